/** The leading base-10 integer: optional white space and sign, then digits; anything after is ignored. */
export function readLeadingInt(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  const n = parseInt(m[1], 10);
  return Number.isFinite(n) ? n : null;
}

/** The leading decimal number ("450.5kg" gives 450.5), or null when the text does not start with one. */
export function readLeadingDecimal(text: string): number | null {
  const m = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text);
  if (!m) return null;
  const n = parseFloat(m[1]);
  return Number.isFinite(n) ? n : null;
}

let deviceLocale: string | undefined;

/** The device's locale, read once; Intl's default when the platform tells nothing. */
export function getDeviceLocale(): string | undefined {
  if (deviceLocale !== undefined) return deviceLocale;
  try {
    // Lazy so that pure callers (tests, the server) never load the native module.
    const { getLocales } = require('expo-localization') as typeof import('expo-localization');
    deviceLocale = getLocales()[0]?.languageTag ?? undefined;
  } catch {
    deviceLocale = undefined;
  }
  return deviceLocale;
}

const formatIn = (locale: string | undefined, n: number) =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(n);

/**
 * A number with the digit grouping of the given (default: the device's) locale. A tag Intl does not
 * know groups as the default does: the device's locale, else Intl's own.
 */
export function groupNumber(n: number, locale: string | undefined = getDeviceLocale()): string {
  for (const tag of [locale, getDeviceLocale()]) {
    try {
      return formatIn(tag, n);
    } catch {
      // An unknown tag: try the next.
    }
  }
  return formatIn(undefined, n);
}
