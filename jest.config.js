module.exports = {
  preset: 'jest-expo/android',
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/contract'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/afterEnv.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The phone's own Ionicons, as metro.config.js resolves it.
    '^@expo/vector-icons/Ionicons$': '<rootDir>/src/widgets/ioniconsSet.ts',
  },
};
