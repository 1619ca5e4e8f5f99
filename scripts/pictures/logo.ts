// The Tolvana mark: a sprout whose two leaves and stalk form a bold "T", topped by a grain kernel,
// on an emerald rounded square. Drawn on a 1024 grid and scaled, so the small icon is the same art.
// Flat fills only: gradients would triple the PNG size.
export function logoSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <defs>
    <clipPath id="tile"><rect x="64" y="64" width="896" height="896" rx="232"/></clipPath>
  </defs>
  <rect width="1024" height="1024" fill="#ffffff"/>
  <g clip-path="url(#tile)">
    <rect x="64" y="64" width="896" height="896" fill="#059669"/>
    <path d="M960 430 C 800 640, 560 820, 170 960 L960 960 Z" fill="#10B981"/>
    <path d="M960 600 C 820 760, 640 880, 380 960 L960 960 Z" fill="#065F46"/>
  </g>
  <!-- stalk -->
  <path d="M464 470 L464 806 A48 48 0 0 0 560 806 L560 470 Z" fill="#ffffff"/>
  <!-- leaves: the T's crossbar -->
  <path d="M512 486 C 392 520, 236 466, 178 336 C 290 292, 434 318, 512 424
           C 590 318, 734 292, 846 336 C 788 466, 632 520, 512 486 Z" fill="#ffffff"/>
  <path d="M470 446 C 400 400, 310 374, 244 358" stroke="#059669" stroke-width="20" stroke-linecap="round" fill="none" opacity="0.5"/>
  <path d="M554 446 C 624 400, 714 374, 780 358" stroke="#059669" stroke-width="20" stroke-linecap="round" fill="none" opacity="0.5"/>
  <!-- grain kernel -->
  <path d="M512 160 C 580 216, 590 318, 512 390 C 434 318, 444 216, 512 160 Z" fill="#FDE68A"/>
  <path d="M512 200 L512 350" stroke="#F59E0B" stroke-width="16" stroke-linecap="round" opacity="0.65"/>
</svg>`;
}
