// Wide farm scenes (1280x720) for the advisor card and the home banners. Every scene keeps its
// bottom-left corner plain: a dark overlay and white text are laid over it.
import * as s from './shapes';

const W = 1280;
const H = 720;

const frame = (defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${s.DEFS}
  <defs>${defs}</defs>${body}</svg>`;

const stops = (id: string, colours: string[], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${colours
    .map((c, i) => `<stop offset="${i / (colours.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

const sunGlow = (id: string, colour: string) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="${colour}" stop-opacity="0.9"/>
    <stop offset="0.3" stop-color="${colour}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;

// Crop rows fanning out from a vanishing point on the horizon, only over the right part of the field.
function rows(vx: number, vy: number, fromX: number, colour: string, opacity: number): string {
  let g = '';
  for (let x = fromX; x <= W + 600; x += 70) {
    g += `<path d="M${vx} ${vy} L${x} ${H}" stroke="${colour}" stroke-width="${4 + (x - fromX) / 160}" opacity="${opacity}"/>`;
  }
  return g;
}

const bird = (x: number, y: number, k = 1) =>
  `<path d="M${x - 12 * k} ${y} q ${6 * k} ${-7 * k} ${12 * k} 0 q ${6 * k} ${-7 * k} ${12 * k} 0" stroke="#44403C"
    stroke-width="${2.2 * k}" fill="none" stroke-linecap="round"/>`;

function tree(x: number, y: number, k: number): string {
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <path d="M-8 0 L-5 -90 L5 -90 L8 0 Z" fill="#5B3A1E"/>
    <path d="M0 -70 L-30 -110 M0 -80 L28 -118" stroke="#5B3A1E" stroke-width="6"/>
    <ellipse cx="0" cy="-140" rx="110" ry="46" fill="#166534"/>
    <ellipse cx="-40" cy="-160" rx="60" ry="30" fill="#15803D"/>
    <ellipse cx="40" cy="-165" rx="64" ry="28" fill="#15803D"/>
    <ellipse cx="0" cy="-180" rx="52" ry="22" fill="#16A34A"/></g>`;
}

export const fallbackBanner = frame(
  `${stops('sky', ['#BFE3F2', '#E9F3E6', '#FFE7B8', '#FFD29A'])}${sunGlow('sun', '#FFF3C4')}
   ${stops('hill1', ['#86C79A', '#6FB487'])}${stops('hill2', ['#4FA36F', '#3D8F5D'])}
   ${stops('field', ['#3F9A5B', '#2F7D48', '#1F5E36'])}`,
  `<rect width="${W}" height="${H}" fill="url(#sky)"/>
   <circle cx="930" cy="300" r="260" fill="url(#sun)"/>
   <circle cx="930" cy="300" r="62" fill="#FFF1C2"/>
   <path d="M0 360 C 200 320, 420 330, 640 350 C 860 370, 1060 330, 1280 340 L1280 720 L0 720 Z" fill="url(#hill1)"/>
   <path d="M0 410 C 260 380, 520 400, 760 392 C 980 384, 1140 396, 1280 386 L1280 720 L0 720 Z" fill="url(#hill2)"/>
   <path d="M0 440 C 300 430, 700 436, 1280 424 L1280 720 L0 720 Z" fill="url(#field)"/>
   <g clip-path="url(#fieldClip)">${rows(930, 430, 560, '#5CB877', 0.35)}</g>
   <clipPath id="fieldClip"><path d="M0 440 C 300 430, 700 436, 1280 424 L1280 720 L0 720 Z"/></clipPath>
   ${bird(780, 220)}${bird(820, 200, 0.8)}${bird(1020, 240, 0.7)}`,
);

export const bannerFields = frame(
  `${stops('sky', ['#8EC5E8', '#F9D7A8', '#FDBA74', '#FB923C'])}${sunGlow('sun', '#FFE4A3')}
   ${stops('far', ['#A7C08A', '#8FAE73'])}${stops('wheat', ['#E9B949', '#D69A2D', '#A86F1C'])}
   ${stops('green', ['#5FA35A', '#3E7F3F'])}`,
  `<rect width="${W}" height="${H}" fill="url(#sky)"/>
   <circle cx="960" cy="360" r="300" fill="url(#sun)"/>
   <circle cx="960" cy="368" r="70" fill="#FFF4D6"/>
   <path d="M0 400 C 300 380, 700 392, 1280 388 L1280 720 L0 720 Z" fill="url(#far)"/>
   <path d="M0 430 C 320 420, 760 426, 1280 414 L1280 520 L0 560 Z" fill="url(#green)"/>
   <path d="M0 520 C 400 500, 800 490, 1280 470 L1280 720 L0 720 Z" fill="url(#wheat)"/>
   <clipPath id="wheatClip"><path d="M0 520 C 400 500, 800 490, 1280 470 L1280 720 L0 720 Z"/></clipPath>
   <g clip-path="url(#wheatClip)">${rows(1000, 440, 620, '#F7D27A', 0.45)}</g>
   ${tree(1130, 440, 0.9)}
   ${[0, 1, 2, 3, 4].map((i) => s.place(s.wheatEar(20 + i), 1010 + i * 55, 640 - (i % 2) * 20, 1.5, -8 + i * 4)).join('')}
   ${bird(700, 180)}${bird(740, 160, 0.8)}${bird(660, 210, 0.7)}`,
);

function crateOf(item: () => string, x: number, y: number, seed: number, tint: string): string {
  const r = s.rng(seed);
  let heap = '';
  for (let i = 0; i < 14; i++) {
    heap += s.place(
      item(),
      -80 + (i % 7) * 27 + r() * 6,
      -8 - Math.floor(i / 7) * 16 - r() * 6,
      0.42,
      (r() - 0.5) * 60,
    );
  }
  return `<g transform="translate(${x} ${y})">
    <rect x="-100" y="-14" width="200" height="16" fill="#5C3A1A"/>${heap}
    <rect x="-104" y="0" width="208" height="30" rx="3" fill="${tint}" stroke="#7A4B22" stroke-width="2"/>
    <rect x="-104" y="36" width="208" height="30" rx="3" fill="${tint}" stroke="#7A4B22" stroke-width="2"/>
    <rect x="-104" y="72" width="208" height="30" rx="3" fill="${tint}" stroke="#7A4B22" stroke-width="2"/>
    <rect x="-108" y="-4" width="14" height="110" fill="#8A5A2B"/><rect x="94" y="-4" width="14" height="110" fill="#8A5A2B"/>
  </g>`;
}

export const bannerMandi = frame(
  `${stops('wallM', ['#FDF6E3', '#F3E3C3'])}${stops('floor', ['#CBB89A', '#A8957A', '#857259'])}
   ${stops('shade', ['#000000', '#00000000'])}`,
  `<rect width="${W}" height="${H}" fill="url(#wallM)"/>
   <rect x="0" y="0" width="${W}" height="70" fill="#065F46"/>
   ${Array.from(
     { length: 17 },
     (
       _,
       i,
     ) => `<path d="M${i * 80} 70 L${i * 80 + 80} 70 L${i * 80 + 80} 120 Q ${i * 80 + 40} 150 ${i * 80} 120 Z"
     fill="${i % 2 ? '#F8FAFC' : '#10B981'}"/>`,
   ).join('')}
   <rect y="120" width="${W}" height="30" fill="url(#shade)" opacity="0.12"/>
   ${[300, 640, 980]
     .map(
       (x) => `<path d="M${x} 120 L${x} 190" stroke="#374151" stroke-width="2"/>
     <circle cx="${x}" cy="200" r="12" fill="#FEF3C7"/><circle cx="${x}" cy="200" r="40" fill="#FEF3C7" opacity="0.25"/>`,
     )
     .join('')}
   <rect x="0" y="470" width="${W}" height="250" fill="url(#floor)"/>
   <rect x="0" y="466" width="${W}" height="8" fill="#8A7A62"/>
   ${s.place(s.shadow(300, 0, 0.18), 1000, 660)}
   ${crateOf(s.tomato, 760, 230, 1, '#C68B4A')}${crateOf(s.onion, 990, 230, 2, '#B7793A')}
   ${crateOf(() => s.mango(false), 1220, 230, 3, '#C68B4A')}
   ${crateOf(s.chilli, 760, 340, 4, '#B7793A')}${crateOf(() => s.pomegranate(), 990, 340, 5, '#C68B4A')}
   ${crateOf(s.tomato, 1220, 340, 7, '#B7793A')}
   ${crateOf(() => s.greenChilli(), 870, 500, 6, '#C68B4A')}${crateOf(s.onion, 1100, 500, 8, '#B7793A')}
   ${s.place(s.sack('#16A34A'), 620, 590, 1.3)}${s.place(s.sack('#D97706'), 1250, 610, 1.2, 6)}`,
);

// A farmer in a white kurta and orange turban, looking at a phone. Origin at the head's centre.
const farmer = () => `
  <path d="M-30 300 L-34 470 L-6 470 L0 320 L6 470 L34 470 L30 300 Z" fill="#E7E5E4"/>
  <path d="M-62 70 C -90 120, -92 240, -84 320 L84 320 C 92 240, 90 120, 62 70 C 40 58, -40 58, -62 70 Z" fill="#F8FAFC" stroke="#CBD5E1" stroke-width="2"/>
  <path d="M0 64 L0 180" stroke="#E2E8F0" stroke-width="3"/>
  <path d="M-62 74 C -84 130, -92 200, -84 250" stroke="#CBD5E1" stroke-width="34" fill="none" stroke-linecap="round"/>
  <path d="M-62 74 C -84 130, -92 200, -84 250" stroke="#F1F5F9" stroke-width="30" fill="none" stroke-linecap="round"/>
  <path d="M-84 250 L-80 262" stroke="#A86B45" stroke-width="22" stroke-linecap="round"/>
  <path d="M62 76 C 82 120, 84 160, 70 190 C 56 206, 30 196, 14 180" stroke="#CBD5E1" stroke-width="34" fill="none" stroke-linecap="round"/>
  <path d="M62 76 C 82 120, 84 160, 70 190 C 56 206, 30 196, 14 180" stroke="#F1F5F9" stroke-width="30" fill="none" stroke-linecap="round"/>
  <g transform="translate(2 150) rotate(-18)">
    <rect x="-24" y="-40" width="48" height="80" rx="8" fill="#111827"/>
    <rect x="-19" y="-33" width="38" height="64" rx="4" fill="#10B981"/>
    <path d="M-14 18 L-6 6 L2 12 L14 -12" stroke="#fff" stroke-width="3" fill="none"/>
    <rect x="-14" y="-26" width="20" height="5" rx="2" fill="#D1FAE5"/>
  </g>
  <circle cx="18" cy="176" r="13" fill="#A86B45"/>
  <path d="M-14 34 L14 34 L12 62 L-12 62 Z" fill="#A86B45"/>
  <ellipse cx="0" cy="6" rx="34" ry="40" fill="#B7794D"/>
  <path d="M-14 24 C -6 18, 6 18, 14 24 C 8 28, -8 28, -14 24 Z" fill="#1C1917"/>
  <path d="M-38 -4 C -44 -40, -20 -62, 4 -62 C 32 -62, 48 -40, 40 -4 C 20 -16, -20 -16, -38 -4 Z" fill="#EA580C"/>
  <path d="M-36 -16 C -10 -34, 20 -34, 40 -14 M-30 -34 C -8 -48, 18 -48, 34 -32" stroke="#C2410C" stroke-width="4" fill="none"/>
  <path d="M36 -22 C 52 -10, 56 20, 48 44" stroke="#EA580C" stroke-width="10" fill="none" stroke-linecap="round"/>`;

export const bannerFarmer = frame(
  `${stops('skyF', ['#A5D8F3', '#DDF0F7', '#F2F7E4'])}${stops('hillF', ['#9BCB8C', '#7DB872'])}
   ${stops('cropF', ['#4E9F4E', '#2F7A3A', '#1F5A2A'])}`,
  `<rect width="${W}" height="${H}" fill="url(#skyF)"/>
   <circle cx="300" cy="150" r="54" fill="#FFF7D6" opacity="0.9"/>
   <ellipse cx="520" cy="130" rx="90" ry="22" fill="#fff" opacity="0.8"/><ellipse cx="580" cy="115" rx="60" ry="20" fill="#fff" opacity="0.8"/>
   <ellipse cx="1000" cy="90" rx="110" ry="24" fill="#fff" opacity="0.7"/>
   <path d="M0 380 C 260 340, 520 360, 780 350 C 1000 342, 1140 360, 1280 350 L1280 720 L0 720 Z" fill="url(#hillF)"/>
   ${tree(180, 384, 0.55)}${tree(1200, 372, 0.45)}
   <path d="M0 430 C 300 420, 800 424, 1280 414 L1280 720 L0 720 Z" fill="url(#cropF)"/>
   <clipPath id="cropClip"><path d="M0 430 C 300 420, 800 424, 1280 414 L1280 720 L0 720 Z"/></clipPath>
   <g clip-path="url(#cropClip)">${rows(700, 420, 960, '#6CC36C', 0.35)}</g>
   ${s.place(farmer(), 930, 240, 1)}
   <path d="M760 720 C 820 660, 900 640, 980 652 C 1060 640, 1140 660, 1200 720 Z" fill="#2F7A3A"/>
   ${Array.from(
     { length: 16 },
     (
       _,
       i,
     ) => `<path d="M${780 + i * 26} 720 C ${786 + i * 26} 690, ${796 + i * 26} 672, ${810 + i * 26} ${660 + (i % 3) * 8}"
     stroke="#3E8E45" stroke-width="8" fill="none" stroke-linecap="round"/>`,
   ).join('')}`,
);
