import { router } from 'expo-router';

/**
 * After an order: back to the one tab bar beneath this page, then over to its orders tab. In a browser the
 * two moves must reach the history one after the other: done at once, the orders page takes the place of
 * the page the listing was opened from, and the browser's back leaves the app. The first move steps the
 * history back (a popstate); the tab switch follows it, so back from the orders returns there.
 * A page opened on its own has no tab bar beneath: the orders take its place.
 */
export function toOrdersTab(): void {
  if (!router.canDismiss()) {
    router.dismissTo('/(tabs)/orders');
    return;
  }
  const switchTab = () => {
    window.removeEventListener('popstate', switchTab);
    router.navigate('/(tabs)/orders');
  };
  window.addEventListener('popstate', switchTab);
  router.dismissAll();
}
