import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Line, Path, Polyline, Svg, SvgText } from './svg';
import type { PriceChart as Chart } from '@/records';
import { indianRupees as chartRupees } from '@/lib/rupees';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';

const PAD = { top: 18, right: 8, bottom: 22, left: 8 };

/** "12 Mar" in the app's language. */
function shortDay(day: string, lang: string): string {
  try {
    return new Intl.DateTimeFormat(`${lang}-IN`, { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(
      new Date(`${day}T00:00:00Z`),
    );
  } catch {
    return day.slice(5);
  }
}

/** Where each piece of the chart goes, from the figures alone (no drawing). */
export function chartGeometry(chart: Chart, width: number, height: number) {
  const n = chart.days.length;
  const ahead = chart.outlook ? chart.outlook.days : 0;
  const slots = Math.max(1, n - 1 + ahead);
  const lows = [...chart.days.map((d) => d.min), ...(chart.outlook ? [chart.outlook.low] : [])];
  const highs = [...chart.days.map((d) => d.max), ...(chart.outlook ? [chart.outlook.high] : [])];
  let lo = Math.min(...lows);
  let hi = Math.max(...highs);
  if (hi === lo) {
    hi += 1;
    lo -= 1;
  }
  const innerW = width - PAD.left - PAD.right;
  const innerH = height - PAD.top - PAD.bottom;
  const x = (i: number) => PAD.left + (innerW * i) / slots;
  const y = (v: number) => PAD.top + innerH * (1 - (v - lo) / (hi - lo));
  const pt = (i: number, v: number) => `${x(i).toFixed(1)},${y(v).toFixed(1)}`;
  const band = n
    ? `M${chart.days.map((d, i) => pt(i, d.max)).join(' L')} L${[...chart.days]
        .map((d, i) => ({ d, i }))
        .reverse()
        .map(({ d, i }) => pt(i, d.min))
        .join(' L')} Z`
    : '';
  const modal = chart.days.map((d, i) => pt(i, d.modal)).join(' ');
  const last = chart.days[n - 1];
  const outlook =
    chart.outlook && last
      ? `M${pt(n - 1, last.modal)} L${pt(slots, chart.outlook.high)} L${pt(slots, chart.outlook.low)} Z`
      : '';
  return { lo, hi, x, y, band, modal, outlook, slots, n };
}

export interface PriceChartProps {
  chart: Chart;
  height?: number;
  testID?: string;
}

/**
 * A rate's recent days (modal price over its lowest-to-highest band) and, beyond the last day, where
 * the price is likely to stay over the next days.
 */
export function PriceChart({ chart, height = 180, testID = 'price-chart' }: PriceChartProps) {
  const { c, spacing } = useTheme();
  const { t, lang } = useI18n();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const g = width > 0 && chart.days.length ? chartGeometry(chart, width, height) : null;
  const first = chart.days[0];
  const last = chart.days[chart.days.length - 1];
  const outlookColor = c.warning;
  const label =
    first && last
      ? t('prices.chart_label', {
          commodity: chart.commodity,
          market: chart.market,
          from: shortDay(first.day, lang),
          to: shortDay(last.day, lang),
          price: chartRupees(last.modal),
        })
      : '';

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ gap: spacing.xs }}
    >
      <View onLayout={onLayout} style={{ height }}>
        {g ? (
          <Svg width={width} height={height}>
            <Path d={g.band} fill={tint(c.brandPrimary, '2E')} stroke="none" />
            <Polyline points={g.modal} fill="none" stroke={c.brandPrimary} strokeWidth={2} />
            {g.outlook ? (
              <>
                <Path
                  testID={`${testID}-outlook`}
                  d={g.outlook}
                  fill={tint(outlookColor, '33')}
                  stroke={outlookColor}
                  strokeWidth={1}
                  strokeDasharray="4 3"
                />
                <Line
                  x1={g.x(g.n - 1)}
                  x2={g.x(g.n - 1)}
                  y1={PAD.top}
                  y2={height - PAD.bottom}
                  stroke={c.border}
                  strokeWidth={1}
                />
              </>
            ) : null}
            <SvgText x={PAD.left} y={12} fontSize={11} fill={c.onSurfaceTertiary}>
              {chartRupees(g.hi)}
            </SvgText>
            <SvgText x={PAD.left} y={height - PAD.bottom - 4} fontSize={11} fill={c.onSurfaceTertiary}>
              {chartRupees(g.lo)}
            </SvgText>
            {first ? (
              <SvgText x={PAD.left} y={height - 6} fontSize={11} fill={c.onSurfaceTertiary}>
                {shortDay(first.day, lang)}
              </SvgText>
            ) : null}
            {last ? (
              <SvgText
                x={g.x(g.n - 1)}
                y={height - 6}
                fontSize={11}
                textAnchor={chart.outlook ? 'middle' : 'end'}
                fill={c.onSurfaceTertiary}
              >
                {shortDay(last.day, lang)}
              </SvgText>
            ) : null}
          </Svg>
        ) : null}
      </View>
      <View style={styles.legend}>
        <Key color={c.brandPrimary} text={t('prices.modal')} line />
        <Key color={tint(c.brandPrimary, '55')} text={t('prices.band')} />
        {chart.outlook ? <Key color={tint(outlookColor, '66')} text={t('prices.outlook_key')} /> : null}
      </View>
    </View>
  );
}

function Key({ color, text, line }: { color: string; text: string; line?: boolean }) {
  const { c } = useTheme();
  return (
    <View style={styles.key}>
      <View style={[line ? styles.keyLine : styles.keyBox, { backgroundColor: color }]} />
      <Text style={[styles.keyText, { color: c.onSurfaceSecondary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  keyBox: { width: 14, height: 10, borderRadius: 2 },
  keyLine: { width: 14, height: 3, borderRadius: 2 },
  keyText: { fontSize: 12 },
});
