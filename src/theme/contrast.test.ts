import { DARK_INK, LIGHT_INK, contrastRatio, inkOn, over, readableOn } from './contrast';
import { colors, type ColorRole, type Mode } from './tokens';

const AA = 4.5;
const AA_LARGE = 3;
const MODES: Mode[] = ['light', 'dark'];

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF', '#FFFFFF', 1],
    // A tint is laid over the page: red at 0x11 over white is nearly white.
    ['#FFFFFF', '#DC262611', 1.1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});

describe('inkOn', () => {
  it.each([
    ['#047857', LIGHT_INK],
    ['#10B981', DARK_INK],
    ['#F59E0B', DARK_INK],
    ['#25D366', DARK_INK],
    ['#C81E1E', LIGHT_INK],
    ['#121212', LIGHT_INK],
  ])('picks the ink that reads on %s', (fill, ink) => {
    expect(inkOn(fill)).toBe(ink);
  });
});

describe('readableOn', () => {
  it.each([
    // green on its own "22" tint over the light grey card read 3.9:1; white cards 4.2:1
    ['#15803D', '#15803D22', '#F4F6F5'],
    ['#B45309', '#B4530922', '#FFFFFF'],
    ['#0F766E', '#0F766E22', '#F4F6F5'],
    // the dark theme: light text on a dark tint
    ['#15803D', '#15803D22', '#1C1C1E'],
    ['#C81E1E', '#C81E1E22', '#121212'],
  ])('makes %s on %s over %s read at AA', (tone, fill, under) => {
    expect(contrastRatio(readableOn(tone, fill, under), over(fill, under))).toBeGreaterThanOrEqual(AA);
  });

  it('keeps a tone that reads already', () => {
    expect(readableOn('#047857', '#FFFFFF')).toBe('#047857');
    expect(readableOn('#10B981', '#10B98122', '#121212')).toBe('#10B981');
  });

  it('moves a failing tone only part of the way', () => {
    const ink = readableOn('#15803D', '#15803D22', '#F4F6F5');
    expect(ink).not.toBe('#000000');
    expect(ink).not.toBe('#15803D');
  });
});

// Every text colour on every background the screens draw it on, by role. `large`: bold 18.66 px / 24 px
// or more, where 3:1 is enough.
const ROLE_PAIRS: [ColorRole, ColorRole, 'large'?][] = [
  ['onSurface', 'surface'],
  ['onSurface', 'surfaceSecondary'],
  ['onSurface', 'surfaceTertiary'],
  ['onSurfaceSecondary', 'surface'],
  ['onSurfaceSecondary', 'surfaceSecondary'],
  ['onSurfaceSecondary', 'surfaceTertiary'],
  ['onSurfaceTertiary', 'surface'],
  ['onSurfaceTertiary', 'surfaceSecondary'],
  ['onSurfaceTertiary', 'surfaceTertiary'],
  ['onSurfaceInverse', 'surfaceInverse'],
  ['onBrandPrimary', 'brandPrimary'],
  ['onBrandPrimary', 'brandPrimaryInset'],
  ['onBrandTertiary', 'brandTertiary'],
  // Prices, links and selected labels in the accent colour.
  ['brandPrimary', 'surface'],
  ['brandPrimary', 'surfaceSecondary'],
  // Outcome and status texts (errors, chips' labels, "Charges as per Distance").
  ['error', 'surface'],
  ['error', 'surfaceSecondary'],
  ['success', 'surface'],
  ['success', 'surfaceSecondary'],
  ['warning', 'surface'],
  ['warning', 'surfaceSecondary'],
  ['info', 'surface'],
  ['info', 'surfaceSecondary'],
  ['verifiedBadge', 'surface'],
];

// Role fills that carry text, each in the ink `inkOn` gives it.
const FILLED_ROLES: ColorRole[] = [
  'brandPrimary',
  'brandSecondary',
  'success',
  'warning',
  'error',
  'info',
  'verifiedBadge',
];

// Fixed fills of chips, badges and gradient stops, the same in both modes.
const FIXED_FILLS = [
  '#B45309', // pending chips
  '#15803D', // approved chips, verified pill, chat gradient
  '#166534',
  '#C81E1E', // rejected chips
  '#64748B', // other chips
  '#0F766E', // accepted and dispatched orders in the console
  '#F59E0B', // premium gold
  '#25D366', // WhatsApp
  '#047857', // call and search gradients, rate cards
  '#0E7490',
  '#4f46e5',
  '#7c3aed',
  '#db2777',
  '#C2410C',
  '#065F46', // the advisory card under its picture
];

describe.each(MODES)('every text in %s mode reaches WCAG AA', (mode) => {
  const c = colors(mode);

  // A rest parameter: a third named one would make jest wait for it as a done callback on 2-item rows.
  it.each(ROLE_PAIRS)('%s on %s', (...[text, on, large]) => {
    expect(contrastRatio(c[text], c[on])).toBeGreaterThanOrEqual(large ? AA_LARGE : AA);
  });

  it.each(FILLED_ROLES)('the ink on %s', (fill) => {
    expect(contrastRatio(inkOn(c[fill]), c[fill])).toBeGreaterThanOrEqual(AA);
  });

  // Texts on a faint tint of their own colour over a card: status chips ("15"), the rejection
  // reason box ("11"), the selected state and the accent tiles ("1A", "20").
  it.each([
    ['warning', '15'],
    ['info', '15'],
    ['success', '15'],
    ['error', '15'],
    ['error', '11'],
    ['brandPrimary', '1A'],
    ['brandPrimary', '20'],
  ] as const)('%s text on its own tint %s', (role, alpha) => {
    // Cards are white in the light mode and surfaceSecondary in the dark one.
    const card = mode === 'light' ? c.surface : c.surfaceSecondary;
    expect(contrastRatio(c[role], `${c[role]}${alpha}`, card)).toBeGreaterThanOrEqual(AA);
  });
});

describe('fixed fills', () => {
  it.each(FIXED_FILLS)('the ink on %s', (fill) => {
    expect(contrastRatio(inkOn(fill), fill)).toBeGreaterThanOrEqual(AA);
  });
});
