import { router } from 'expo-router';

import type { TabHref } from '@/lib/tabs';

export type { TabHref };

/**
 * From this page back to the one tab bar beneath it, then over to the tab. In a browser the two moves
 * must reach the history one after the other: done at once, the tab's page takes the place of the page
 * this one was opened from, and the browser's back leaves the app. The first move steps the history
 * back (a popstate); the tab switch follows it, so back from the tab returns there.
 * A page opened on its own has no tab bar beneath: the tab takes its place.
 */
export function toTab(href: TabHref, params?: Record<string, string>): void {
  const target = params ? { pathname: href, params } : href;
  if (!router.canDismiss()) {
    router.dismissTo(target);
    return;
  }
  const switchTab = () => {
    window.removeEventListener('popstate', switchTab);
    router.navigate(target);
  };
  window.addEventListener('popstate', switchTab);
  router.dismissAll();
}
