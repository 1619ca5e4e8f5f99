// The price chart. On Android a plain import; the web build (chart.web.ts) fetches its code, and the
// SVG library's, only when a chart is first drawn, so no first screen carries them.
export { PriceChart } from './PriceChart';
export type { PriceChartProps } from './PriceChart';
