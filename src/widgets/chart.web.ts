// Web form of chart.ts: the chart and the SVG library come in a file of their own, fetched when a chart
// is first drawn. Until then its place is kept, so the layout does not jump.
import React, { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { PriceChartProps } from './PriceChart';

export type { PriceChartProps } from './PriceChart';

let loaded: ComponentType<PriceChartProps> | null = null;
let pending: Promise<ComponentType<PriceChartProps>> | null = null;
const load = () =>
  (pending ??= import('./PriceChart').then(
    (m) => (loaded = m.PriceChart),
    (e: unknown) => {
      pending = null; // the next chart tries again
      throw e;
    },
  ));

export function PriceChart(props: PriceChartProps) {
  const [Chart, setChart] = useState<ComponentType<PriceChartProps> | null>(() => loaded);
  useEffect(() => {
    if (Chart) return;
    let alive = true;
    load().then(
      (c) => alive && setChart(() => c),
      () => undefined, // the answer reads without its picture
    );
    return () => {
      alive = false;
    };
  }, [Chart]);
  if (Chart) return React.createElement(Chart, props);
  return React.createElement(View, {
    testID: `${props.testID ?? 'price-chart'}-loading`,
    style: { height: (props.height ?? 180) + 24 },
  });
}
