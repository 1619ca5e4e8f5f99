import React from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQuery } from '@/core/query';
import type { AdminStats } from '@/records';
import { adminKeys, getAdminStats } from '@/api/admin';
import { usePullRefresh } from '@/core/query';
import { toTab } from '@/core/toTab';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { tint, useTheme, type ColorRole } from '@/theme';
import { Scroll } from '@/widgets/Scroll';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

const TILES: readonly {
  id: string;
  label: string;
  field: keyof AdminStats;
  icon: IconName;
  tone: ColorRole | `#${string}`;
}[] = [
  { id: 'stat-users', label: 'admin.dash.tile_users', field: 'users', icon: 'people', tone: 'info' },
  {
    id: 'stat-products',
    label: 'admin.dash.tile_products',
    field: 'products',
    icon: 'cube',
    tone: 'success',
  },
  { id: 'stat-buyers', label: 'admin.dash.tile_buyers', field: 'buyers', icon: 'cart', tone: 'brandPrimary' },
  {
    id: 'stat-sellers',
    label: 'admin.dash.tile_sellers',
    field: 'sellers',
    icon: 'storefront',
    tone: 'warning',
  },
  {
    id: 'stat-farmers',
    label: 'admin.dash.tile_farmers',
    field: 'farmers',
    icon: 'leaf',
    tone: 'brandPrimary',
  },
  {
    id: 'stat-verified',
    label: 'admin.dash.tile_verified',
    field: 'verified_sellers',
    icon: 'shield-checkmark',
    tone: 'verifiedBadge',
  },
  {
    id: 'stat-premium-pending',
    label: 'admin.dash.tile_premium_pending',
    field: 'premium_pending',
    icon: 'hourglass',
    tone: 'warning',
  },
  {
    id: 'stat-premium-approved',
    label: 'admin.dash.tile_premium_active',
    field: 'premium_approved',
    icon: 'star',
    tone: 'star',
  },
];

/** `title` and `subtitle` are the keys of their texts. */
const NAV: readonly {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  route: string;
}[] = [
  {
    id: 'admin-nav-ai-banners',
    icon: 'images',
    title: 'admin.dash.nav_banners',
    subtitle: 'admin.dash.nav_banners_sub',
    route: '/admin/ai-banners',
  },
  {
    id: 'admin-nav-notifications',
    icon: 'notifications',
    title: 'admin.dash.nav_notifications',
    subtitle: 'admin.dash.nav_notifications_sub',
    route: '/admin/notifications',
  },
  {
    id: 'admin-nav-premium',
    icon: 'star',
    title: 'admin.dash.nav_premium',
    subtitle: 'admin.dash.nav_premium_sub',
    route: '/admin/premium',
  },
  {
    id: 'admin-nav-wallet-recharges',
    icon: 'wallet',
    title: 'admin.dash.nav_recharges',
    subtitle: 'admin.dash.nav_recharges_sub',
    route: '/admin/wallet-recharges',
  },
  {
    id: 'admin-nav-users',
    icon: 'people',
    title: 'admin.dash.nav_users',
    subtitle: 'admin.dash.nav_users_sub',
    route: '/admin/users',
  },
  {
    id: 'admin-nav-products',
    icon: 'cube',
    title: 'admin.dash.nav_products',
    subtitle: 'admin.dash.nav_products_sub',
    route: '/admin/products',
  },
  {
    id: 'admin-nav-orders',
    icon: 'receipt',
    title: 'admin.dash.nav_orders',
    subtitle: 'admin.dash.nav_orders_sub',
    route: '/admin/orders',
  },
  {
    id: 'admin-nav-reviews',
    icon: 'chatbox-ellipses',
    title: 'admin_reviews.nav_title',
    subtitle: 'admin_reviews.nav_subtitle',
    route: '/admin/reviews',
  },
  {
    id: 'admin-nav-rates',
    icon: 'analytics',
    title: 'admin.dash.nav_rates',
    subtitle: 'admin.dash.nav_rates_sub',
    route: '/admin/mandi-rates',
  },
];

/** Rupees grouped the Indian way (whatever the phone's locale), at most three decimals. */
export function formatRevenue(n: number, locale: string | undefined = 'en-IN'): string {
  const opts = { maximumFractionDigits: 3 };
  try {
    return `₹${new Intl.NumberFormat(locale, opts).format(n)}`;
  } catch {
    return `₹${new Intl.NumberFormat(undefined, opts).format(n)}`;
  }
}

const NO_STATS: AdminStats = {};

/** A reply that is not a record fails the load, so the last counters stay. */
async function loadStats(): Promise<AdminStats> {
  const reply = await getAdminStats();
  if (!reply || typeof reply !== 'object') throw new Error();
  return reply;
}

