// Stands in for expo-font in the web build (metro.config.js points 'expo-font' here for the web
// only), with the part of its interface the app and @expo/vector-icons use. The browser's own font
// loading does what expo-font brings expo-asset and a font observer into the first screen's bundle
// for. As in expo-font, a family counts as loaded once its face is on the page.
import { getAssetByID } from '@react-native/assets-registry/registry';
import { fault } from './fault';

type FontSource = string | number | { uri: string | number } | null | undefined;

const onPage = new Set<string>();
const loading = new Map<string, Promise<void>>();
// A font that never answers settles the wait, as expo-font's observer did.
const TIMEOUT_MS = 12_000;

function uriOf(source: FontSource): string | null {
  if (typeof source === 'string') return source || null;
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
  }
  if (source && typeof source === 'object') return uriOf(source.uri);
  return null;
}

export function isLoaded(family: string): boolean {
  return onPage.has(family);
}

export function isLoading(family: string): boolean {
  return loading.has(family);
}

export function getLoadedFonts(): string[] {
  return [...onPage];
}

function loadOne(family: string, source: FontSource): Promise<void> {
  if (onPage.has(family)) return Promise.resolve();
  const pending = loading.get(family);
  if (pending) return pending;
  const uri = uriOf(source);
  if (!uri || typeof document === 'undefined' || typeof FontFace === 'undefined')
    return Promise.reject(fault(`no font file for ${family}`));
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'auto' });
  document.fonts.add(face);
  onPage.add(family);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = Promise.race([
    face.load().then(() => undefined),
    new Promise<void>((_, reject) => {
      timer = setTimeout(() => reject(fault(`${family} took over ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    }),
  ]).finally(() => {
    clearTimeout(timer);
    loading.delete(family);
  });
  loading.set(family, done);
  return done;
}

export function loadAsync(
  familyOrMap: string | Record<string, FontSource>,
  source?: FontSource,
): Promise<void> {
  if (typeof familyOrMap === 'string') return loadOne(familyOrMap, source);
  return Promise.all(Object.entries(familyOrMap).map(([family, s]) => loadOne(family, s))).then(
    () => undefined,
  );
}
