/*
 * Shows the market tab: filters on top, then either a spinner or the list of product cards, and a
 * posting button for sellers and farmers. The filter values, listings and loading flags all come
 * from `useMarketListings`; this component hands them down and passes the user's changes back to
 * it. Route parameters enter by a second way, through effects that call the same hook whenever the
 * parameters change. Presses on a card return here as `open` and `call`, which navigate or dial.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router, useLocalSearchParams } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { telUrl } from '@/core/company';
import { FALLBACK_CONTACT_NUMBER } from '@/core/config';
import { openLink } from '@/core/links';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { dialNumber, numberOr } from '@/lib/links';
import type { Product } from '@/records';
import { useTheme } from '@/theme';
import { Notice, useNotice } from '@/widgets/Notice';
import { LoadFailed } from '@/widgets/LoadFailed';
import { List } from '@/widgets/Scroll';
import { MarketFilters } from './MarketFilters';
import { ProductCard } from './ProductCard';
import { useMarketListings } from './useMarketListings';

/**
 * A parameter repeated in the URL arrives as an array, and the first value is used: `['spices',
 * 'fruits']` gives `spices`. An empty array gives `undefined`, the same as an absent parameter.
 */
const firstParam = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/**
 * The market tab. testIDs besides those of its pieces: "market-call-button" (header),
 * "market-loading", "market-list", "market-empty", "market-error" and "market-retry" (a failed load
 * with nothing to show), "post-listing-fab".
 */
export function Market() {
  const { c, spacing } = useTheme();
  const { t } = useI18n();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{
    category?: string | string[];
    asked?: string | string[];
    published?: string | string[];
  }>();
  const routeCategory = firstParam(params.category);
  // Home names each pick apart: picking the category already in the route again must still select it.
  const asked = firstParam(params.asked);
  const published = firstParam(params.published);
  const justPublished = useNotice(published);
  // The route category is passed in at once so that the first request already uses it, instead of
  // loading everything and then loading again from the effect below.
  const m = useMarketListings(routeCategory);
  // Taken out of `m` so the effects can depend on the functions alone. Depending on `m` would run
  // them again whenever the hook returned a new object, undoing the user's own pick.
  const { setCategory, showAll } = m;

  // The tab stays alive, so a later visit with a new category must re-select it here.
  useEffect(() => {
    // An absent or empty category changes nothing. `asked` is not read here, only listed as a
    // dependency: if the route says `spices`, the user taps `grains` and then `spices` is
    // requested with a new `asked`, the effect runs although the category is equal. On mount it
    // repeats the category the hook started with, and the tests expect no second request from
    // that.
    if (routeCategory) setCategory(routeCategory);
  }, [routeCategory, asked, setCategory]);
  // A listing was just published: whatever the filters held, it must show.
  useEffect(() => {
    // Effects run in the order they are written, so when a category and `published` change
    // together, `showAll` has the last word. Keep it below the category effect.
    if (published) showAll();
  }, [published, showAll]);

  // The product comes in as an argument and nothing is captured from the render, which is why the
  // dependency list can stay empty.
  const open = useCallback(
    (p: Product) => router.push({ pathname: '/product/[id]', params: { id: p.id } }),
    [],
  );
  // Only `call_number` is used. A missing contact, or an empty number, falls back to the
  // configured number, and the chosen one is then reduced to what a `tel:` link can carry.
  const call = useCallback(
    (p: Product) => openLink(`tel:${dialNumber(numberOr(p.contact?.call_number, FALLBACK_CONTACT_NUMBER))}`),
    [],
  );
  // False while there is no user. It is worked out on each render, so a role switch shows or hides
  // the button without a remount.
  const canPost = user?.role === 'seller' || user?.role === 'farmer';

  // `m.loading` swaps the whole list for the spinner, whereas a pull to refresh has its own flag
  // and is drawn inside the list. A failure is shown through the list's empty component, so it
  // appears only when there are no rows; with rows in hand they simply stay. The header button
  // dials the office number, not a seller's.
  return (
    <View style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { paddingHorizontal: spacing.lg }]}>
        <Text style={[styles.title, { color: c.onSurface }]}>{t('market')}</Text>
        <Pressable
          testID="market-call-button"
          accessibilityRole="button"
          accessibilityLabel={t('home_screen.callOffice')}
          onPress={() => openLink(telUrl())}
          style={({ pressed }) => [
            styles.headerCall,
            { backgroundColor: c.brandTertiary, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <Ionicons name="call" size={20} color={c.brandPrimary} />
        </Pressable>
      </View>

      {justPublished ? (
        <Notice
          text={t('listing_published')}
          testID="market-published"
          style={{ marginHorizontal: spacing.lg, marginBottom: spacing.sm }}
        />
      ) : null}
      <MarketFilters
        search={m.search}
        onSearch={m.setSearch}
        category={m.category}
        onCategory={m.setCategory}
        state={m.state}
        onState={m.setState}
      />

      {m.loading ? (
        <View style={styles.center} testID="market-loading">
          <Spinner size="large" color={c.brandPrimary} />
        </View>
      ) : (
        <List
          testID="market-list"
          data={m.listings}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => <ProductCard product={item} onOpen={open} onCall={call} />}
          contentContainerStyle={[styles.listBody, { paddingHorizontal: spacing.lg }]}
          ListFooterComponent={<View style={styles.footerSpace} />}
          ListEmptyComponent={
            m.failure ? (
              <LoadFailed
                title={t('catalogue.market.loadFailed')}
                message={m.failure}
                retryLabel={t('catalogue.market.retry')}
                onRetry={m.retry}
                testID="market-error"
                retryTestID="market-retry"
              />
            ) : (
              <View style={styles.empty}>
                <Ionicons name="cube-outline" size={56} color={c.onSurfaceTertiary} />
                <Text testID="market-empty" style={[styles.emptyText, { color: c.onSurfaceTertiary }]}>
                  {t('no_products')}
                </Text>
              </View>
            )
          }
          refreshControl={
            <RefreshControl
              refreshing={m.refreshing}
              onRefresh={() => void m.refresh()}
              colors={[c.brandPrimary]}
              tintColor={c.brandPrimary}
            />
          }
        />
      )}

      {canPost ? (
        <Pressable
          testID="post-listing-fab"
          accessibilityRole="button"
          accessibilityLabel={t('catalogue.market.postListing')}
          onPress={() => router.push('/post-listing')}
          style={({ pressed }) => [styles.fab, { opacity: pressed ? 0.9 : 1 }]}
        >
          <LinearGradient
            colors={['#047857', '#4f46e5']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.fabFill}
          >
            <Ionicons name="add" size={32} color="#fff" />
          </LinearGradient>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The posting button floats over the list and reaches 20 + 64 = 84 up from the bottom, so
 * `footerSpace` at 100 lets the last card scroll clear of it with 16 to spare; change them
 * together. `flexGrow: 1` on `listBody` stretches short content to the full height, without which
 * the empty message could not be centred.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 14,
  },
  title: { fontSize: 28, fontWeight: '800', letterSpacing: -0.5 },
  headerCall: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listBody: { paddingTop: 4, flexGrow: 1 },
  footerSpace: { height: 100 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  emptyText: { fontSize: 15, fontWeight: '600' },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 64,
    height: 64,
    borderRadius: 32,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  fabFill: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
});
