// Produce and tool drawings, each centred on (0, 0) and roughly 100 units across, so a scene can place
// them with place(). Gradients they use live in DEFS, which every picture includes once.

export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function place(svg: string, x: number, y: number, scale = 1, rotate = 0): string {
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">${svg}</g>`;
}

export const radial = (id: string, stops: string[], cx = 0.35, cy = 0.3) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.8">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</radialGradient>`;
export const linear = (id: string, stops: string[], x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

export const DEFS = `<defs>
  ${radial('gMango', ['#FDE68A', '#FBBF24', '#F97316'])}
  ${radial('gPome', ['#FCA5A5', '#DC2626', '#7F1D1D'])}
  ${radial('gTomato', ['#FECACA', '#EF4444', '#991B1B'])}
  ${radial('gOnion', ['#F5D0FE', '#C0508F', '#7E2260'])}
  ${linear('gChilli', ['#F87171', '#DC2626', '#991B1B'])}
  ${linear('gBanana', ['#FEF08A', '#FACC15', '#EAB308'])}
  ${linear('gWood', ['#B45309', '#92400E'], 1, 0)}
  ${linear('gBowl', ['#A16207', '#713F12'])}
  ${linear('gMetal', ['#E2E8F0', '#94A3B8', '#64748B'], 1, 1)}
  ${linear('gBurlap', ['#E7CFA3', '#C9A66B'], 1, 0)}
  ${linear('gPlastic', ['#FFFFFF', '#E2E8F0'], 1, 0)}
  ${linear('gTank', ['#34D399', '#059669', '#065F46'], 1, 0)}
  ${radial('gTurmeric', ['#FCD34D', '#D97706', '#92400E'])}
  ${radial('gChana', ['#F5DEB3', '#D9A066', '#A86B32'])}
  ${radial('gShadow', ['#000000', '#000000'], 0.5, 0.5)}
</defs>`;

export const shadow = (w: number, y = 0, o = 0.18) =>
  `<ellipse cx="0" cy="${y}" rx="${w}" ry="${w * 0.16}" fill="#000" opacity="${o}"/>`;

const mangoLeaf = `<path d="M-56 -32 C -50 -52, -26 -58, -14 -52 C -24 -38, -42 -32, -56 -32 Z" fill="#16A34A"/>
  <path d="M-54 -33 C -44 -42, -30 -48, -18 -51" stroke="#166534" stroke-width="1.5" fill="none"/>`;
export const mango = (withLeaf = true) => `
  <path d="M-58 -4 C -56 -30, -20 -42, 14 -38 C 46 -34, 64 -14, 58 10 C 52 34, 30 40, 10 34
    C -4 30, -14 26, -30 30 C -48 34, -60 18, -58 -4 Z" fill="url(#gMango)"/>
  <path d="M-58 -4 C -56 -30, -30 -40, -16 -40 C -34 -30, -44 -12, -46 18 C -56 12, -58 4, -58 -4 Z" fill="#65A30D" opacity="0.35"/>
  <path d="M40 -26 C 62 -10, 60 20, 40 32 C 50 12, 50 -10, 40 -26 Z" fill="#DC2626" opacity="0.3"/>
  <ellipse cx="-6" cy="-24" rx="18" ry="6" fill="#fff" opacity="0.4" transform="rotate(-8 -6 -24)"/>
  <path d="M-48 -24 L-56 -32" stroke="#78350F" stroke-width="4" stroke-linecap="round"/>
  ${withLeaf ? mangoLeaf : ''}`;

const oneBanana = `
  <path d="M-58 -22 C -36 30, 34 38, 62 -4 C 64 -9, 58 -13, 55 -10 C 26 16, -26 10, -48 -30 Z"
    fill="url(#gBanana)" stroke="#CA8A04" stroke-width="2" stroke-linejoin="round"/>
  <path d="M-40 -4 C -14 20, 24 22, 50 2" stroke="#FEF9C3" stroke-width="3" fill="none" opacity="0.8"/>
  <path d="M55 -10 L64 -6" stroke="#422006" stroke-width="5" stroke-linecap="round"/>`;
export const bananas = () => `
  ${place(oneBanana, 0, 8, 1, 12)}
  ${place(oneBanana, -2, -4, 1, 0)}
  ${place(oneBanana, -4, -16, 1, -12)}
  <path d="M-60 -38 C -66 -30, -62 -20, -52 -18" stroke="#65A30D" stroke-width="10" stroke-linecap="round" fill="none"/>
  <rect x="-70" y="-48" width="14" height="12" rx="3" fill="#4D7C0F"/>`;

export const pomegranate = () => `
  <circle cx="0" cy="6" r="46" fill="url(#gPome)"/>
  <path d="M-12 -34 L-16 -52 L-7 -44 L0 -58 L7 -44 L16 -52 L12 -34 Z" fill="#991B1B"/>
  <ellipse cx="-18" cy="-10" rx="12" ry="7" fill="#fff" opacity="0.3" transform="rotate(-30 -18 -10)"/>`;

export function pomegranateHalf(seed = 3): string {
  const r = rng(seed);
  let arils = '';
  for (let i = 0; i < 70; i++) {
    const a = r() * Math.PI * 2;
    const d = Math.sqrt(r()) * 36;
    const x = Math.cos(a) * d;
    const y = Math.sin(a) * d * 0.9;
    arils += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="4.6" ry="5.4" fill="${r() > 0.5 ? '#DC2626' : '#B91C1C'}"/>`;
    arils += `<circle cx="${(x - 1.4).toFixed(1)}" cy="${(y - 1.8).toFixed(1)}" r="1.3" fill="#FECACA"/>`;
  }
  return `<ellipse cx="0" cy="0" rx="48" ry="44" fill="#991B1B"/>
    <ellipse cx="0" cy="0" rx="43" ry="39" fill="#FDE7C8"/>
    <path d="M0 -38 L0 38 M-38 0 L38 0" stroke="#F5D0A9" stroke-width="3"/>${arils}`;
}

export const tomato = () => `
  <ellipse cx="0" cy="4" rx="48" ry="42" fill="url(#gTomato)"/>
  <path d="M-6 -30 C -2 -24, 2 -24, 6 -30" stroke="#7F1D1D" stroke-width="2" fill="none" opacity="0.4"/>
  <path d="M0 -36 L-24 -40 L-8 -30 L-20 -18 L-2 -28 L6 -16 L6 -30 L24 -30 L8 -36 L12 -50 Z" fill="#16A34A"/>
  <path d="M0 -38 L2 -52" stroke="#15803D" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="-20" cy="-8" rx="12" ry="7" fill="#fff" opacity="0.35" transform="rotate(-30 -20 -8)"/>`;

export const onion = () => `
  <path d="M0 -56 C 8 -40, 50 -26, 48 8 C 46 40, 22 50, 0 50 C -22 50, -46 40, -48 8 C -50 -26, -8 -40, 0 -56 Z"
    fill="url(#gOnion)"/>
  <path d="M-2 -48 C -30 -30, -34 20, -12 48 M2 -48 C 30 -30, 34 20, 12 48 M0 -50 L0 50"
    stroke="#F5D0FE" stroke-width="2" fill="none" opacity="0.55"/>
  <path d="M0 -56 C 2 -62, 4 -66, 8 -70" stroke="#A16207" stroke-width="4" stroke-linecap="round" fill="none"/>
  <path d="M-8 50 L-12 58 M0 50 L0 60 M8 50 L12 58" stroke="#D6C3A0" stroke-width="2" stroke-linecap="round"/>`;

export const chilli = () => `
  <path d="M-46 -12 C -16 -6, 32 8, 56 44 C 59 50, 52 53, 48 48 C 20 20, -18 10, -48 8 Z" fill="url(#gChilli)"/>
  <path d="M-36 -4 C -8 0, 24 12, 44 34" stroke="#FECACA" stroke-width="2.5" fill="none" opacity="0.6"/>
  <path d="M-50 -12 C -56 -12, -58 8, -50 8 C -46 4, -46 -8, -50 -12 Z" fill="#15803D"/>
  <path d="M-54 -2 C -64 -4, -68 -14, -64 -24" stroke="#15803D" stroke-width="4" stroke-linecap="round" fill="none"/>`;

export const greenChilli = () =>
  chilli()
    .replace('url(#gChilli)', '#22C55E')
    .replace('#FECACA', '#BBF7D0')
    .replace(/#15803D/g, '#166534');

export function wheatEar(seed = 1, tone = '#F59E0B'): string {
  const r = rng(seed);
  let g = `<path d="M0 90 C 2 40, 0 0, 0 -40" stroke="#CA8A04" stroke-width="3.5" fill="none"/>`;
  g += `<path d="M0 70 C 18 60, 30 64, 40 54 C 26 52, 12 58, 1 66" fill="#D9A43A"/>`;
  for (let i = 0; i < 7; i++) {
    const y = -36 + i * 11;
    for (const side of [-1, 1]) {
      const x = side * 7;
      const rot = side * 28;
      g += `<line x1="${x}" y1="${y}" x2="${x + side * 16}" y2="${y - 38 - r() * 10}" stroke="#D9A43A" stroke-width="1.2"/>`;
      g += `<ellipse cx="${x}" cy="${y}" rx="6.5" ry="10" fill="${tone}" stroke="#B45309" stroke-width="1"
        transform="rotate(${rot} ${x} ${y})"/>`;
    }
  }
  g += `<line x1="0" y1="-48" x2="0" y2="-96" stroke="#D9A43A" stroke-width="1.2"/>`;
  g += `<ellipse cx="0" cy="-46" rx="6" ry="10" fill="${tone}" stroke="#B45309" stroke-width="1"/>`;
  return g;
}

// A rice panicle: an upright stalk arching over, with slim grains hanging along the arch.
export function ricePanicle(seed = 5): string {
  const r = rng(seed);
  const p0 = [0, -20];
  const p1 = [10, -80];
  const p2 = [60, -90];
  const p3 = [80, -40];
  const at = (t: number) =>
    [0, 1].map(
      (k) =>
        (1 - t) ** 3 * p0[k] + 3 * (1 - t) ** 2 * t * p1[k] + 3 * (1 - t) * t ** 2 * p2[k] + t ** 3 * p3[k],
    );
  let g = `<path d="M0 90 L0 -20 C 10 -80, 60 -90, 80 -40" stroke="#A3A33A" stroke-width="3" fill="none"/>`;
  g += `<path d="M0 60 C 14 30, 28 10, 44 -6 C 30 20, 14 40, 2 70" fill="#84A83A"/>`;
  for (let i = 0; i < 18; i++) {
    const t = 0.15 + (i / 18) * 0.85;
    const [x, y] = at(t);
    const side = i % 2 === 0 ? -1 : 1;
    const gx = x + side * 6;
    const gy = y + 9 + r() * 3;
    g += `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${gx.toFixed(1)}" y2="${gy.toFixed(1)}" stroke="#A3A33A" stroke-width="1"/>`;
    g += `<ellipse cx="${gx.toFixed(1)}" cy="${gy.toFixed(1)}" rx="3" ry="7.5" fill="#E9D58A" stroke="#B8A24A"
      stroke-width="0.8" transform="rotate(${side * 14} ${gx.toFixed(1)} ${gy.toFixed(1)})"/>`;
  }
  return g;
}

export const bowlBack = () => `<ellipse cx="0" cy="0" rx="72" ry="16" fill="#5B3410"/>`;
export const bowlFront = () => `
  <path d="M-72 0 C -70 46, -36 62, 0 62 C 36 62, 70 46, 72 0 C 60 12, -60 12, -72 0 Z" fill="url(#gBowl)"/>
  <path d="M-60 18 C -40 40, 40 40, 60 18" stroke="#CA8A04" stroke-width="2" fill="none" opacity="0.5"/>`;

type Grain = (r: () => number, x: number, y: number) => string;

// A heaped bowl of small things: draws the heap's grains inside a dome, back to front.
export function bowlOf(grain: Grain, count: number, seed: number, heap = 38): string {
  const r = rng(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const x = (r() * 2 - 1) * 66;
    const top = -heap * Math.sqrt(Math.max(0, 1 - (x / 70) ** 2));
    const y = top + r() * (10 - top);
    pts.push([x, y]);
  }
  pts.sort((a, b) => a[1] - b[1]);
  return bowlBack() + pts.map(([x, y]) => grain(r, x, y)).join('') + bowlFront();
}

export const dalGrain: Grain = (r, x, y) =>
  `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="4.4" ry="3.6" fill="${r() > 0.5 ? '#FACC15' : '#EAB308'}"
    stroke="#CA8A04" stroke-width="0.6"/>`;
export const chanaGrain: Grain = (r, x, y) =>
  `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="6.5" fill="url(#gChana)" stroke="#8B5A2B" stroke-width="0.6"/>
   <path d="M${(x + 3).toFixed(1)} ${(y - 5).toFixed(1)} l3 -2" stroke="#8B5A2B" stroke-width="1.2"/>`;
export const riceGrain: Grain = (r, x, y) =>
  `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="1.8" ry="7" fill="${r() > 0.4 ? '#FFFBEB' : '#F5EFD8'}"
    stroke="#D6CCA8" stroke-width="0.5" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
export const wheatGrain: Grain = (r, x, y) =>
  `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="3.4" ry="5.6" fill="${r() > 0.5 ? '#D99B3A' : '#C4832A'}"
    stroke="#92400E" stroke-width="0.5" transform="rotate(${(r() * 180).toFixed(0)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
export const chilliFlake: Grain = (r, x, y) =>
  `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + r() * 2.5).toFixed(1)}" fill="${r() > 0.5 ? '#DC2626' : '#B91C1C'}"/>`;
export const turmericPowder: Grain = (r, x, y) =>
  `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2 + r() * 3).toFixed(1)}" fill="${r() > 0.5 ? '#F59E0B' : '#FBBF24'}"/>`;
export const granule: Grain = (r, x, y) => {
  const c = ['#F8FAFC', '#F1F5F9', '#93C5FD', '#F9A8D4', '#FDE68A'][Math.floor(r() * 5)];
  return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="4.2" fill="${c}" stroke="#94A3B8" stroke-width="0.6"/>`;
};
export const compostCrumb: Grain = (r, x, y) =>
  `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(2.5 + r() * 3).toFixed(1)}" fill="${['#3F2A1D', '#57391F', '#2B1C12'][Math.floor(r() * 3)]}"/>`;

// A loose mound on the ground (no bowl).
export function mound(grain: Grain, count: number, seed: number, w = 70, h = 34): string {
  const r = rng(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const x = (r() * 2 - 1) * w;
    const top = -h * (1 - (x / w) ** 2);
    pts.push([x, top + r() * -top]);
  }
  pts.sort((a, b) => a[1] - b[1]);
  return pts.map(([x, y]) => grain(r, x, y)).join('');
}

export const turmericRoot = () => `
  <path d="M-50 6 C -52 -8, -30 -14, -10 -10 C 4 -26, 20 -30, 26 -18 C 30 -10, 22 -4, 16 0 C 34 -2, 52 4, 50 16
    C 48 26, 30 26, 14 20 C 0 30, -20 28, -30 20 C -42 22, -50 16, -50 6 Z" fill="url(#gTurmeric)"/>
  <path d="M-36 -6 C -34 2, -34 10, -36 18 M-14 -8 C -12 2, -12 14, -14 24 M10 -16 C 12 -10, 12 -6, 10 0 M30 4 C 32 10, 32 16, 30 22"
    stroke="#78350F" stroke-width="1.6" fill="none" opacity="0.6"/>`;

export const sack = (band: string, fill = 'url(#gBurlap)', emblem = '#16A34A') => `
  <path d="M-36 -40 C -20 -34, 20 -34, 36 -40 L 26 -72 C 10 -66, -10 -66, -26 -72 Z" fill="${fill}"
    stroke="#00000022" stroke-width="2"/>
  <path d="M-46 -52 C -58 -16, -62 40, -52 62 L 52 62 C 62 40, 58 -16, 46 -52 C 24 -46, -24 -46, -46 -52 Z" fill="${fill}"
    stroke="#00000022" stroke-width="2"/>
  <path d="M-30 -52 C -10 -46, 10 -46, 30 -52" stroke="#7C5A2E" stroke-width="4" fill="none"/>
  <rect x="-54" y="4" width="108" height="22" fill="${band}" opacity="0.9"/>
  <circle cx="0" cy="-16" r="16" fill="#fff" opacity="0.85"/>
  <path d="M-2 -6 C -12 -10, -12 -24, 6 -28 C 10 -18, 6 -8, -2 -6 Z" fill="${emblem}"/>
  <path d="M-4 -6 C -2 -14, 0 -18, 4 -24" stroke="#fff" stroke-width="1.5" fill="none"/>`;

// Handle upright in its own frame; a gooseneck at the top carries the blade, which hangs back down.
export const hoe = () => `<g transform="rotate(28)">
  <rect x="-5" y="-64" width="10" height="136" rx="5" fill="url(#gWood)"/>
  <rect x="-6" y="-70" width="12" height="12" rx="3" fill="#475569"/>
  <path d="M2 -66 C 14 -86, 40 -84, 44 -58" stroke="#475569" stroke-width="6" fill="none" stroke-linecap="round"/>
  <path d="M28 -60 L 62 -60 L 66 -18 L 22 -22 Z" fill="url(#gMetal)" stroke="#475569" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M24 -24 L 64 -20" stroke="#F8FAFC" stroke-width="2.5" opacity="0.9"/>
</g>`;

export const sickle = () => `
  <rect x="-6" y="10" width="12" height="52" rx="6" fill="url(#gWood)"/>
  <rect x="-7" y="6" width="14" height="8" rx="2" fill="#475569"/>
  <path d="M-3 8 C -10 -40, 20 -74, 60 -66 C 36 -58, 12 -34, 4 8 Z" fill="url(#gMetal)" stroke="#475569" stroke-width="1.5"/>
  <path d="M0 0 C -2 -34, 22 -60, 52 -64" stroke="#F8FAFC" stroke-width="2" fill="none" opacity="0.8"/>`;

export const sprayer = () => `
  <path d="M-30 -40 C -40 -10, -40 30, -30 50" stroke="#1F2937" stroke-width="6" fill="none"/>
  <rect x="-28" y="-56" width="56" height="106" rx="16" fill="url(#gTank)"/>
  <rect x="-12" y="-66" width="24" height="12" rx="4" fill="#1F2937"/>
  <rect x="-20" y="-30" width="40" height="30" rx="6" fill="#fff" opacity="0.25"/>
  <path d="M-20 20 L 20 20" stroke="#065F46" stroke-width="3" opacity="0.6"/>
  <path d="M22 40 C 44 70, 70 60, 74 30" stroke="#1F2937" stroke-width="4" fill="none"/>
  <path d="M74 30 L 96 -60" stroke="#9CA3AF" stroke-width="5" stroke-linecap="round"/>
  <rect x="68" y="18" width="12" height="22" rx="3" fill="#374151" transform="rotate(14 74 30)"/>
  <path d="M96 -60 L 100 -70" stroke="#374151" stroke-width="7" stroke-linecap="round"/>
  <g fill="#BAE6FD" opacity="0.9">
    <circle cx="104" cy="-82" r="2.5"/><circle cx="112" cy="-88" r="2"/><circle cx="98" cy="-90" r="2"/>
    <circle cx="118" cy="-96" r="1.6"/><circle cx="106" cy="-98" r="1.8"/><circle cx="92" cy="-96" r="1.4"/>
  </g>`;