const count = (v: number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The console's home: counters and the way to the eight management screens. */
export function AdminDashboard() {
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // A failed load keeps the counters of the last success.
  const query = useQuery({ queryKey: adminKeys.stats, queryFn: loadStats });
  const stats = query.data ?? NO_STATS;
  const loading = query.isPending;
  const { refreshing, refresh } = usePullRefresh(query.refetch);

  const toneOf = (tone: string): string => (tone.startsWith('#') ? tone : c[tone as ColorRole]);

  return (
    <View style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: c.border, paddingHorizontal: spacing.lg }]}>
        <Pressable
          testID="admin-back"
          onPress={() => toTab('/(tabs)/profile')}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={10}
        >
          <Ionicons name="chevron-back" size={26} color={c.onSurface} />
        </Pressable>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={[styles.title, { color: c.onSurface }]}>
            {t('admin.dash.title')}
          </Text>
          <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>{user?.full_name ?? ''}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: c.brandPrimary }]}>
          <Text style={[styles.badgeText, { color: c.onBrandPrimary }]}>{t('admin.dash.badge')}</Text>
        </View>
      </View>

      {loading ? (
        <View style={styles.center}>
          <Spinner testID="admin-loading" size="large" color={c.brandPrimary} />
        </View>
      ) : (
        <Scroll
          testID="admin-scroll"
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing['3xl'] + insets.bottom }}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[c.brandPrimary]}
              tintColor={c.brandPrimary}
            />
          }
        >
          <View style={[styles.revenue, { backgroundColor: c.brandPrimary, borderRadius: radius.lg }]}>
            <Text style={[styles.caption, { color: c.onBrandPrimary }]}>{t('admin.dash.revenue')}</Text>
            <Text testID="stat-revenue" style={[styles.revenueFigure, { color: c.onBrandPrimary }]}>
              {formatRevenue(count(stats.revenue))}
            </Text>
            <View style={styles.revenueRow}>
              <View>
                <Text style={[styles.caption, { color: c.onBrandPrimary }]}>{t('admin.dash.orders')}</Text>
                <Text testID="stat-orders" style={[styles.revenueSub, { color: c.onBrandPrimary }]}>
                  {String(count(stats.orders))}
                </Text>
              </View>
              <View>
                <Text style={[styles.caption, { color: c.onBrandPrimary }]}>{t('admin.dash.pending')}</Text>
                <Text testID="stat-pending" style={[styles.revenueSub, { color: c.onBrandPrimary }]}>
                  {String(count(stats.pending_orders))}
                </Text>
              </View>
            </View>
          </View>

          <View style={styles.tiles}>
            {TILES.map((tile) => {
              const tone = toneOf(tile.tone);
              return (
                <View
                  key={tile.id}
                  style={[styles.tile, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
                >
                  <View style={[styles.tileIcon, { backgroundColor: tint(tone, '22') }]}>
                    <Ionicons name={tile.icon} size={18} color={tone as ColorValue} />
                  </View>
                  <Text style={[styles.tileLabel, { color: c.onSurfaceSecondary }]}>{t(tile.label)}</Text>
                  <Text testID={tile.id} style={[styles.tileValue, { color: c.onSurface }]}>
                    {String(count(stats[tile.field]))}
                  </Text>
                </View>
              );
            })}
          </View>

          <Text style={[styles.section, { color: c.onSurface }]}>{t('admin.dash.manage')}</Text>
          {NAV.map((row) => ({ ...row, title: t(row.title), subtitle: t(row.subtitle) })).map((row) => (
            <Pressable
              key={row.id}
              testID={row.id}
              onPress={() => router.push(row.route)}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              style={[styles.nav, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
            >
              <View style={[styles.navIcon, { backgroundColor: c.brandTertiary }]}>
                <Ionicons name={row.icon} size={20} color={c.onBrandTertiary} />
              </View>
              <View style={styles.titles}>
                <Text style={[styles.navTitle, { color: c.onSurface }]}>{row.title}</Text>
                <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>{row.subtitle}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={c.onSurfaceTertiary} />
            </Pressable>
          ))}
        </Scroll>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  small: { fontSize: 12, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  badgeText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  revenue: { padding: 18, gap: 6 },
  caption: { fontSize: 12, fontWeight: '600', opacity: 0.9 },
  revenueFigure: { fontSize: 30, fontWeight: '800' },
  revenueRow: { flexDirection: 'row', gap: 40, marginTop: 6 },
  revenueSub: { fontSize: 18, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  tile: { flexBasis: '47%', flexGrow: 1, padding: 14, gap: 6 },
  tileIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontSize: 12, fontWeight: '600' },
  tileValue: { fontSize: 22, fontWeight: '800' },
  section: { fontSize: 16, fontWeight: '800', marginTop: 22, marginBottom: 10 },
  nav: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10 },
  navIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  navTitle: { fontSize: 15, fontWeight: '700' },
});
