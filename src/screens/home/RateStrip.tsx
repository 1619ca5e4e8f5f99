/*
 * Shows the mandi rates as a sideways-scrolling row of chips, each with commodity, market, price
 * and a trend mark. The trend string is read twice, once for the glyph and its colour and once for
 * the spoken word, and both readings use the same three cases so that sight and speech agree.
 * While rates load, a spinner takes the row's place.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { MandiRate } from '@/records';
import { groupNumber } from '@/lib/numbers';
import { useI18n } from '@/i18n';
import { rateChips, useTheme } from '@/theme';
import { Scroll } from '@/widgets/Scroll';

/**
 * Taken from the icon component's own prop type, so a misspelt glyph name in `trendMark` fails
 * type checking.
 */
type Glyph = React.ComponentProps<typeof Ionicons>['name'];

/** The strip's glyph and colour for a trend; anything but "up" and "down" reads as flat. */
export function trendMark(trend: string | null | undefined): { name: Glyph; color: string } {
  // The match is exact and case-sensitive: "UP", an empty string, null and undefined all reach the
  // flat mark. A new trend value has to be added here and in `trendWord` together, or the chip
  // would show one thing and say another.
  if (trend === 'up') return { name: 'arrow-up-circle', color: rateChips.trend.up };
  if (trend === 'down') return { name: 'arrow-down-circle', color: rateChips.trend.down };
  return { name: 'remove-circle', color: rateChips.trend.flat };
}

/** The trend as it is said aloud, read as flat like the glyph. */
const trendWord = (trend: string | null | undefined) =>
  trend === 'up' ? 'trending_up' : trend === 'down' ? 'trending_down' : 'stable';

/** A chip opens the rate's chart. */
export function RateStrip({ rates, loading }: { rates: MandiRate[]; loading: boolean }) {
  const { c } = useTheme();
  const { t } = useI18n();
  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render. The spinner has the chips' height of 52, so the content below does not jump when the
  // rates arrive.
  if (loading) return <Spinner testID="home-rates-loading" color={c.brandPrimary} style={styles.spinner} />;
  return (
    // A named region the keyboard can focus and scroll with the arrow keys.
    <Scroll
      horizontal
      testID="home-rates-strip"
      role="region"
      aria-label={t('live_mandi_rates')}
      tabIndex={0}
      contentContainerStyle={styles.strip}
    >
      {rates.map((rate, i) => {
        // Worked out once per rate, as both the icon's name and its colour need it. The chip's
        // gradient depends on position instead: index 0 takes the even colours, index 1 the odd,
        // index 2 the even again, so a rate can change colour when the order changes. An empty
        // list leaves the strip with no chips.
        const mark = trendMark(rate.trend);
        return (
          <Pressable
            key={rate.id}
            testID={`mandi-rate-open-${rate.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('prices.chip', {
              commodity: rate.commodity,
              market: rate.market,
              price: `₹${groupNumber(rate.modal_price)}`,
              trend: t(trendWord(rate.trend)),
            })}
            accessibilityHint={t('prices.open_rate')}
            onPress={() => router.push({ pathname: '/rate/[id]', params: { id: rate.id } })}
            style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
          >
            <LinearGradient
              testID={`mandi-rate-${rate.id}`}
              colors={i % 2 === 0 ? rateChips.even : rateChips.odd}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.chip}
            >
              <View style={styles.leaf}>
                <Ionicons name="leaf" size={14} color="#FFFFFF" />
              </View>
              <View style={styles.names}>
                <Text style={styles.commodity} numberOfLines={1}>
                  {rate.commodity}
                </Text>
                <Text style={styles.market} numberOfLines={1}>
                  {rate.market}
                </Text>
              </View>
              <View style={styles.divider} />
              <Text style={styles.price}>₹{groupNumber(rate.modal_price)}</Text>
              <Ionicons
                testID={`mandi-rate-trend-${rate.id}`}
                name={mark.name}
                size={16}
                color={mark.color}
              />
            </LinearGradient>
          </Pressable>
        );
      })}
    </Scroll>
  );
}

/**
 * The chip's radius of 26 is half its height, which rounds the ends fully; change the two
 * together, and the spinner's height with them. `names` stops at 120 wide, so long names are cut
 * to one line and the price stays close by. The `rateChips` colours are read once, when the module
 * loads.
 */
const styles = StyleSheet.create({
  spinner: { height: 52 },
  strip: { gap: 10, paddingHorizontal: 16 },
  chip: {
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 14,
    gap: 8,
  },
  leaf: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: rateChips.leafTile,
  },
  names: { maxWidth: 120 },
  commodity: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  market: { color: rateChips.market, fontSize: 11 },
  divider: { width: 1, height: 26, backgroundColor: 'rgba(255,255,255,0.35)' },
  price: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
});
