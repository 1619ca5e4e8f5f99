import { router } from 'expo-router';

/**
 * After an order: back to the one tab bar beneath this page (or in its place when the page was opened on
 * its own), on its orders tab. Pushing the tabs from here would stack a second tab bar with its own bell.
 */
export function toOrdersTab(): void {
  router.dismissTo('/(tabs)/orders');
}
