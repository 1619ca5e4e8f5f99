// The web build keeps the code that several lazily loaded screens share out of the first screen's
// scripts: scripts/build-web.ts names its file in a <meta> instead of a <script> tag, with the chunks
// that need it. Those run after it: a chunk's module run before the shared code is in would fail for
// good. Both files are fetched at once all the same (a preload hint for the chunk, which its script
// then takes from the browser), so the order costs no second round trip. The shared file is also
// fetched once the page is idle, so a screen opened later finds it there.
export const SHARED_CHUNK_META = 'tolvana-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

const hinted = new Set<string>();

/** Starts fetching a script that a <script> tag will ask for soon (same address, same mode). */
function preloadScript(href: string): void {
  if (hinted.has(href)) return;
  hinted.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.appendChild(link);
}

let installed = false;

/** Makes the bundler's chunk loader fetch the shared file before each chunk that needs it. */
export function deferSharedChunk(): void {
  if (installed || typeof document === 'undefined') return;
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  const path = meta?.getAttribute('content');
  const needing = new Set((meta?.getAttribute('data-for') ?? '').split(' ').filter(Boolean));
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as LoadBundle | undefined;
  if (!path || typeof load !== 'function') return;
  installed = true;
  let shared: Promise<void> | null = null;
  let sharedIn = false;
  const loadShared = () =>
    (shared ??= load(path).then(
      () => {
        sharedIn = true;
      },
      (e: unknown) => {
        shared = null; // the next chunk that needs it tries again
        throw e;
      },
    ));
  g[key] = ((bundle) => {
    if (!needing.has(bundle.slice(bundle.lastIndexOf('/') + 1))) return load(bundle);
    if (!sharedIn) preloadScript(bundle);
    return loadShared().then(() => load(bundle));
  }) satisfies LoadBundle;

  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => void loadShared().catch(() => undefined), { timeout: 3000 })
      : setTimeout(() => void loadShared().catch(() => undefined), 500);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
