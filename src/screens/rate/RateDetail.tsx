/*
 * Shows one market rate, with its price card, a 30 or 90 day switch and a chart, all fed by a
 * single history query. The chosen span is local state and part of the query key, so pressing a
 * tab is what triggers the next fetch; nothing calls it by hand. The reply carries both the rate
 * for the card and the days for the chart. Until there is data the body is a spinner or a failure
 * box with a retry, while the header with its back button stays in place.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery } from '@/core/query';
import { getRateHistory, rateKeys, type RateSpan } from '@/api/rates';
import { ApiError, messageOf } from '@/core/api';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { LoadFailed } from '@/widgets/LoadFailed';
import { indianRupees as chartRupees } from '@/lib/rupees';
import { PriceChart } from '@/widgets/chart';
import { Scroll } from '@/widgets/Scroll';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';

/**
 * With no history to return to, the tabs replace this screen instead of being pushed over it, so
 * going back from there does not lead here again.
 */
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

/**
 * The tab labels are picked by testing for 30 and otherwise using the 90 day text, so another span
 * added here needs its own label as well.
 */
const SPANS: readonly RateSpan[] = [30, 90];

/** "25 दिस॰ 2026": a day in the app's language. */
function dayInLanguage(day: string, lang: string): string {
  // Intl throws a RangeError for a malformed language tag, and format() throws one for an invalid
  // date; either way the reader gets the stored day text instead of a crashed screen.
  try {
    // The day is read as midnight UTC and must be formatted in UTC too. In a zone behind UTC,
    // "2026-01-30" would otherwise come out as 29 January.
    return new Intl.DateTimeFormat(`${lang}-IN`, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    }).format(new Date(`${day}T00:00:00Z`));
  } catch {
    return day;
  }
}

/** The unit in the app's language when we know it ("quintal" → "क्विंटल"), else as stored. */
export function unitText(t: (key: string) => string, unit: string): string {
  // Trimming and lowercasing let " Quintal " and "quintal" share the key "prices.unit_quintal".
  const key = `prices.unit_${unit.trim().toLowerCase()}`;
  const text = t(key);
  // This relies on t() giving back the key itself when it has no text for it. The unit is then
  // returned exactly as stored, without the trimming or lowercasing used for the key.
  return text === key ? unit : text;
}

/**
 * One mandi rate: what the figure is, its band, where it is likely to stay over the next 7 days, and
 * its last 30 or 90 days drawn. testIDs: "rate-detail", "rate-detail-modal", "rate-detail-range",
 * "rate-detail-outlook", "rate-span-30", "rate-span-90", "rate-chart".
 */
export function RateDetail({ id }: { id: string }) {
  const { c, radius, spacing } = useTheme();
  const { t, lang } = useI18n();
  const insets = useSafeAreaInsets();
  const [span, setSpan] = useState<RateSpan>(30);
  // The key and the fetch must use the same id and span; if one were left out of the key, the
  // cached days of one choice would be shown for another.
  const q = useQuery({
    queryKey: rateKeys.history(id, span),
    queryFn: () => getRateHistory(id, span),
    // Keeps the previous reply on screen while another span loads, so the card and chart do not
    // give way to the spinner on each switch. Until the new reply comes, the data can therefore
    // belong to the span chosen before.
    placeholderData: (previous) => previous,
  });
  const data = q.data;
  // A 404 gets its own title and an empty message; other failures show the general title with the
  // error's own text. Both offer the retry.
  const gone = q.error instanceof ApiError && q.error.status === 404;
  // Takes the last entry as the newest, so it depends on the days being sorted oldest first. An
  // empty list gives undefined, and the card then leaves out the "updated" line.
  const latest = data?.chart.days.at(-1)?.day;

  // Data is tested before the error, so whatever has loaded stays visible even when the query also
  // reports an error. The testID around the chart counts the days received, not the span asked
  // for, which lets a test wait for the new reply.
  return (
    <View testID="rate-detail" style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <BackHeader title={t('prices.title')} onBack={goBack} backTestID="rate-detail-back" />
      {!data ? (
        q.isError ? (
          <LoadFailed
            title={gone ? t('prices.not_found') : t('prices.load_failed')}
            message={gone ? '' : messageOf(q.error)}
            retryLabel={t('prices.retry')}
            onRetry={() => void q.refetch()}
            retryTestID="rate-detail-retry"
          />
        ) : (
          <View style={styles.center}>
            <Spinner testID="rate-detail-loading" size="large" color={c.brandPrimary} />
          </View>
        )
      ) : (
        <Scroll contentContainerStyle={{ padding: spacing.lg, paddingBottom: insets.bottom + 32, gap: 16 }}>
          <View style={[styles.card, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}>
            <Text accessibilityRole="header" style={[styles.name, { color: c.onSurface }]}>
              {data.rate.commodity}
            </Text>
            <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>
              {[data.rate.market, data.rate.state].filter(Boolean).join(' • ')}
            </Text>
            <Text testID="rate-detail-modal" style={[styles.price, { color: c.brandPrimary }]}>
              {chartRupees(data.rate.modal_price)}
            </Text>
            <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>
              {t('prices.wholesale', { unit: unitText(t, data.rate.unit) })}
            </Text>
            <Text testID="rate-detail-range" style={[styles.body, { color: c.onSurface }]}>
              {t('prices.range', {
                min: chartRupees(data.rate.min_price),
                max: chartRupees(data.rate.max_price),
              })}
            </Text>
            <Text testID="rate-detail-outlook" style={[styles.body, { color: c.onSurface }]}>
              {data.chart.outlook
                ? t('prices.outlook', {
                    low: chartRupees(data.chart.outlook.low),
                    high: chartRupees(data.chart.outlook.high),
                  })
                : t('prices.no_outlook')}
            </Text>
            {latest ? (
              <Text style={[styles.small, { color: c.onSurfaceTertiary }]}>
                {t('prices.updated', { date: dayInLanguage(latest, lang) })}
              </Text>
            ) : null}
          </View>

          <View
            role="tablist"
            style={[styles.spans, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
          >
            {SPANS.map((d) => {
              // Follows the pressed tab at once, even while the chart below still shows the
              // earlier span.
              const on = d === span;
              return (
                <Pressable
                  key={d}
                  testID={`rate-span-${d}`}
                  accessibilityRole="tab"
                  accessibilityLabel={t(d === 30 ? 'prices.days_30' : 'prices.days_90')}
                  accessibilityState={{ selected: on }}
                  aria-selected={on}
                  onPress={() => setSpan(d)}
                  style={[
                    styles.span,
                    { borderRadius: radius.sm, backgroundColor: on ? c.brandPrimary : 'transparent' },
                  ]}
                >
                  <Text style={[styles.spanText, { color: on ? c.onBrandPrimary : c.onSurfaceSecondary }]}>
                    {t(d === 30 ? 'prices.days_30' : 'prices.days_90')}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <View testID={`rate-chart-days-${data.chart.days.length}`}>
            <PriceChart chart={data.chart} height={220} testID="rate-chart" />
          </View>
        </Scroll>
      )}
    </View>
  );
}

/**
 * Each span has flex 1 inside the row, so the two tabs stay equally wide however long their labels
 * are in a given language.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 6 },
  name: { fontSize: 22, fontWeight: '800' },
  price: { fontSize: 28, fontWeight: '800', marginTop: 6 },
  small: { fontSize: 13 },
  body: { fontSize: 15, lineHeight: 21 },
  spans: { flexDirection: 'row', padding: 4, gap: 4 },
  span: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  spanText: { fontSize: 14, fontWeight: '700' },
});
