// Demo catalogue photos (800x600): produce on a table or in a crate against a soft wall.
import * as s from './shapes';

/**
 * The body is painted last, over the wall, table and glow, so the light overlay never washes out
 * the produce. Its transform reads right to left and enlarges everything 1.22 times about a point
 * near the bottom centre: (400, 596) lands on (400, 600), and (150, 520) lands on about (95, 507).
 * Only body coordinates of roughly x 72 to 728 and y 104 to 596 stay in the frame. All arguments
 * go into the markup as they are, so the body must be valid SVG and must not reuse the ids wall,
 * table or light.
 */
export const photo = (wallTop: string, wallBottom: string, table: string, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">${s.DEFS}
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${wallTop}"/><stop offset="1" stop-color="${wallBottom}"/>
    </linearGradient>
    <linearGradient id="table" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${table}"/><stop offset="1" stop-color="#00000000"/>
    </linearGradient>
    <radialGradient id="light" cx="0.5" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="800" height="600" fill="url(#wall)"/>
  <rect y="380" width="800" height="220" fill="${table}"/>
  <rect y="380" width="800" height="12" fill="#000" opacity="0.08"/>
  <path d="M0 460 L800 452 M0 540 L800 548" stroke="#000" stroke-width="2" opacity="0.06"/>
  <rect width="800" height="600" fill="url(#light)"/>
  <g transform="translate(400 600) scale(1.22) translate(-400 -596)">${body}</g>
</svg>`;

// Items heaped in a dome, drawn back to front so the front ones overlap.
export function pile(
  item: () => string,
  count: number,
  seed: number,
  w: number,
  h: number,
  scale: number,
): string {
  // One seeded generator feeds position, tilt and size, so the order of the r() calls is part of
  // the picture: adding, removing or moving one changes the heap for every seed.
  const r = s.rng(seed);
  const pts: [number, number, number][] = [];
  for (let i = 0; i < count; i++) {
    // With r() between 0 and 1, x spreads evenly over -w to w. The next line divides by w, so w
    // must not be zero.
    const x = (r() * 2 - 1) * w;
    // The top edge is half an ellipse, negative because SVG y grows downwards. With w 160 and h
    // 70, x = 0 gives -70 and x = 80 gives about -60.6. Math.max keeps a rounding error at the rim
    // from making the square root NaN.
    const top = -h * Math.sqrt(Math.max(0, 1 - (x / w) ** 2));
    // Moves the item down from the top edge by up to 90% of the height there, so a top of -60
    // gives y between -60 and -6. The third value is a tilt between -25 and 25.
    pts.push([x, top + r() * -top * 0.9, (r() - 0.5) * 50]);
  }
  // A smaller y is higher up and counts as further back. SVG paints in document order, so these
  // items must come first in the string.
  pts.sort((a, b) => a[1] - b[1]);
  // Sizes are drawn after the sort, so they follow paint order, not creation order. A scale of 1.1
  // gives 0.99 to 1.21. item() runs afresh for each point, and a count of 0 yields an empty
  // string.
  return pts.map(([x, y, rot]) => s.place(item(), x, y, scale * (0.9 + r() * 0.2), rot)).join('');
}

/**
 * The contents go between the dark back panel and the front slats, so the slats hide the lower
 * part of the heap and it seems to sit inside. The origin is the middle of the rim.
 */
export function crate(contents: string): string {
  let slats = '';
  for (let i = 0; i < 3; i++) {
    // Slats start at y -10, 36 and 82; a step of 46 with a height of 36 leaves gaps of 10 through
    // which the contents show. The middle one takes the darker colour.
    slats += `<rect x="-180" y="${-10 + i * 46}" width="360" height="36" rx="4" fill="${i % 2 ? '#B7793A' : '#C68B4A'}"
      stroke="#8A5A2B" stroke-width="2"/>`;
  }
  // Corner posts come last to cover the slat ends at x -180 and 180. They reach down to y 132,
  // which is the crate's foot when placing it on the table.
  return `<rect x="-176" y="-30" width="352" height="40" fill="#7A4B22"/>${contents}${slats}
    <rect x="-186" y="-18" width="20" height="150" rx="3" fill="#A86B32"/><rect x="166" y="-18" width="20" height="150" rx="3" fill="#A86B32"/>`;
}

/**
 * Layered like the crate: dark opening, contents, then the front wall over their lower part, with
 * weave and rim on top. The nine ribs start 45 apart, from x -180 to 180, but end 37 apart, from
 * -150 to 146, so they draw together towards the narrower base.
 */
const basket = (contents: string) => `
  <ellipse cx="0" cy="0" rx="200" ry="34" fill="#6B4423"/>${contents}
  <path d="M-200 0 C -196 90, -150 130, 0 130 C 150 130, 196 90, 200 0 C 170 26, -170 26, -200 0 Z" fill="#C08A4B"/>
  ${Array.from(
    { length: 9 },
    (
      _,
      i,
    ) => `<path d="M${-180 + i * 45} 14 C ${-176 + i * 45} 60, ${-170 + i * 42} 100, ${-150 + i * 37} 126"
    stroke="#8A5A2B" stroke-width="3" fill="none" opacity="0.6"/>`,
  ).join('')}
  <path d="M-196 40 C -120 70, 120 70, 196 40 M-184 80 C -110 106, 110 106, 184 80" stroke="#8A5A2B" stroke-width="4" fill="none" opacity="0.6"/>
  <path d="M-200 0 C -170 26, 170 26, 200 0" stroke="#8A5A2B" stroke-width="8" fill="none"/>`;

/**
 * The stalk end is at the origin and the tip at (80, -20), so placing a leaf positions it by its
 * stalk.
 */
export const leaf = (
  c = '#16A34A',
) => `<path d="M0 0 C 20 -30, 60 -34, 80 -20 C 60 0, 24 10, 0 0 Z" fill="${c}"/>
  <path d="M4 -2 C 30 -14, 54 -20, 76 -20" stroke="#14532D" stroke-width="1.5" fill="none" opacity="0.5"/>`;

/**
 * The stem grows up from the origin, so the placed point is where it meets the soil. The angle of
 * 190 swings the second leaf to the left of the stem, opposite the first.
 */
export const sprout = () => `<path d="M0 0 L0 -40" stroke="#15803D" stroke-width="4"/>
  ${s.place(leaf('#22C55E'), 0, -34, 0.5, -10)}${s.place(leaf('#16A34A'), 0, -28, 0.45, 190)}`;

/**
 * Recolours the fresh chilli by text replacement, so it depends on the exact colour strings in
 * that markup; one that no longer matches is skipped silently. The two string patterns change only
 * their first occurrence, while the regular expression changes all.
 */
const driedChilli = () =>
  s
    .chilli()
    .replace('url(#gChilli)', '#B91C1C')
    .replace('#FECACA', '#F87171')
    .replace(/#15803D/g, '#4D7C0F');

/**
 * All pictures are built once, when the module loads. Within a body, later pieces cover earlier
 * ones, so each shadow precedes the object it lies under. Positions are in the coordinates before
 * the enlargement in photo: a crate placed at y 380 has its foot at 512, which ends up near 498 in
 * the image. Seeds are fixed numbers, so a heap keeps its arrangement between runs, and
 * neighbouring mounds of the same grain get different seeds so that they don't look alike.
 */
export const productSvgs: Record<string, string> = {
  'fruits-1': photo(
    '#FFF7E6',
    '#FDE7C2',
    '#C7925A',
    `${s.place(s.shadow(190, 0, 0.2), 400, 528)}
     ${s.place(
       crate(
         s.place(
           pile(() => s.mango(false), 26, 11, 160, 70, 1.1),
           0,
           -20,
         ),
       ),
       400,
       380,
     )}
     ${s.place(s.mango(), 150, 520, 1.3, -14)}${s.place(leaf(), 620, 520, 1, -20)}${s.place(s.mango(), 650, 530, 1.2, 12)}`,
  ),
  'fruits-2': photo(
    '#FDF2F2',
    '#F9D9D2',
    '#8B5E3C',
    `${s.place(s.shadow(260, 0, 0.22), 400, 500)}
     ${s.place(s.pomegranate(), 300, 370, 1.9, -8)}${s.place(s.pomegranate(), 470, 360, 2.1, 10)}
     ${s.place(s.pomegranate(), 380, 450, 2, 0)}${s.place(s.pomegranateHalf(3), 590, 470, 1.7, -10)}
     ${s.place(s.pomegranateHalf(8), 190, 470, 1.5, 14)}${s.place(s.mound(s.chilliFlake, 40, 4, 40, 6), 680, 540)}`,
  ),
  'vegetables-1': photo(
    '#F5F3FF',
    '#E9E1F5',
    '#A0774F',
    `${s.place(s.shadow(220, 0, 0.2), 400, 540)}
     ${s.place(basket(s.place(pile(s.onion, 30, 21, 170, 80, 1.05), 0, -10)), 400, 400)}
     ${s.place(s.onion(), 130, 520, 1.1, -30)}${s.place(s.onion(), 680, 525, 1.05, 24)}`,
  ),
  'vegetables-2': photo(
    '#F0FDF4',
    '#DCF3E3',
    '#B9865A',
    `${s.place(s.shadow(190, 0, 0.2), 400, 528)}
     ${s.place(crate(s.place(pile(s.tomato, 24, 31, 160, 70, 1.05), 0, -20)), 400, 380)}
     ${s.place(s.tomato(), 140, 520, 1.1, -10)}${s.place(s.tomato(), 660, 525, 1.2, 14)}${s.place(s.tomato(), 730, 540, 0.8, 30)}`,
  ),
  'grains-1': photo(
    '#FFFBEB',
    '#FDEBC0',
    '#8B5E3C',
    `${s.place(s.wheatEar(4), 200, 300, 2.2, -18)}${s.place(s.wheatEar(5, '#FBBF24'), 250, 290, 2.3, -6)}
     ${s.place(s.wheatEar(6), 300, 310, 2.1, 8)}
     ${s.place(s.shadow(170, 0, 0.22), 500, 540)}${s.place(s.bowlOf(s.wheatGrain, 700, 41, 42), 500, 430, 2.2)}
     ${s.place(s.mound(s.wheatGrain, 120, 42, 60, 12), 180, 540)}`,
  ),
  'grains-2': photo(
    '#F8FAFC',
    '#E8EDF1',
    '#9C6B43',
    `${s.place(s.sack('#0EA5E9', 'url(#gBurlap)', '#0369A1'), 240, 370, 2.2)}
     ${s.place(s.ricePanicle(5), 560, 330, 1.9, -6)}${s.place(s.ricePanicle(6), 600, 340, 1.8, 6)}
     ${s.place(s.shadow(170, 0, 0.22), 470, 545)}${s.place(s.bowlOf(s.riceGrain, 900, 51, 40), 470, 440, 2.2)}
     ${s.place(s.mound(s.riceGrain, 90, 52, 60, 10), 700, 550)}`,
  ),
  'pulses-1': photo(
    '#FFF7ED',
    '#FDE4C8',
    '#7C4A2A',
    `${s.place(s.shadow(180, 0, 0.22), 400, 540)}${s.place(s.bowlOf(s.dalGrain, 900, 61, 42), 400, 420, 2.4)}
     ${s.place(s.mound(s.dalGrain, 160, 62, 80, 12), 130, 545)}${s.place(s.mound(s.dalGrain, 90, 63, 50, 8), 680, 548)}
     ${s.place(leaf('#65A30D'), 560, 545, 1.1, -15)}`,
  ),
  'pulses-2': photo(
    '#FEFCE8',
    '#F5E9C4',
    '#6B4A33',
    `${s.place(s.shadow(180, 0, 0.22), 420, 540)}${s.place(s.bowlOf(s.chanaGrain, 520, 71, 44), 420, 420, 2.4)}
     ${s.place(s.mound(s.chanaGrain, 70, 72, 70, 14), 140, 545)}${s.place(s.mound(s.chanaGrain, 30, 73, 36, 8), 690, 548)}`,
  ),
  'spices-1': photo(
    '#FFF1F2',
    '#FBD5D8',
    '#6B3F2A',
    `${s.place(pile(driedChilli, 40, 81, 190, 90, 1.5), 300, 500)}
     ${s.place(s.shadow(120, 0, 0.22), 620, 548)}${s.place(s.bowlOf(s.chilliFlake, 600, 82, 36), 620, 470, 1.6)}
     ${s.place(s.chilli(), 140, 560, 1.3, 10)}`,
  ),
  'spices-2': photo(
    '#FFFBEB',
    '#FCE9B8',
    '#5E3A24',
    `${s.place(s.turmericRoot(), 170, 470, 2.2, -8)}${s.place(s.turmericRoot(), 250, 520, 2, 16)}
     ${s.place(s.turmericRoot(), 110, 540, 1.6, 180)}
     ${s.place(s.shadow(140, 0, 0.22), 540, 540)}${s.place(s.bowlOf(s.turmericPowder, 800, 91, 44), 540, 440, 1.9)}
     ${s.place(s.mound(s.turmericPowder, 200, 92, 60, 10), 720, 560)}${s.place(leaf('#15803D'), 360, 560, 1.2, -10)}`,
  ),
  'fertilizers-1': photo(
    '#F0FDF4',
    '#D1F2DC',
    '#6B4A33',
    `${s.place(s.shadow(150, 0, 0.22), 320, 548)}${s.place(s.sack('#15803D', 'url(#gBurlap)', '#15803D'), 300, 380, 2.6)}
     ${s.place(s.mound(s.compostCrumb, 700, 101, 130, 50), 590, 560)}
     ${s.place(sprout(), 560, 520, 1.4)}${s.place(sprout(), 640, 528, 1.1)}`,
  ),
  'fertilizers-2': photo(
    '#EFF6FF',
    '#DBE7F5',
    '#7A6A5A',
    `${s.place(s.shadow(150, 0, 0.22), 300, 548)}${s.place(s.sack('#2563EB', 'url(#gPlastic)', '#2563EB'), 290, 380, 2.6)}
     ${s.place(s.mound(s.granule, 600, 111, 140, 50), 590, 560)}
     ${s.place(s.mound(s.granule, 60, 112, 50, 6), 160, 580)}`,
  ),
  'tools-1': photo(
    '#ECFDF5',
    '#D3EFE2',
    '#8B6B4A',
    `${s.place(s.shadow(140, 0, 0.22), 360, 545)}${s.place(s.sprayer(), 320, 380, 2.6)}
     ${s.place(sprout(), 640, 540, 1.6)}${s.place(sprout(), 700, 548, 1.2)}${s.place(sprout(), 590, 552, 1)}`,
  ),
  'tools-2': photo(
    '#F0F9FF',
    '#DCEBF5',
    '#7C5A3C',
    `${s.place(s.shadow(200, 0, 0.22), 400, 545)}${s.place(s.hoe(), 300, 360, 2.6)}${s.place(s.sickle(), 520, 400, 2.5, 16)}
     ${s.place(s.wheatEar(7), 680, 500, 1.2, 30)}`,
  ),
};
