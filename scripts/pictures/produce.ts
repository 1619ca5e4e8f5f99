// More demo catalogue photos (800x600), one per listed product, in the same flat style as products.ts.
// Shapes used only here live in this file; their gradients are in MORE_DEFS, which each photo includes.
import { crate, leaf, photo, pile } from './products';
import * as s from './shapes';

const f = (n: number) => n.toFixed(1);

const { radial, linear } = s;

const MORE_DEFS = `<defs>
  ${linear('gRipeBanana', ['#FEF08A', '#FACC15', '#E3A90B'])}
  ${radial('gGrape', ['#F7FEE7', '#C5E86C', '#7CB518'])}
  ${radial('gPotato', ['#EDCB94', '#C58F52', '#8A5A2B'])}
  ${radial('gRoast', ['#8B5A34', '#5A341A', '#2E1A0C'])}
  ${radial('gGreenBean', ['#DDE8C4', '#A9BC86', '#7D9160'])}
  ${radial('gShell', ['#F1D7A8', '#D8AE72', '#A9773F'])}
  ${radial('gKernel', ['#F2A38A', '#C4553A', '#7F2A1A'])}
  ${radial('gCake', ['#B98656', '#8A5A30', '#5E3A1C'])}
  ${radial('gRedOnion', ['#F3A6C8', '#A3154A', '#5B0E2D'])}
  ${radial('gMangoBlush', ['#FEF3A0', '#F6B21A', '#D9480F'])}
  ${linear('gDryChilli', ['#C0262D', '#8E1B1F', '#5E1014'])}
  ${linear('gBrass', ['#FDE68A', '#D4A017', '#8A6508'], 1, 0)}
  ${linear('gCeramic', ['#FFFFFF', '#E5E7EB', '#C7CCD3'], 1, 0)}
  ${linear('gTillerRed', ['#F87171', '#DC2626', '#991B1B'])}
  ${linear('gCrateWood', ['#E2B27A', '#C68B4A'])}
  ${linear('gUreaSack', ['#FFFFFF', '#F1F5F9', '#DCE3EA'], 1, 0)}
</defs>`;

const shot = (wallTop: string, wallBottom: string, table: string, body: string) =>
  photo(wallTop, wallBottom, table, MORE_DEFS + body);

// ---------- containers ----------

// A generic bowl of radius 72, heaped with grains; colours let it be wood, brass or ceramic.
type Grain = (r: () => number, x: number, y: number) => string;
function fillDome(grain: Grain, count: number, seed: number, w: number, heap: number, floor = 10): string {
  const r = s.rng(seed);
  const pts: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const x = (r() * 2 - 1) * w;
    const top = -heap * Math.sqrt(Math.max(0, 1 - (x / (w + 4)) ** 2));
    pts.push([x, top + r() * (floor - top)]);
  }
  pts.sort((a, b) => a[1] - b[1]);
  return pts.map(([x, y]) => grain(r, x, y)).join('');
}

function bowl(contents: string, inside: string, body: string, rim: string): string {
  return `<ellipse cx="0" cy="0" rx="72" ry="16" fill="${inside}"/>${contents}
    <path d="M-72 0 C -70 46, -36 62, 0 62 C 36 62, 70 46, 72 0 C 60 12, -60 12, -72 0 Z" fill="${body}"/>
    <path d="M-72 0 C -60 12, 60 12, 72 0" stroke="${rim}" stroke-width="3" fill="none"/>
    <ellipse cx="-40" cy="24" rx="10" ry="18" fill="#fff" opacity="0.22" transform="rotate(30 -40 24)"/>`;
}
const brassBowl = (c: string) => bowl(c, '#7A5A0A', 'url(#gBrass)', '#FDE68A');
const ceramicBowl = (c: string) =>
  bowl(c, '#B8BEC6', 'url(#gCeramic)', '#94A3B8') +
  `<path d="M-64 26 C -30 44, 30 44, 64 26" stroke="#2563EB" stroke-width="3" fill="none" opacity="0.7"/>
   <path d="M-58 34 C -28 50, 28 50, 58 34" stroke="#2563EB" stroke-width="1.5" fill="none" opacity="0.5" stroke-dasharray="6 5"/>`;

// An open jute sack, its mouth rolled down and heaped with whatever it holds.
function openSack(contents: string, band?: string): string {
  const band_ = band
    ? `<path d="M-66 36 C -30 44, 30 44, 66 36 L 68 58 C 30 66, -30 66, -68 58 Z" fill="${band}" opacity="0.9"/>`
    : '';
  return `<ellipse cx="0" cy="-40" rx="74" ry="18" fill="#6B4A2A"/>${contents}
    <path d="M-74 -40 C -84 0, -86 70, -70 110 C -30 122, 30 122, 70 110 C 86 70, 84 0, 74 -40
      C 50 -26, -50 -26, -74 -40 Z" fill="url(#gBurlap)" stroke="#00000022" stroke-width="2"/>
    <path d="M-76 -40 C -50 -22, 50 -22, 76 -40 L 80 -22 C 50 -4, -50 -4, -80 -22 Z" fill="#D9BA85" stroke="#A9844E" stroke-width="2"/>
    <path d="M-70 -28 C -40 -14, 40 -14, 70 -28" stroke="#A9844E" stroke-width="1.5" fill="none" stroke-dasharray="4 4"/>
    <path d="M-60 20 C -62 50, -58 80, -52 100 M50 4 C 56 40, 56 70, 52 100" stroke="#A9844E" stroke-width="2" fill="none" opacity="0.5"/>
    ${band_}`;
}

