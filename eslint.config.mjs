import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.android-check',
      '.expo',
      'data',
      'coverage',
      '**/*.js',
      '**/*.mjs',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // Imports go one way: these rules keep the layers from reaching back up.
  {
    files: ['server/src/repos/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(services|presenters|routes)/',
              message: 'Repositories hold queries only: they import no services, presenters or routes.',
            },
            {
              regex: '(^|/)src/(records|screens|widgets|core|api|theme)(/|$)',
              message: 'The server shares only contract/ with the app: import the contract, not the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/repos/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(records|screens|widgets|core|api|theme)(/|$)',
              message: 'The server shares only contract/ with the app: import the contract, not the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.ts', 'src/widgets/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(screens|routes)(/|$)|^@/(screens|routes)',
              message: 'Shared widgets import no screens or routes.',
            },
            { regex: '(^|/)server/', message: 'The app imports nothing of the server.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'contract/**/*.ts'],
    ignores: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)server/', message: 'The app imports nothing of the server.' }] },
      ],
    },
  },
  {
    // The web build fetches the cache library after the first screen: one static import anywhere else
    // would put it back in front of the sign-in screens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/queryKit.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@tanstack/react-query',
              message: 'Use @/core/query: the web build loads the library after the first screen.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // A failing generic matcher pretty-prints the whole React tree behind an element (~0.5 s a
      // poll), which stalls waitFor long enough to time out on a busy machine.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='waitFor'] CallExpression[callee.object.callee.name='expect'][callee.property.name=/^(toBeNull|toBeUndefined|toBeDefined|toBe|toEqual)$/] > .callee > CallExpression.object > CallExpression.arguments:first-child[callee.property.name=/^(query|get)(All)?By/]",
          message:
            'Inside waitFor, assert on elements with toBeOnTheScreen() / not.toBeOnTheScreen() or a matcher of the testing library.',
        },
      ],
    },
  },
);
