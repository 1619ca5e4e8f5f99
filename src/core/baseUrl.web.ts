// The web build is served by our own server, so the API lives on the page's own origin.
const fromEnv = process.env.EXPO_PUBLIC_API_BASE_URL;
const origin =
  typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';

export const BASE_URL: string = (fromEnv || `${origin}/php-backend`).replace(/\/+$/, '');
