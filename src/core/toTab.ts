import { router } from 'expo-router';

import type { TabHref } from '@/lib/tabs';

export type { TabHref };

/**
 * From this page to a tab of the one tab bar beneath it (or in its place when the page was opened on its
 * own). Pushing the tabs from here would stack a second tab bar with its own bell.
 */
export function toTab(href: TabHref, params?: Record<string, string>): void {
  const target = params ? { pathname: href, params } : href;
  router.dismissTo(target);
}
