import { categoryKeys, categorySvgs } from './categories';
import { logoSvg } from './logo';
import { moreProductSvgs } from './produce';
import { productSvgs } from './products';
import { bannerFarmer, bannerFields, bannerMandi, fallbackBanner } from './scenes';

export type Picture = {
  out: string;
  width: number;
  height: number;
  svg: string;
  maxKb: number;
  quality?: number;
};

export const pictures: Picture[] = [
  { out: 'assets/tolvana-logo.png', width: 1024, height: 1024, svg: logoSvg(1024), maxKb: 150 },
  { out: 'assets/tolvana-logo-small.png', width: 256, height: 256, svg: logoSvg(256), maxKb: 40 },
  ...categoryKeys.map((key) => ({
    out: `assets/categories/${key}.jpg`,
    width: 240,
    height: 240,
    svg: categorySvgs[key],
    maxKb: 25,
  })),
  ...Object.entries({ ...productSvgs, ...moreProductSvgs }).map(([name, svg]) => ({
    out: `server/seed-media/products/${name}.jpg`,
    width: 800,
    height: 600,
    svg,
    maxKb: 80,
  })),
  { out: 'assets/banner-fallback.jpg', width: 1280, height: 720, svg: fallbackBanner, maxKb: 120 },
  ...[bannerFields, bannerMandi, bannerFarmer].map((svg, i) => ({
    out: `server/seed-media/banners/banner-${i + 1}.jpg`,
    width: 1280,
    height: 720,
    svg,
    maxKb: 150,
  })),
];
