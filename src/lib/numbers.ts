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
    const { deviceLocales } = require('./deviceLocales') as typeof import('./deviceLocales');
    deviceLocale = deviceLocales()[0] ?? undefined;
  } catch {
    deviceLocale = undefined;
  }
  return deviceLocale;
}

let appLanguage = 'en';

/** The app's language, for dates and times written in it (the language holder sets it). */
export function setAppLanguage(code: string): void {
  appLanguage = code;
}

const known = (tag: string): boolean => {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
};

/**
 * The locale dates and times are written in: the app's language as used in India ("ta-IN") when the
 * engine knows it, else `english` (the device's locale unless a caller fixes one). English keeps `english`.
 */
export function dateLocale(english: string | undefined = getDeviceLocale()): string | undefined {
  if (appLanguage === 'en') return english;
  const tag = `${appLanguage}-IN`;
  return known(tag) ? tag : english;
}

const formatIn = (locale: string | undefined, n: number) =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 2 }).format(n);

/**
 * A number with the digit grouping of the given locale; by default the Indian grouping (1,65,000) in
 * every language, whatever the phone's own locale. A tag Intl does not know groups the Indian way.
 */
export function groupNumber(n: number, locale: string | undefined = 'en-IN'): string {
  for (const tag of [locale, 'en-IN']) {
    try {
      return formatIn(tag, n);
    } catch {
      // An unknown tag: try the next.
    }
  }
  return formatIn(undefined, n);
}
