import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { PriceChart as Chart } from '@/records';
import { renderWithProviders } from '../../test/render';
import { PriceChart } from './PriceChart';

const days = [
  { day: '2026-03-10', min: 1000, max: 1400, modal: 1200 },
  { day: '2026-03-11', min: 1100, max: 1500, modal: 1300 },
];

// The drawing comes only once the chart knows its width; these cases draw it with the SVG pieces the
// Android bundle takes file by file.
describe('PriceChart drawing', () => {
  it.each([
    ['with an outlook', { days: 3, low: 1250, high: 1600, expected: 1400 }, /1,600/, true],
    ['without one', null, /1,500/, false],
  ] as const)('draws the band, the scale and the days %s', (_name, outlook, top, hasOutlook) => {
    const chart: Chart = { commodity: 'Onion', market: 'Hubli', unit: 'quintal', days, outlook };
    renderWithProviders(<PriceChart chart={chart} />);
    const box = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
    // the scale's top and bottom, then the first and last day
    const labels = screen.UNSAFE_root.findAll((n) => n.type === ('RNSVGTSpan' as never)).map((n) =>
      String(n.props.content),
    );
    expect(labels).toHaveLength(4);
    expect(labels[0]).toMatch(top);
    expect(labels[1]).toMatch(/1,000/);
    expect(screen.UNSAFE_root.findAll((n) => n.type === ('RNSVGPath' as never)).length).toBe(
      hasOutlook ? 3 : 2,
    );
    expect(screen.queryByTestId('price-chart-outlook') !== null).toBe(hasOutlook);
  });
});
