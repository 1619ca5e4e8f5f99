/**
 * The leading decimal of a typed price, reading commas as digit grouping: "1,200" is 1200 and
 * "12,34,567" (Indian grouping) is 1234567, so a grouped figure is never cut at its first comma.
 * A comma counts only between digits; the number ends at the first other character ("850/q" is 850).
 * Null when the text does not begin with a number.
 */
export function readGroupedDecimal(text: string): number | null {
  const m = /^\s*([+-]?)(\d+(?:,\d+)*)(\.\d*)?/.exec(text);
  if (!m) {
    const frac = /^\s*([+-]?)(\.\d+)/.exec(text);
    return frac ? parseFloat(`${frac[1]}0${frac[2]}`) : null;
  }
  const n = parseFloat(`${m[1]}${m[2].replace(/,/g, '')}${m[3] ?? ''}`);
  return Number.isFinite(n) ? n : null;
}