// A wooden crate seen a little from above, so the fruit inside shows over the back wall.
function openCrate(contents: string): string {
  let slats = '';
  for (let i = 0; i < 3; i++) {
    slats += `<rect x="-170" y="${i * 40}" width="340" height="32" rx="3" fill="${i % 2 ? '#D49A5C' : '#E2B27A'}"
      stroke="#9A6434" stroke-width="2"/>`;
  }
  let straw = '';
  for (let i = 0; i < 22; i++) {
    const x = -150 + i * 14;
    straw += `<path d="M${x} -6 l${(i % 3) * 8 - 8} -14" stroke="${i % 2 ? '#E8C56A' : '#D4A94A'}" stroke-width="3" stroke-linecap="round"/>`;
  }
  return `<path d="M-170 0 L-140 -70 L140 -70 L170 0 Z" fill="#8A5A2B"/>
    <rect x="-140" y="-86" width="280" height="22" rx="3" fill="#D49A5C" stroke="#9A6434" stroke-width="2"/>
    <rect x="-140" y="-108" width="280" height="18" rx="3" fill="#E2B27A" stroke="#9A6434" stroke-width="2"/>
    <rect x="-146" y="-112" width="16" height="50" rx="3" fill="#B7793A"/><rect x="130" y="-112" width="16" height="50" rx="3" fill="#B7793A"/>
    ${straw}
    ${contents}${slats}
    <path d="M-178 4 L-146 -104 L-130 -104 L-160 4 Z" fill="#C68B4A" stroke="#9A6434" stroke-width="2"/>
    <path d="M178 4 L146 -104 L130 -104 L160 4 Z" fill="#C68B4A" stroke="#9A6434" stroke-width="2"/>
    <rect x="-180" y="-4" width="22" height="124" rx="3" fill="#B7793A"/><rect x="158" y="-4" width="22" height="124" rx="3" fill="#B7793A"/>
    <circle cx="-169" cy="14" r="2.5" fill="#5B3A1E"/><circle cx="-169" cy="94" r="2.5" fill="#5B3A1E"/>
    <circle cx="169" cy="14" r="2.5" fill="#5B3A1E"/><circle cx="169" cy="94" r="2.5" fill="#5B3A1E"/>`;
}

// A round woven bamboo tray seen at an angle.
function wovenTray(contents: string): string {
  let weave = '';
  for (let i = -5; i <= 5; i++) {
    weave += `<path d="M${i * 34} -46 L${i * 34} 46" stroke="#B4884E" stroke-width="2" opacity="0.5"/>`;
  }
  for (let j = -2; j <= 2; j++) {
    weave += `<path d="M-210 ${j * 18} L210 ${j * 18}" stroke="#B4884E" stroke-width="2" opacity="0.5"/>`;
  }
  return `<ellipse cx="0" cy="8" rx="226" ry="60" fill="#A8793F"/>
    <clipPath id="trayClip"><ellipse cx="0" cy="0" rx="214" ry="52"/></clipPath>
    <ellipse cx="0" cy="0" rx="214" ry="52" fill="#E3C28A"/>
    <g clip-path="url(#trayClip)">${weave}</g>
    <ellipse cx="0" cy="0" rx="220" ry="56" fill="none" stroke="#8A5F2C" stroke-width="8"/>${contents}`;
}

// ---------- produce ----------

// One banana lying with its stem end at (0, 0), curving up towards the tip on the right.
function banana(len = 1, seed = 1): string {
  const r = s.rng(seed);
  let spots = '';
  for (let i = 0; i < 4; i++) {
    const t = 0.3 + r() * 0.5;
    spots += `<circle cx="${f(140 * t)}" cy="${f(12 - 26 * (t - 0.5) ** 2 * 4 + r() * 4)}" r="${f(1.2 + r() * 1.2)}" fill="#7C4A12" opacity="0.55"/>`;
  }
  return `<g transform="scale(${len} 1.3)">
    <path d="M0 -8 C 30 26, 100 32, 140 -8 C 144 -13, 139 -19, 134 -15 C 100 10, 40 6, 4 -20 Z"
      fill="url(#gRipeBanana)" stroke="#B7860B" stroke-width="2" stroke-linejoin="round"/>
    <path d="M16 2 C 44 20, 96 22, 128 -4" stroke="#FEF9C3" stroke-width="3" fill="none" opacity="0.8"/>
    <path d="M10 -10 C 40 10, 96 12, 132 -12" stroke="#CA8A04" stroke-width="1.5" fill="none" opacity="0.6"/>
    ${spots}
    <path d="M134 -15 L144 -10" stroke="#3B2006" stroke-width="6" stroke-linecap="round"/>
  </g>`;
}

// A hand of bananas: fingers fanning from one crown, back ones first.
function bananaHand(fingers = 6, seed = 1): string {
  let g = '';
  for (let i = 0; i < fingers; i++) {
    const rot = -34 + i * (44 / (fingers - 1));
    g += s.place(banana(0.92 + ((i * 37) % 10) / 100, seed + i), 0, i * 3, 1, rot);
  }
  return `${g}<path d="M6 -10 C -10 -16, -24 -22, -34 -40" stroke="#6B7F1E" stroke-width="18" stroke-linecap="round" fill="none"/>
    <path d="M-30 -36 L-40 -54" stroke="#4D5A17" stroke-width="14" stroke-linecap="round"/>
    <ellipse cx="-41" cy="-56" rx="8" ry="5" fill="#3F2A10"/>`;
}

