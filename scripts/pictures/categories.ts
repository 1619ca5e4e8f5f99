// Category tiles: one flat illustration per catalogue category on a soft tinted ground.
import * as s from './shapes';

const tile = (bg: string, ring: string, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${s.DEFS}
  <rect width="240" height="240" fill="${bg}"/>
  <circle cx="120" cy="120" r="96" fill="${ring}"/>
  ${body}
</svg>`;

export const categoryKeys = [
  'fruits',
  'vegetables',
  'grains',
  'pulses',
  'spices',
  'fertilizers',
  'tools',
] as const;

export const categorySvgs: Record<(typeof categoryKeys)[number], string> = {
  fruits: tile(
    '#FEF3C7',
    '#FDE68A',
    `${s.place(s.shadow(70), 120, 182)}${s.place(s.bananas(), 138, 112, 1.05, -20)}${s.place(s.mango(), 100, 150, 0.9, -8)}`,
  ),
  vegetables: tile(
    '#FEE2E2',
    '#FECACA',
    `${s.place(s.shadow(80), 120, 184)}${s.place(s.onion(), 82, 128, 0.8)}${s.place(s.tomato(), 150, 136, 0.85)}
     ${s.place(s.chilli(), 118, 170, 0.8, -10)}`,
  ),
  grains: tile(
    '#FEF9C3',
    '#FEF08A',
    `${s.place(s.wheatEar(1), 92, 128, 0.95, -16)}${s.place(s.wheatEar(2, '#FBBF24'), 148, 128, 0.95, 16)}
     ${s.place(s.wheatEar(3), 120, 118, 1.05)}`,
  ),
  pulses: tile(
    '#FFEDD5',
    '#FED7AA',
    `${s.place(s.shadow(74), 120, 184)}${s.place(s.bowlOf(s.dalGrain, 420, 7), 120, 132, 1.15)}`,
  ),
  spices: tile(
    '#FFE4E6',
    '#FECDD3',
    `${s.place(s.shadow(86), 120, 178)}${s.place(s.chilli(), 110, 96, 0.9, -20)}${s.place(s.chilli(), 136, 110, 0.85, 8)}
     ${s.place(s.turmericRoot(), 92, 158, 0.85, 6)}${s.place(s.mound(s.turmericPowder, 260, 9, 40, 24), 160, 172)}`,
  ),
  fertilizers: tile(
    '#DCFCE7',
    '#BBF7D0',
    `${s.place(s.shadow(62), 120, 190)}${s.place(s.sack('#16A34A'), 120, 120, 1.1)}`,
  ),
  tools: tile(
    '#E0F2FE',
    '#BAE6FD',
    `${s.place(s.shadow(70), 120, 194)}${s.place(s.hoe(), 80, 124, 1.05)}${s.place(s.sickle(), 158, 130, 1.0, 20)}`,
  ),
};
