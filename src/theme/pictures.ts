// Colours drawn over pictures and over the brand gradients, the same in both modes. A picture can be
// anything, so the contrast test measures every shade here against a white picture at its faintest
// point behind the text: keep each text's `from` in step with the layout that uses the shade.

/** A text or glyph laid over a shade: where it starts (0 top … 1 bottom of the shade) and how it counts. */
export interface ShadeInk {
  ink: string;
  from: number;
  /** Bold 18.66 px / 24 px or more: 3:1 is enough. */
  large?: boolean;
  /** A glyph that carries meaning without text: 3:1. */
  glyph?: boolean;
}

export interface PhotoShade {
  /** Top to bottom, "#RRGGBBAA" over the picture. */
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
  over: readonly ShadeInk[];
}

export interface PictureBadge {
  fill: string;
  ink: string;
  glyph: boolean;
  on?: { shade: keyof typeof photoShades; from: number };
}

export const photoShades = {
  // The foot of a market card's picture: 28 of padding, then the place line (about 18) and 10 more.
  cardPlace: {
    colors: ['#00000000', '#00000099', '#000000CC'],
    locations: [0, 0.45, 1],
    over: [
      { ink: '#FFFFFF', from: 0.48 },
      { ink: '#FFFFFF', from: 0.48, glyph: true },
    ],
  },
  // The product page's head picture (320 high): the back button at the top, then from about 190 down
  // a two-line name (large) and the "{variety} • {origin}" line.
  hero: {
    colors: ['#00000080', '#00000000', '#00000000', '#0000008C', '#000000BF'],
    locations: [0, 0.35, 0.4, 0.58, 1],
    over: [
      { ink: '#FFFFFF', from: 0.59, large: true },
      { ink: '#FFFFFFE6', from: 0.8 },
    ],
  },
  // The advisor card's banner (140 high): the pill and the two-line call to action from about 58 down.
  advisory: {
    colors: ['#065F461A', '#065F46E6', '#065F46F2'],
    locations: [0, 0.4, 1],
    over: [
      { ink: '#FFFFFF', from: 0.41 },
      { ink: '#FFFFFF', from: 0.41, glyph: true },
    ],
  },
} satisfies Record<string, PhotoShade>;

/**
 * Flat fills laid on a picture (badges, round buttons), with what is drawn on them, each measured on a
 * white picture; `on` names the shade under it and where the badge starts on it, if it lies on one.
 */
export const pictureBadges = {
  // The grade pill on a market card's picture.
  gradePill: { fill: '#000000B3', ink: '#FFFFFF', glyph: false },
  // The product page's back button, round on the head picture.
  backButton: { fill: '#00000073', ink: '#FFFFFF', glyph: true },
  // The advisor card's pill ("AI Advisory") and arrow, on the card's own shade.
  advisoryPill: { fill: '#FFFFFF1A', ink: '#FFFFFF', glyph: false, on: { shade: 'advisory', from: 0.41 } },
  // Above the shade's dark part, so it brings its own.
  advisoryArrow: { fill: '#065F46B3', ink: '#FFFFFF', glyph: true },
  // The type tag and the remove button on a chosen photo of the posting form.
  mediaTag: { fill: '#000000A6', ink: '#FFFFFF', glyph: false },
  mediaRemove: { fill: '#000000A6', ink: '#FFFFFF', glyph: true },
  // The remove button on a payment screenshot.
  shotRemove: { fill: '#00000099', ink: '#FFFFFF', glyph: true },
} satisfies Record<string, PictureBadge>;

/** The home's rate chips: white text and glyphs on two sets of gradients, taking turns. */
export const rateChips = {
  even: ['#047857', '#0E7490', '#4f46e5'],
  // The pink stop was #db2777, under which the market line read 3.7:1.
  odd: ['#7c3aed', '#BE185D', '#C2410C'],
  market: '#FFFFFFF0',
  // The leaf's tile, a white tint on the chip.
  leafTile: '#FFFFFF38',
  // Pale enough to read 3:1 on every stop (the red arrow read 2:1 on the greens); the arrow's
  // direction says the same.
  trend: { up: '#BBF7D0', down: '#FECACA', flat: '#e5e7eb' },
} as const;

/** The market's search field: white text, placeholder and glyphs on the brand gradient. */
export const searchField = {
  gradient: ['#047857', '#0E7490'],
  text: '#FFFFFF',
  // 0.6 white read 3:1 on the gradient's light end; a placeholder is text, so 4.5:1.
  placeholder: '#FFFFFFEB',
  clear: '#FFFFFFD9',
} as const;