const bananaLeaf = () => `
  <path d="M-260 20 C -160 -30, 160 -40, 280 0 C 160 50, -160 60, -260 20 Z" fill="#2F9E44"/>
  <path d="M-250 18 C -120 6, 120 0, 276 0" stroke="#D9F99D" stroke-width="4" fill="none"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const x = -220 + i * 40;
    return `<path d="M${x} 14 L${x + 30} -24 M${x} 16 L${x + 26} 44" stroke="#237A35" stroke-width="2" opacity="0.7"/>`;
  }).join('')}`;

function grapeBunch(seed: number, rows = 7): string {
  const r = s.rng(seed);
  const grapes: [number, number][] = [];
  for (let row = 0; row < rows; row++) {
    const n = Math.max(1, Math.round(5.5 - row * 0.7));
    const y = -40 + row * 20;
    for (let k = 0; k < n; k++) {
      grapes.push([(k - (n - 1) / 2) * 22 + (r() - 0.5) * 6, y + (r() - 0.5) * 6]);
    }
  }
  for (let i = grapes.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [grapes[i], grapes[j]] = [grapes[j], grapes[i]];
  }
  const berries = grapes
    .map(
      ([
        x,
        y,
      ]) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="13.5" fill="url(#gGrape)" stroke="#6A9A17" stroke-width="1"/>
      <ellipse cx="${f(x - 4)}" cy="${f(y - 5)}" rx="3" ry="4" fill="#fff" opacity="0.75"/>`,
    )
    .join('');
  return `<path d="M0 -50 C 2 -62, 6 -70, 14 -76" stroke="#7A5A2A" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M0 -52 L-18 -44 M0 -52 L16 -44" stroke="#7A5A2A" stroke-width="3"/>${berries}`;
}

const vineLeaf = (c = '#4D9A2A') => `
  <path d="M0 0 C -12 -10, -34 -8, -40 -26 C -30 -28, -26 -36, -30 -48 C -18 -44, -10 -52, -6 -64
    C 2 -52, 10 -50, 20 -58 C 22 -46, 30 -40, 42 -40 C 36 -26, 40 -18, 52 -12 C 36 -4, 18 -2, 0 0 Z" fill="${c}"/>
  <path d="M0 0 L-30 -34 M0 0 L-6 -56 M0 0 L24 -48 M0 0 L44 -16" stroke="#2F6B17" stroke-width="1.6" fill="none" opacity="0.7"/>`;

const plate = (w = 150) => `<ellipse cx="0" cy="0" rx="${w}" ry="${w * 0.26}" fill="#E5E7EB"/>
  <ellipse cx="0" cy="-3" rx="${w * 0.84}" ry="${w * 0.2}" fill="#F8FAFC"/>`;

function potato(seed: number): string {
  const r = s.rng(seed);
  const w = 46 + r() * 10;
  const h = 32 + r() * 8;
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (i / 10) * Math.PI * 2;
    const k = 0.9 + r() * 0.16;
    return [Math.cos(a) * w * k, Math.sin(a) * h * k];
  });
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[(i + 1) % pts.length];
    const q = pts[i];
    d += ` Q ${f(q[0] * 1.08)} ${f(q[1] * 1.08)} ${f((q[0] + p[0]) / 2)} ${f((q[1] + p[1]) / 2)}`;
  }
  let eyes = '';
  for (let i = 0; i < 5; i++) {
    const x = (r() * 2 - 1) * w * 0.65;
    const y = (r() * 2 - 1) * h * 0.55;
    eyes += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="2.6" ry="1.4" fill="#7A4F22" opacity="0.7" transform="rotate(${(r() * 60 - 30).toFixed(0)} ${f(x)} ${f(y)})"/>`;
  }
  return `<path d="${d} Z" fill="url(#gPotato)" stroke="#6F4520" stroke-width="2"/>${eyes}
    <ellipse cx="${f(-w * 0.3)}" cy="${f(-h * 0.4)}" rx="${f(w * 0.25)}" ry="${f(h * 0.14)}" fill="#fff" opacity="0.25"/>
    ${Array.from({ length: 6 }, () => `<circle cx="${f((r() * 2 - 1) * w * 0.7)}" cy="${f((r() * 2 - 1) * h * 0.6)}" r="1.3" fill="#8A5A2B" opacity="0.5"/>`).join('')}`;
}

const coffeeBean =
  (green = false): Grain =>
  (r, x, y) => {
    const rot = (r() * 180).toFixed(0);
    const sc = (0.85 + r() * 0.3).toFixed(2);
    return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot}) scale(${sc})">
      <ellipse rx="7" ry="9.5" fill="${green ? 'url(#gGreenBean)' : 'url(#gRoast)'}" stroke="${green ? '#6B7F4E' : '#24140A'}" stroke-width="0.8"/>
      <path d="M0 -8 C -3 -3, 3 3, 0 8" stroke="${green ? '#5E7040' : '#1A0E06'}" stroke-width="1.8" fill="none"/>
      ${green ? '' : '<ellipse cx="-3" cy="-4" rx="1.6" ry="3" fill="#fff" opacity="0.25"/>'}
    </g>`;
  };

const mustardSeed: Grain = (r, x, y) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(2 + r() * 0.6)}" fill="${['#3B1F14', '#5A2E1B', '#2A1810', '#6B3A22'][Math.floor(r() * 4)]}"/>` +
  (r() > 0.7 ? `<circle cx="${f(x - 0.7)}" cy="${f(y - 0.8)}" r="0.7" fill="#fff" opacity="0.45"/>` : '');

