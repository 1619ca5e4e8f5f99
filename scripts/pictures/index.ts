import { logoSvg } from './logo';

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
];
