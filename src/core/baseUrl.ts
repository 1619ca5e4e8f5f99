import Constants from 'expo-constants';

// Native builds are pointed at the operator's backend at build time.
const fromEnv = process.env.EXPO_PUBLIC_API_BASE_URL;
const fromConfig = (Constants.expoConfig?.extra as { apiBaseUrl?: string } | undefined)?.apiBaseUrl;

export const BASE_URL: string = (fromEnv || fromConfig || 'https://api.tolvana.in/php-backend').replace(
  /\/+$/,
  '',
);