// A sprig of mustard: a stem with four-petalled yellow flowers clustered at the top.
function mustardSprig(seed: number): string {
  const r = s.rng(seed);
  let g = `<path d="M0 120 C 4 70, -4 30, 2 -20" stroke="#4D7C0F" stroke-width="4" fill="none"/>`;
  g += `<path d="M1 70 C 20 60, 34 46, 40 30 C 22 34, 8 48, 1 62 Z" fill="#65A30D"/>`;
  g += `<path d="M0 40 C -18 30, -30 16, -34 0 C -18 6, -6 18, 0 32 Z" fill="#65A30D"/>`;
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2 + r();
    const d = 8 + r() * 22;
    const x = 2 + Math.cos(a) * d;
    const y = -30 + Math.sin(a) * d * 0.8;
    g += `<path d="M2 -14 L${f(x)} ${f(y)}" stroke="#65A30D" stroke-width="1.5"/>`;
    let petals = '';
    for (let k = 0; k < 4; k++) {
      petals += `<ellipse cx="0" cy="-5" rx="3.6" ry="5" fill="${k % 2 ? '#FACC15' : '#FDE047'}" transform="rotate(${k * 90 + 45})"/>`;
    }
    g += `<g transform="translate(${f(x)} ${f(y)}) rotate(${(r() * 90).toFixed(0)})">${petals}<circle r="2" fill="#CA8A04"/></g>`;
  }
  for (let i = 0; i < 4; i++) {
    g += `<ellipse cx="${f(-6 + r() * 16)}" cy="${f(-52 - r() * 12)}" rx="2.4" ry="3.6" fill="#A3C43A"/>`;
  }
  return g;
}

