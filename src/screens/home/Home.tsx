/*
 * Draws the home tab: a scrolling column with the greeting header, the advisory banner, the strip
 * of mandi rates, the category row and the recommended deals. Rates and deals come from one hook,
 * so a pull to refresh reloads both at once. Taps leave the screen in one of two ways: the router
 * opens a route inside the app, or `openLink` hands a phone or chat URL for a deal's seller to the
 * device.
 */
import React from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Category } from '@/records';
import { openLink } from '@/core/links';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';
import { AIAdvisoryHero } from '@/widgets/AIAdvisoryHero';
import { Scroll } from '@/widgets/Scroll';
import { CategoryRow } from './CategoryRow';
import { DealCard } from './DealCard';
import { HomeHeader } from './HomeHeader';
import { RateStrip } from './RateStrip';
import { sellerCallUrl, sellerChatUrl } from './dealLinks';
import { useHomeData } from './useHomeData';

/**
 * Kept at module level rather than in component state, so the count carries on if Home unmounts
 * and mounts again. State would restart at 0 and could send a value the market route already
 * holds.
 */
let asked = 0;

export function Home() {
  const { c } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Until data has arrived both lists are empty. `loading` goes to the rate strip alone, so during
  // the first load the deals section shows its title with no cards under it.
  const { rates, deals, loading, refreshing, refresh } = useHomeData();

  const openCategory = (key: Category) => {
    // A new `asked` each time: the market re-selects the category even when its route already names it.
    asked += 1;
    // Route params travel as strings, hence `String(asked)`. Two taps on spices in a fresh run
    // push `asked` "1" and then "2", so the params differ although the category is the same.
    router.push({ pathname: '/(tabs)/market', params: { category: key, asked: String(asked) } });
  };

  // Side padding is set on each block and not on the scroll content, which lets the rate strip run
  // to both screen edges; it pads its own content by the same 16. The top padding adds the
  // safe-area inset, so an inset of 47 gives 59. Seller links are built when a button is pressed,
  // from the deal that card was drawn with.
  return (
    <View style={[styles.screen, { backgroundColor: c.surface }]}>
      <Scroll
        testID="home-scroll"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={c.brandPrimary}
            colors={[c.brandPrimary]}
            progressBackgroundColor={c.surface}
          />
        }
      >
        <View style={styles.padded}>
          <HomeHeader />
        </View>

        <View style={styles.padded}>
          <AIAdvisoryHero onPress={() => router.push('/ai-advisory')} />
        </View>

        <View style={styles.section}>
          <View style={[styles.heading, styles.padded]}>
            <Text style={[styles.caps, { color: c.onSurfaceSecondary }]}>
              {t('live_mandi_rates').toUpperCase()}
            </Text>
            <View style={[styles.live, { backgroundColor: tint(c.success, '15') }]}>
              <View style={[styles.liveDot, { backgroundColor: c.success }]} />
              <Text style={[styles.liveText, { color: c.success }]}>{t('home_screen.live')}</Text>
            </View>
          </View>
          <RateStrip rates={rates} loading={loading} />
        </View>

        <View style={styles.section}>
          <Text style={[styles.title, styles.padded, { color: c.onSurface }]}>{t('categories')}</Text>
          <CategoryRow onPick={openCategory} />
        </View>

        <View style={[styles.section, styles.padded]}>
          <Text style={[styles.title, { color: c.onSurface }]}>{t('recommended')}</Text>
          <View style={styles.deals}>
            {deals.map((p) => (
              <DealCard
                key={p.id}
                product={p}
                onOpen={() => router.push({ pathname: '/product/[id]', params: { id: p.id } })}
                onCall={() => openLink(sellerCallUrl(p))}
                onWhatsApp={() =>
                  openLink(
                    sellerChatUrl(
                      p,
                      t('home_screen.enquiry', { name: p.name, price: p.price, unit: p.unit }),
                    ),
                  )
                }
              />
            ))}
          </View>
        </View>
      </Scroll>
    </View>
  );
}

/**
 * Spacing between blocks comes from `gap`, so a block added to the column needs no margin of its
 * own. The radius of 999 exceeds half the badge's height, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32, gap: 22 },
  padded: { paddingHorizontal: 16 },
  section: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  caps: { fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3 },
  liveText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  title: { fontSize: 18, fontWeight: '800', letterSpacing: -0.2 },
  deals: { gap: 14 },
});
