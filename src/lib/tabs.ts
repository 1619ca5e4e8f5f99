export type TabHref = '/(tabs)' | '/(tabs)/market' | '/(tabs)/orders' | '/(tabs)/profile';

/** The tab a link names, in either form ("/(tabs)/orders" or "/orders"), else null. */
export function tabHref(path: string): TabHref | null {
  const bare = path.split(/[?#]/)[0];
  const m = /^\/(?:\(tabs\)\/?)?(market|orders|profile)?\/?$/.exec(bare);
  if (!m) return null;
  if (m[1]) return `/(tabs)/${m[1]}` as TabHref;
  // "/" is the start-up page, not a tab: only the group's own name means home.
  return bare.startsWith('/(tabs)') ? '/(tabs)' : null;
}
