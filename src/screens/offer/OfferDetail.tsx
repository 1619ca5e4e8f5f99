import React, { useCallback, useEffect } from 'react';
import { useQuery } from '@/core/query';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getOffer, offerKeys } from '@/api/notifications';
import { messageOf } from '@/core/api';
import { toTab } from '@/core/toTab';
import { showAlert } from '@/core/dialog';
import { shareText } from '@/core/share';
import { copyText, preloadClipboard } from '@/core/clipboard';
import { tint, useTheme, inkOn } from '@/theme';
import { Button } from '@/widgets/Button';
import { BackHeader } from '@/widgets/BackHeader';
import { Scroll } from '@/widgets/Scroll';
import { hasDiscount, offerShareText } from './offerText';
import { useTexts } from './texts';

// Opened first from a notification, the page has no history: back then leads to the tabs.
const goBack = () => (router.canGoBack() ? router.back() : toTab('/(tabs)'));
// Home of the one tab bar beneath (replacing the page would stack a second one), or in its place.
const orderNow = () => toTab('/(tabs)');

/** One promotional offer; fetched without the token, so it works signed out. */
export function OfferDetail({ id }: { id: string }) {
  const texts = useTexts();
  const { c, spacing, radius } = useTheme();
  const insets = useSafeAreaInsets();
  const query = useQuery({ queryKey: offerKeys.one(id), queryFn: () => getOffer(id) });
  const offer = query.data ?? undefined;
  const loading = query.isPending && query.fetchStatus === 'fetching';
  const failure = query.isError ? query.error : null;
  useEffect(() => {
    preloadClipboard().catch(() => undefined);
  }, []);
  useEffect(() => {
    if (failure) showAlert(texts.notFoundTitle, messageOf(failure));
  }, [failure, texts]);

  const copy = useCallback(async () => {
    const code = offer?.coupon_code;
    if (!code) return;
    await copyText(code);
    showAlert(texts.copiedTitle, texts.copied(code));
  }, [offer, texts]);

  const share = useCallback(() => {
    if (!offer) return;
    void shareText(offerShareText(offer, texts.codeLine), {
      title: texts.copiedTitle,
      text: texts.onClipboard,
    }).catch(() => undefined);
  }, [offer, texts]);

  if (loading) {
    return (
      <View testID="offer-detail-screen" style={[styles.center, { backgroundColor: c.surface }]}>
        <Spinner testID="offer-loading" size="large" color={c.brandPrimary} />
      </View>
    );
  }
  if (!offer) {
    return (
      <View testID="offer-detail-screen" style={[styles.center, { backgroundColor: c.surface }]}>
        <Text testID="offer-not-found" style={[styles.notFound, { color: c.onSurfaceSecondary }]}>
          {texts.notFound}
        </Text>
      </View>
    );
  }

  return (
    <View
      testID="offer-detail-screen"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <BackHeader
        title={texts.title}
        onBack={goBack}
        backTestID="offer-back"
        right={
          <Pressable
            testID="offer-share"
            accessibilityRole="button"
            accessibilityLabel={texts.share}
            hitSlop={8}
            onPress={share}
            style={({ pressed }) => [
              styles.round,
              { backgroundColor: c.surfaceSecondary, opacity: pressed ? 0.7 : 1 },
            ]}
          >
            <Ionicons name="share-outline" size={20} color={c.onSurface} />
          </Pressable>
        }
      />
      <Scroll contentContainerStyle={{ paddingBottom: spacing['2xl'] + insets.bottom }}>
        {offer.banner_image ? (
          <Image
            testID="offer-banner"
            decorative
            source={{ uri: offer.banner_image }}
            contentFit="cover"
            style={styles.banner}
          />
        ) : (
          <View
            testID="offer-banner"
            style={[styles.banner, styles.placeholder, { backgroundColor: c.brandPrimary }]}
          >
            <Ionicons testID="offer-banner-placeholder" name="pricetag" size={72} color={c.onBrandPrimary} />
          </View>
        )}
        <View style={{ padding: spacing.xl, gap: spacing.md }}>
          {hasDiscount(offer.discount_percent) ? (
            <View
              testID="offer-discount"
              style={[styles.discount, { backgroundColor: c.error, borderRadius: radius.pill }]}
            >
              <Text style={[styles.discountText, { color: inkOn(c.error) }]}>
                {texts.discount(offer.discount_percent)}
              </Text>
            </View>
          ) : null}
          <Text testID="offer-title" style={[styles.title, { color: c.onSurface }]}>
            {offer.title}
          </Text>
          <Text testID="offer-description" style={[styles.description, { color: c.onSurfaceSecondary }]}>
            {offer.description}
          </Text>
          {offer.coupon_code ? (
            <Pressable
              testID="offer-coupon"
              accessibilityRole="button"
              accessibilityLabel={texts.copyCoupon(offer.coupon_code)}
              onPress={() => void copy().catch(() => undefined)}
              style={({ pressed }) => [
                styles.coupon,
                {
                  borderColor: c.brandPrimary,
                  backgroundColor: tint(c.brandPrimary, '11'),
                  borderRadius: radius.md,
                  opacity: pressed ? 0.8 : 1,
                },
              ]}
            >
              <View style={styles.couponMain}>
                <Text style={[styles.couponLabel, { color: c.onSurfaceSecondary }]}>{texts.couponLabel}</Text>
                <Text testID="offer-coupon-code" style={[styles.couponCode, { color: c.brandPrimary }]}>
                  {offer.coupon_code}
                </Text>
              </View>
              <View style={[styles.copy, { backgroundColor: c.brandPrimary, borderRadius: radius.sm }]}>
                <Text style={[styles.copyText, { color: c.onBrandPrimary }]}>{texts.copy}</Text>
              </View>
            </Pressable>
          ) : null}
          {offer.validity ? (
            <View testID="offer-validity" style={styles.validity}>
              <Ionicons name="time-outline" size={16} color={c.onSurfaceTertiary} />
              <Text style={[styles.validityText, { color: c.onSurfaceTertiary }]}>{offer.validity}</Text>
            </View>
          ) : null}
          <Button testID="offer-order-now" label={texts.orderNow} onPress={orderNow} style={styles.order} />
        </View>
      </Scroll>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 16, fontWeight: '600' },
  round: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  banner: { width: '100%', aspectRatio: 16 / 9 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  discount: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 5 },
  discountText: { fontWeight: '800', fontSize: 13 },
  title: { fontSize: 24, fontWeight: '800' },
  description: { fontSize: 15, lineHeight: 22 },
  coupon: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    padding: 14,
    gap: 12,
  },
  couponMain: { flex: 1 },
  couponLabel: { fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  couponCode: { fontSize: 24, fontWeight: '800', letterSpacing: 4, marginTop: 4 },
  copy: { paddingHorizontal: 10, paddingVertical: 6 },
  copyText: { fontSize: 12, fontWeight: '800' },
  validity: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  validityText: { fontSize: 13 },
  order: { marginTop: 8 },
});
