import { router, type Href } from 'expo-router';

/**
 * A back button's action: back through the history, or, on a deep-linked first page that has none,
 * on to `fallback` in its place.
 */
export const backOr = (fallback: Href) => (): void => {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
};