const moongBean: Grain = (r, x, y) => {
  const rot = (r() * 180).toFixed(0);
  const c = ['#6B8E23', '#5F8020', '#7A9A2E', '#557319'][Math.floor(r() * 4)];
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})">
    <ellipse rx="5" ry="3.7" fill="${c}" stroke="#3F5712" stroke-width="0.6"/>
    ${r() > 0.75 ? '<path d="M-1.4 -3 L1.4 -3" stroke="#E7F0D0" stroke-width="0.9"/>' : ''}
    <ellipse cx="-1.8" cy="-0.8" rx="1.5" ry="0.9" fill="#fff" opacity="0.22"/>
  </g>`;
};
const splitMoong: Grain = (r, x, y) =>
  `<ellipse cx="${f(x)}" cy="${f(y)}" rx="4.2" ry="3" fill="${r() > 0.5 ? '#FDE68A' : '#FCD34D'}" stroke="#D4A017" stroke-width="0.5"
    transform="rotate(${(r() * 180).toFixed(0)} ${f(x)} ${f(y)})"/>`;

// A peanut in its shell: two lobes with a waist and a netted surface.
const peanut = () => `
  <path d="M-50 0 C -50 -22, -20 -26, -8 -14 C 0 -8, 6 -8, 14 -14 C 28 -26, 52 -20, 50 0 C 52 20, 28 26, 14 14
    C 6 8, 0 8, -8 14 C -20 26, -50 22, -50 0 Z" fill="url(#gShell)" stroke="#A07040" stroke-width="2"/>
  <path d="M-44 -8 C -30 -12, -18 -8, -8 -4 M-46 6 C -30 10, -18 8, -8 4 M12 -6 C 24 -12, 38 -12, 46 -6 M12 6 C 24 12, 38 12, 46 6"
    stroke="#B88A52" stroke-width="1.6" fill="none"/>
  <path d="M-38 -16 L-36 16 M-26 -19 L-24 19 M-16 -14 L-15 14 M24 -17 L25 17 M36 -16 L37 16"
    stroke="#B88A52" stroke-width="1.4" fill="none"/>
  <ellipse cx="-30" cy="-10" rx="10" ry="4" fill="#fff" opacity="0.3"/>`;

const peanutKernel = () => `
  <ellipse cx="0" cy="0" rx="12" ry="17" fill="url(#gKernel)" stroke="#6B2414" stroke-width="1"/>
  <path d="M0 -15 C 2 -6, 2 6, 0 15" stroke="#6B2414" stroke-width="1" fill="none" opacity="0.5"/>
  <ellipse cx="-4" cy="-7" rx="3" ry="5" fill="#fff" opacity="0.35"/>`;
const kernelGrain: Grain = (r, x, y) => s.place(peanutKernel(), x, y, 0.42 + r() * 0.1, r() * 180);

// An opened shell showing two kernels in their cradles.
const openPeanut = () => `
  <path d="M-50 0 C -50 -22, -20 -26, -8 -14 C 0 -8, 6 -8, 14 -14 C 28 -26, 52 -20, 50 0 C 52 20, 28 26, 14 14
    C 6 8, 0 8, -8 14 C -20 26, -50 22, -50 0 Z" fill="#E8C48C" stroke="#A07040" stroke-width="2"/>
  <path d="M-44 0 C -44 -14, -22 -16, -16 0 C -22 16, -44 14, -44 0 Z M16 0 C 22 -16, 44 -14, 44 0 C 44 14, 22 16, 16 0 Z"
    fill="#F6E3BF"/>
  ${s.place(peanutKernel(), -30, 0, 0.9, 90)}${s.place(peanutKernel(), 30, 0, 0.9, 90)}`;

// A broken slab of pressed cotton-seed cake.
function cakePiece(seed: number): string {
  const r = s.rng(seed);
  const n = 6 + Math.floor(r() * 3);
  const pts = Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2 + r() * 0.4;
    const k = 30 + r() * 22;
    return [Math.cos(a) * k * 1.2, Math.sin(a) * k * 0.55];
  });
  const top = pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L ');
  const side = pts
    .filter(([, y]) => y > 0)
    .map(([x, y]) => `${f(x)} ${f(y + 16)}`)
    .join(' L ');
  let specks = '';
  for (let i = 0; i < 14; i++) {
    specks += `<circle cx="${f((r() * 2 - 1) * 36)}" cy="${f((r() * 2 - 1) * 22)}" r="${f(1 + r() * 1.6)}" fill="${r() > 0.5 ? '#D9B27C' : '#4A2C14'}" opacity="0.7"/>`;
  }
  return `<path d="M ${side} Z" fill="#4A2C14"/>
    <path d="M ${top} Z" fill="url(#gCake)" stroke="#4A2C14" stroke-width="2" stroke-linejoin="round"/>
    ${specks}`;
}

// An open cotton boll: white locks bursting from a dark brown bract.
const cottonBoll = () => `
  <path d="M0 30 L-30 8 L-22 -4 L0 6 L22 -4 L30 8 Z" fill="#6B4423"/>
  <circle cx="-20" cy="-8" r="20" fill="#FFFFFF" stroke="#D6D3D1" stroke-width="1.5"/>
  <circle cx="20" cy="-8" r="20" fill="#FFFFFF" stroke="#D6D3D1" stroke-width="1.5"/>
  <circle cx="0" cy="-24" r="22" fill="#FFFFFF" stroke="#D6D3D1" stroke-width="1.5"/>
  <circle cx="0" cy="2" r="18" fill="#FAFAF9" stroke="#D6D3D1" stroke-width="1.5"/>
  <path d="M-30 8 L-42 -2 M30 8 L42 -2 M0 30 L0 36" stroke="#4A2C14" stroke-width="4" stroke-linecap="round"/>
  <ellipse cx="-6" cy="-30" rx="8" ry="5" fill="#fff"/>`;

const cottonStem = () => `
  <path d="M0 80 C 6 40, -6 10, 4 -40" stroke="#6B4423" stroke-width="5" fill="none"/>
  <path d="M3 10 C 20 4, 34 -10, 40 -26" stroke="#6B4423" stroke-width="4" fill="none"/>
  ${s.place(cottonBoll(), 4, -60, 0.9)}${s.place(cottonBoll(), 46, -42, 0.75, 20)}
  ${s.place(leaf('#5E8C31'), 0, 36, 0.6, 200)}`;

// A walk-behind power tiller in side view facing left, standing on the ground at y = 0.
function powerTiller(): string {
  let lugs = '';
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * 360;
    lugs += `<rect x="-7" y="-76" width="14" height="16" rx="2" fill="#111827" transform="rotate(${a})"/>`;
  }
  let tines = '';
  for (let i = 0; i < 6; i++) {
    tines += `<path d="M0 0 L0 -30 C 0 -38, 8 -40, 14 -38" stroke="#64748B" stroke-width="6" fill="none"
      stroke-linecap="round" transform="rotate(${i * 60})"/>`;
  }
  const wheel = `<g transform="translate(0 -70)">
    ${lugs}
    <circle r="64" fill="#1F2937"/>
    <circle r="44" fill="#374151"/>
    <circle r="34" fill="url(#gTillerRed)"/>
    <circle r="14" fill="#9CA3AF"/>
    ${Array.from({ length: 6 }, (_, i) => `<circle cx="${f(Math.cos((i * Math.PI) / 3) * 24)}" cy="${f(Math.sin((i * Math.PI) / 3) * 24)}" r="3" fill="#7F1D1D"/>`).join('')}
    <path d="M-52 -30 A 60 60 0 0 1 -20 -58" stroke="#4B5563" stroke-width="4" fill="none"/>
  </g>`;
  return `
    ${s.shadow(170, 0, 0.22)}
    <!-- rear rotary tiller -->
    <g transform="translate(168 -34)">${tines}<circle r="9" fill="#475569"/></g>
    <path d="M118 -34 C 120 -84, 220 -84, 222 -34 L 214 -30 C 210 -70, 130 -70, 126 -30 Z" fill="url(#gTillerRed)" stroke="#7F1D1D" stroke-width="2"/>
    <path d="M60 -92 L 140 -80 L 150 -66 L 66 -72 Z" fill="#4B5563"/>
    <path d="M222 -34 L 236 6" stroke="#4B5563" stroke-width="7" stroke-linecap="round"/>
    <!-- gearbox down to the axle -->
    <path d="M-40 -130 L 56 -130 L 40 -70 L -24 -70 Z" fill="#6B7280" stroke="#374151" stroke-width="2"/>
    ${wheel}
    <!-- handlebars rising to the back -->
    <path d="M40 -140 L 270 -250" stroke="#374151" stroke-width="11" stroke-linecap="round"/>
    <path d="M52 -150 L 282 -262" stroke="#6B7280" stroke-width="7" stroke-linecap="round"/>
    <path d="M262 -246 L 300 -264" stroke="#111827" stroke-width="16" stroke-linecap="round"/>
    <path d="M150 -196 L 162 -206" stroke="#374151" stroke-width="8"/>
    <path d="M230 -228 C 246 -214, 262 -216, 270 -226" stroke="#111827" stroke-width="3" fill="none"/>
    <path d="M190 -214 L 212 -238" stroke="#9CA3AF" stroke-width="4" stroke-linecap="round"/>
    <!-- engine and hood -->
    <rect x="-150" y="-200" width="180" height="76" rx="14" fill="url(#gTillerRed)" stroke="#7F1D1D" stroke-width="2"/>
    <rect x="-166" y="-192" width="26" height="62" rx="5" fill="#374151"/>
    ${Array.from({ length: 5 }, (_, i) => `<rect x="-162" y="${-186 + i * 11}" width="18" height="5" rx="2" fill="#9CA3AF"/>`).join('')}
    <rect x="-120" y="-234" width="110" height="36" rx="12" fill="url(#gTillerRed)" stroke="#7F1D1D" stroke-width="2"/>
    <rect x="-58" y="-246" width="22" height="14" rx="4" fill="#111827"/>
    <rect x="-110" y="-176" width="100" height="26" rx="6" fill="#fff" opacity="0.85"/>
    <path d="M-100 -163 L -20 -163" stroke="#DC2626" stroke-width="6" stroke-linecap="round"/>
    <rect x="0" y="-258" width="20" height="60" rx="8" fill="#4B5563"/>
    <rect x="-4" y="-266" width="28" height="12" rx="4" fill="#1F2937"/>
    <circle cx="-140" cy="-216" r="10" fill="#FDE68A" stroke="#374151" stroke-width="4"/>
    <ellipse cx="-90" cy="-226" rx="26" ry="5" fill="#fff" opacity="0.35"/>`;
}

const ureaGranule: Grain = (r, x, y) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(3.4 + r() * 1.2)}" fill="${['#FFFFFF', '#F8FAFC', '#F1F5F9'][Math.floor(r() * 3)]}"
    stroke="#B8C2CE" stroke-width="0.6"/>` +
  `<circle cx="${f(x - 1.2)}" cy="${f(y - 1.2)}" r="1" fill="#fff"/>`;

const ureaSack = () =>
  s
    .sack('#16A34A', 'url(#gUreaSack)', '#16A34A')
    .replace('<rect x="-54" y="4" width="108" height="22"', '<rect x="-54" y="4" width="108" height="12"') +
  `<rect x="-54" y="22" width="108" height="6" fill="#16A34A" opacity="0.9"/>
   <g fill="#CBD5E1">${Array.from({ length: 3 }, (_, i) => `<circle cx="${-20 + i * 20}" cy="44" r="5"/>`).join('')}</g>`;

// A metal scoop lying on the table, heaped with whatever it holds.
const scoop = (contents: string) => `
  <rect x="60" y="-6" width="70" height="14" rx="7" fill="url(#gWood)" transform="rotate(-8 60 0)"/>
  <ellipse cx="0" cy="0" rx="60" ry="16" fill="#64748B"/>${contents}
  <path d="M-60 0 C -56 30, 56 30, 60 0 C 50 12, -50 12, -60 0 Z" fill="url(#gMetal)"/>`;
const woodScoop = (contents: string) => `
  <rect x="56" y="-6" width="74" height="12" rx="6" fill="#B45309" transform="rotate(-8 56 0)"/>
  <ellipse cx="0" cy="0" rx="58" ry="15" fill="#7A4A1E"/>${contents}
  <path d="M-58 0 C -54 30, 54 30, 58 0 C 48 12, -48 12, -58 0 Z" fill="url(#gWood)"/>`;

const shortRice: Grain = (r, x, y) =>
  `<ellipse cx="${f(x)}" cy="${f(y)}" rx="2.5" ry="4.4" fill="${r() > 0.4 ? '#FFFDF5' : '#F3EEDC'}" stroke="#D6CCA8" stroke-width="0.5"
    transform="rotate(${(r() * 180).toFixed(0)} ${f(x)} ${f(y)})"/>`;
const longRice: Grain = (r, x, y) =>
  `<ellipse cx="${f(x)}" cy="${f(y)}" rx="1.3" ry="9" fill="${r() > 0.4 ? '#FFFDF7' : '#F4EEDB'}" stroke="#D8CDA6" stroke-width="0.45"
    transform="rotate(${(50 + r() * 80).toFixed(0)} ${f(x)} ${f(y)})"/>`;

// Scattered loose things on the table, not heaped.
function scatter(grain: Grain, count: number, seed: number, w: number, h: number): string {
  const r = s.rng(seed);
  const pts: [number, number][] = Array.from({ length: count }, () => [(r() * 2 - 1) * w, (r() * 2 - 1) * h]);
  pts.sort((a, b) => a[1] - b[1]);
  return pts.map(([x, y]) => grain(r, x, y)).join('');
}

const redOnion = () => s.onion().replace('url(#gOnion)', 'url(#gRedOnion)').replace('#F5D0FE', '#F9A8D4');

const onionHalf = () => `
  <ellipse cx="0" cy="0" rx="50" ry="42" fill="#7E1A45"/>
  ${[44, 37, 30, 23, 16, 9]
    .map(
      (rx, i) =>
        `<ellipse cx="0" cy="2" rx="${rx}" ry="${rx * 0.82}" fill="${i % 2 ? '#FBE7F0' : '#F3C4DA'}" stroke="#C0508F" stroke-width="1.6"/>`,
    )
    .join('')}
  <ellipse cx="0" cy="4" rx="3" ry="2.5" fill="#FDF4F8"/>`;

// A dried chilli: slimmer and darker than a fresh one, with crinkles along its length.
function dryChilli(seed = 1): string {
  const r = s.rng(seed);
  const bend = 10 + r() * 16;
  // Midway between the two edges of the pod, for the crinkles across it.
  const bez = (t: number, a: number, b: number, c: number, d: number) =>
    (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t ** 2 * c + t ** 3 * d;
  let crinkles = '';
  for (let i = 0; i < 5; i++) {
    const t = 0.15 + i * 0.15 + r() * 0.05;
    const x = bez(t, -44, -10, 30, 56);
    const yTop = bez(t, -8, -10, bend / 2, bend + 16);
    const yBottom = bez(1 - t, bend + 18, bend, 6, 6);
    const half = Math.max(1.5, (yBottom - yTop) / 2 - 2);
    const mid = (yTop + yBottom) / 2;
    crinkles += `<path d="M${f(x - 1)} ${f(mid - half)} q3 ${f(half)} 0 ${f(half * 2)}" stroke="#4A0C10" stroke-width="1.3" fill="none" opacity="0.55"/>`;
  }
  return `<path d="M-44 -8 C -10 -10, 30 ${f(bend / 2)}, 56 ${f(bend + 16)} C 58 ${f(bend + 20)}, 54 ${f(bend + 22)}, 50 ${f(bend + 18)}
      C 24 ${f(bend)}, -10 6, -44 6 Z" fill="url(#gDryChilli)" stroke="#4A0C10" stroke-width="1"/>
    <path d="M-34 -4 C -4 -4, 26 ${f(bend / 2 + 2)}, 46 ${f(bend + 12)}" stroke="#E35D5D" stroke-width="2" fill="none" opacity="0.55"/>
    ${crinkles}
    <path d="M-48 -9 C -54 -8, -55 6, -48 7 C -45 3, -45 -5, -48 -9 Z" fill="#6B7F1E"/>
    <path d="M-52 -1 C -58 -2, -62 -6, -63 -13" stroke="#8A7F3A" stroke-width="3" stroke-linecap="round" fill="none"/>`;
}

const blushMango = (withLeaf = false) => s.mango(withLeaf).replace('url(#gMango)', 'url(#gMangoBlush)');

export const moreProductSvgs: Record<string, string> = {
  banana: shot(
    '#FFFBEA',
    '#FDF0C4',
    '#A8794E',
    `${s.place(s.shadow(230, 0, 0.2), 400, 540)}${s.place(bananaLeaf(), 400, 512, 1)}
     ${s.place(bananaHand(6, 3), 250, 452, 1.5, 6)}
     ${s.place(bananaHand(5, 9), 420, 478, 1.45, -4)}
     ${s.place(banana(1, 21), 520, 556, 1.1, -6)}`,
  ),
  grapes: shot(
    '#F4FCE8',
    '#E1F2C8',
    '#9C6B43',
    `${s.place(s.shadow(200, 0, 0.2), 400, 546)}${s.place(plate(200), 400, 526)}
     ${s.place(vineLeaf('#5BA632'), 240, 510, 1.6, -20)}${s.place(vineLeaf('#4D9A2A'), 570, 500, 1.4, 30)}
     ${s.place(grapeBunch(4, 7), 330, 424, 1.4, 12)}
     ${s.place(grapeBunch(7, 8), 470, 414, 1.45, -8)}
     ${s.place(grapeBunch(12, 6), 590, 500, 1, 50)}
     ${s.place(grapeBunch(15, 3), 160, 548, 0.8, -64)}`,
  ),
  potato: shot(
    '#FBF6EE',
    '#EEDFC8',
    '#7C5A3C',
    `${s.place(s.shadow(220, 0, 0.24), 400, 540)}
     ${s.place(pileSeeded(potato, 26, 7, 180, 110, 1.2), 400, 524)}
     ${s.place(potato(99), 150, 552, 1.1, -10)}${s.place(potato(98), 650, 554, 1, 14)}`,
  ),
  'coffee-beans': shot(
    '#FBF4EC',
    '#F0DECA',
    '#6B4A33',
    `${s.place(s.shadow(130, 0, 0.22), 290, 540)}
     ${s.place(openSack(s.place(fillDome(coffeeBean(), 420, 5, 70, 40, 6), 0, -40), '#7C2D12'), 290, 362, 1.55)}
     ${s.place(s.mound(coffeeBean(), 110, 6, 70, 22), 470, 556)}
     ${s.place(s.shadow(100, 0, 0.2), 620, 542)}
     ${s.place(bowl(fillDome(coffeeBean(true), 180, 8, 64, 30), '#5B3410', 'url(#gBowl)', '#CA8A04'), 620, 470, 1.3)}
     ${s.place(scatter(coffeeBean(), 8, 9, 50, 8), 160, 560)}`,
  ),
  'mustard-seed': shot(
    '#FEFCE8',
    '#F7F0C6',
    '#7C5A3C',
    `${s.place(mustardSprig(3), 170, 420, 1.5, -10)}${s.place(mustardSprig(5), 225, 432, 1.3, 6)}
     ${s.place(mustardSprig(8), 630, 430, 1.25, 12)}
     ${s.place(s.shadow(170, 0, 0.22), 420, 544)}
     ${s.place(s.bowlOf(mustardSeed, 2600, 11, 38), 420, 436, 2.3)}
     ${s.place(s.mound(mustardSeed, 300, 12, 60, 10), 640, 560)}`,
  ),
  'moong-dal': shot(
    '#F3FBEA',
    '#DFF0CF',
    '#8B6446',
    `${s.place(s.shadow(160, 0, 0.22), 330, 544)}
     ${s.place(s.bowlOf(moongBean, 1300, 21, 40), 330, 436, 2.2)}
     ${s.place(s.shadow(100, 0, 0.2), 590, 552)}
     ${s.place(brassBowl(fillDome(splitMoong, 700, 22, 66, 32)), 590, 492, 1.3)}
     ${s.place(s.mound(moongBean, 140, 23, 50, 10), 150, 560)}
     ${s.place(leaf('#65A30D'), 460, 566, 0.8, -12)}`,
  ),
  groundnut: shot(
    '#FFF8EC',
    '#F6E4C6',
    '#7A5232',
    `${s.place(s.shadow(190, 0, 0.22), 320, 544)}
     ${s.place(pile(peanut, 36, 31, 160, 110, 0.85), 320, 530)}
     ${s.place(s.shadow(96, 0, 0.2), 600, 548)}
     ${s.place(bowl(fillDome(kernelGrain, 300, 32, 66, 30), '#5B3410', 'url(#gBowl)', '#CA8A04'), 600, 488, 1.25)}
     ${s.place(openPeanut(), 470, 560, 0.85, -8)}
     ${s.place(scatter(kernelGrain, 6, 33, 30, 5), 150, 562)}`,
  ),
  'cotton-seed-cake': shot(
    '#FAF6F0',
    '#EDE3D3',
    '#6B4A33',
    `${s.place(s.shadow(110, 0, 0.22), 230, 540)}
     ${s.place(s.sack('#92400E', 'url(#gBurlap)', '#65A30D'), 230, 400, 2.1)}
     ${s.place(cottonStem(), 600, 440, 1.3)}
     ${s.place(s.shadow(160, 0, 0.2), 450, 552)}
     ${s.place(pileSeeded(cakePiece, 16, 41, 130, 70, 0.95), 450, 546)}
     ${s.place(cottonBoll(), 640, 546, 0.85, -10)}${s.place(cottonBoll(), 120, 556, 0.7, 12)}`,
  ),
  'power-tiller': shot(
    '#EEF6FB',
    '#D9E9F2',
    '#8B6B4A',
    `${s.place(s.mound(s.compostCrumb, 260, 51, 110, 14), 560, 552)}
     ${s.place(powerTiller(), 330, 548, 1.05)}`,
  ),
  urea: shot(
    '#EFF6FF',
    '#DCE6F2',
    '#6B4F3A',
    `${s.place(s.shadow(130, 0, 0.24), 270, 540)}${s.place(ureaSack(), 260, 390, 2.3)}
     ${s.place(s.mound(ureaGranule, 1100, 61, 130, 50), 540, 552)}
     ${s.place(scoop(fillDome(ureaGranule, 200, 62, 54, 18, 4)), 610, 566, 0.75, -6)}
     ${s.place(scatter(ureaGranule, 24, 63, 60, 6), 160, 560)}`,
  ),
  'sona-masoori-rice': shot(
    '#FAFAF5',
    '#ECEADF',
    '#8C6446',
    `${s.place(s.shadow(140, 0, 0.22), 320, 540)}
     ${s.place(openSack(s.place(fillDome(shortRice, 2000, 71, 70, 40, 6), 0, -40), '#0F766E'), 320, 362, 1.55)}
     ${s.place(s.mound(shortRice, 500, 72, 80, 22), 500, 556)}
     ${s.place(woodScoop(fillDome(shortRice, 260, 73, 54, 18, 4)), 610, 562, 0.8, -4)}`,
  ),
  'onion-2': shot(
    '#FFF8F0',
    '#F7E6D6',
    '#9A6A44',
    `${s.place(s.shadow(190, 0, 0.2), 400, 528)}
     ${s.place(crate(s.place(pile(redOnion, 26, 81, 160, 70, 1.05), 0, -20)), 400, 380)}
     ${s.place(onionHalf(), 150, 540, 1, -4)}${s.place(redOnion(), 650, 524, 1.05, 18)}`,
  ),
  'basmati-2': shot(
    '#FFFBF2',
    '#F4ECDA',
    '#5E4030',
    `${s.place(s.shadow(170, 0, 0.22), 380, 546)}
     ${s.place(ceramicBowl(fillDome(longRice, 1000, 91, 60, 40)), 380, 430, 2.2)}
     ${s.place(scatter(longRice, 22, 92, 50, 8), 600, 560, 1.5)}
     ${s.place(scatter(longRice, 14, 93, 40, 6), 160, 558, 1.5)}`,
  ),
  'chilli-2': shot(
    '#FFF4EC',
    '#FADCC8',
    '#7A5236',
    `${s.place(s.shadow(240, 0, 0.2), 400, 540)}
     ${s.place(wovenTray(pileSeeded(dryChilli, 90, 101, 160, 110, 1.05)), 400, 500)}
     ${s.place(dryChilli(7), 170, 562, 1.1, -8)}${s.place(dryChilli(8), 640, 566, 1, 170)}`,
  ),
  'mango-2': shot(
    '#F1FBEF',
    '#DBF0D6',
    '#B07F52',
    `${s.place(s.shadow(200, 0, 0.2), 400, 536)}
     ${s.place(
       openCrate(
         s.place(
           pile(() => blushMango(false), 24, 111, 120, 56, 1),
           0,
           -14,
         ),
       ),
       400,
       420,
     )}
     ${s.place(leaf('#16A34A'), 290, 320, 0.9, -30)}${s.place(leaf('#15803D'), 510, 316, 0.8, 200)}
     ${s.place(leaf('#16A34A'), 110, 556, 0.9, -16)}${s.place(blushMango(false), 170, 548, 1, -8)}
     ${s.place(blushMango(true), 640, 546, 1.05, 10)}`,
  ),
};

// Like pile(), but each item gets its own seed so irregular shapes differ.
function pileSeeded(
  item: (seed: number) => string,
  count: number,
  seed: number,
  w: number,
  h: number,
  scale: number,
): string {
  let i = 0;
  return pile(() => item(seed * 100 + i++), count, seed, w, h, scale);
}
