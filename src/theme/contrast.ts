// WCAG 2 contrast, for choosing and checking the ink that stands on a coloured fill.

const channel = (v: number): number => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

const rgbOf = (color: string): number[] => {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
};

/** The solid "#RRGGBB" seen where `top` (an "#RRGGBBAA" tint, or solid) lies on `under`. */
export function over(top: string, under: string): string {
  const hex = top.replace('#', '');
  const a = hex.length === 8 ? parseInt(hex.slice(6, 8), 16) / 255 : 1;
  const [t, u] = [rgbOf(top), rgbOf(over6(under))];
  return `#${t
    .map((v, k) =>
      Math.round(v * a + u[k] * (1 - a))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
}

const over6 = (color: string): string =>
  color.replace('#', '').length === 8 ? over(color, '#FFFFFF') : color;

/** Relative luminance of "#RRGGBB" (an "#RRGGBBAA" tint counts as laid over `under`). */
export function luminance(color: string, under = '#FFFFFF'): number {
  const hex = color.replace('#', '');
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  if (hex.length === 8) {
    const a = parseInt(hex.slice(6, 8), 16) / 255;
    const base = under.replace('#', '');
    [0, 1, 2].forEach((k) => {
      rgb[k] = Math.round(rgb[k] * a + parseInt(base.slice(k * 2, k * 2 + 2), 16) * (1 - a));
    });
  }
  const [r, g, b] = rgb.map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21; a tint is laid over `under` (the page behind it). */
export function contrastRatio(a: string, b: string, under = '#FFFFFF'): number {
  const [hi, lo] = [luminance(a, under), luminance(b, under)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const LIGHT_INK = '#FFFFFF';
export const DARK_INK = '#121212';

/** Text and glyphs on a coloured fill: white or near-black, whichever stands out more. */
export function inkOn(fill: string): string {
  return contrastRatio(LIGHT_INK, fill) >= contrastRatio(DARK_INK, fill) ? LIGHT_INK : DARK_INK;
}

const mix = (a: string, b: string, share: number): string => {
  const [x, y] = [rgbOf(a), rgbOf(b)];
  return `#${x
    .map((v, k) =>
      Math.round(v * (1 - share) + y[k] * share)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();
};

/**
 * `tone` as text on `fill` (a tint laid over `under`, the card behind): the tone itself when it reads
 * at AA (4.5:1), else the tone moved toward black on a light fill or white on a dark one, only as far
 * as it takes.
 */
export function readableOn(tone: string, fill: string, under = '#FFFFFF'): string {
  const solid = over(fill, under);
  const toward = contrastRatio(DARK_INK, solid) >= contrastRatio(LIGHT_INK, solid) ? '#000000' : LIGHT_INK;
  for (let share = 0; share < 1; share += 0.05) {
    const ink = share === 0 ? tone : mix(tone, toward, share);
    if (contrastRatio(ink, solid) >= 4.5) return ink;
  }
  return toward;
}
