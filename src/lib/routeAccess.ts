/**
 * Which routes a signed-out visitor may see. Everything else needs a signed-in user, so a screen
 * added later is guarded without doing anything.
 */
const PUBLIC_FIRST_SEGMENTS = new Set([
  '', // "/" itself, the start-up decision
  'index',
  '(auth)',
  'onboarding',
  'offer',
  '+not-found',
  '_sitemap',
]);

/** `first` is a root route's name ("product/[id]", "(tabs)") or the first of the current segments. */
export function isPublicRoute(first: string | undefined): boolean {
  const head = (first ?? '').split('/')[0];
  return PUBLIC_FIRST_SEGMENTS.has(head);
}

/**
 * The address to come back to after signing in: the path as shown plus the query parameters that
 * are not path parameters ("/market?category=spices", "/product/23").
 */
export function returnHref(
  pathname: string,
  segments: readonly string[],
  params: Record<string, string | string[] | undefined>,
): string {
  const inPath = new Set(
    segments.map((s) => /^\[(?:\.\.\.)?(.+)\]$/.exec(s)?.[1]).filter((n): n is string => !!n),
  );
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (inPath.has(k) || v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
  }
  const q = query.toString();
  return q ? `${pathname}?${q}` : pathname;
}
