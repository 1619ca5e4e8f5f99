import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FALLBACK_CONTACT_NUMBER, WHATSAPP_HOST } from '@/core/config';
import { clickToChatUrl, dialNumber, numberOr, whatsappNumber } from '@/lib/links';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Scroll } from '@/widgets/Scroll';
import { RatingBadge } from '@/widgets/Stars';
import { BottomBar } from './BottomBar';
import { ContactBlock } from './ContactBlock';
import { Metrics, SellerBlock } from './Details';
import { Gallery, Viewer } from './Gallery';
import { Hero } from './Hero';
import { OrderSheet, QuoteSheet } from './Sheets';
import { useTexts } from './texts';
import { toTab } from '@/core/toTab';
import { useProductDetail } from './useProductDetail';

// A deep-linked first page has no history to go back to.
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));
const backToMarket = () => toTab('/(tabs)/market');

/** One listing: pictures, figures, seller, contact, and the order and quote sheets. testID "product-loading". */
export function ProductDetail({ id }: { id: string }) {
  const texts = useTexts();
  const { c, spacing } = useTheme();
  const s = useProductDetail(id);
  const p = s.product;

  if (!s.loading && !p && s.loadFailure === 'missing') {
    return (
      <View testID="product-missing" style={[styles.center, styles.missing, { backgroundColor: c.surface }]}>
        <Ionicons name="leaf-outline" size={56} color={c.onSurfaceTertiary} />
        <Text accessibilityRole="header" style={[styles.missingTitle, { color: c.onSurface }]}>
          {texts.missingTitle}
        </Text>
        <Text style={[styles.body, styles.centerText, { color: c.onSurfaceSecondary }]}>
          {texts.missingBody}
        </Text>
        <Button
          testID="product-missing-market"
          label={texts.backToMarket}
          onPress={backToMarket}
          style={styles.missingButton}
        />
      </View>
    );
  }

  if (s.loading || !p) {
    return (
      <View testID="product-loading" style={[styles.center, { backgroundColor: c.surface }]}>
        <Spinner size="large" color={c.brandPrimary} />
        {!s.loading && s.loadFailure === 'failed' ? (
          <Pressable
            testID="product-retry"
            accessibilityRole="button"
            onPress={s.retryLoad}
            style={styles.retry}
          >
            <Text style={[styles.body, styles.centerText, { color: c.onSurfaceSecondary }]}>
              {texts.loadFailed}
            </Text>
            {s.loadError ? (
              <Text
                testID="product-load-error"
                style={[styles.body, styles.centerText, { color: c.onSurfaceSecondary }]}
              >
                {s.loadError}
              </Text>
            ) : null}
            <Text style={[styles.retryLabel, { color: c.brandPrimary }]}>{texts.retry}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  const call = () =>
    void s.openExternal(
      `tel:${dialNumber(numberOr(p.contact?.call_number, FALLBACK_CONTACT_NUMBER))}`,
      texts.phoneDialer,
    );
  const whatsapp = () =>
    void s.openExternal(
      clickToChatUrl(
        WHATSAPP_HOST,
        whatsappNumber(numberOr(p.contact?.whatsapp_number, FALLBACK_CONTACT_NUMBER)),
      ),
      texts.whatsapp,
    );

  return (
    <View style={[styles.fill, { backgroundColor: c.surface }]}>
      <Scroll contentContainerStyle={styles.scrollBody}>
        <Hero product={p} onBack={goBack} />
        <View style={[styles.sheet, { backgroundColor: c.surface, paddingHorizontal: spacing.xl }]}>
          <View style={styles.priceRow}>
            <Text style={[styles.price, { color: c.brandPrimary }]}>
              ₹{p.price} <Text style={[styles.unit, { color: c.onSurfaceTertiary }]}>/ {p.unit}</Text>
            </Text>
            {/* No review yet reads "New": a star and 0 would look like a bad rating. */}
            <RatingBadge testID="product-rating" rating={p.rating} count={p.rating_count} />
          </View>

          <Gallery name={p.name} media={p.media ?? []} onOpen={s.setViewer} />
          <Metrics product={p} />
          <SellerBlock product={p} />
          <ContactBlock
            contact={p.contact}
            chatBusy={s.chatBusy}
            onCall={call}
            onChat={() => void s.startChat()}
            onWhatsApp={whatsapp}
          />

          {p.description ? (
            <View testID="product-description" style={styles.description}>
              <Text style={[styles.heading, { color: c.onSurface }]}>{texts.description}</Text>
              <Text style={[styles.body, { color: c.onSurfaceSecondary }]}>{p.description}</Text>
            </View>
          ) : null}
        </View>
      </Scroll>

      <BottomBar toast={s.toast} onQuote={() => s.setQuoteOpen(true)} onOrder={() => s.setOrderOpen(true)} />

      <OrderSheet
        visible={s.orderOpen}
        onClose={() => s.setOrderOpen(false)}
        product={p}
        quantity={s.quantity}
        onQuantity={s.setQuantity}
        address={s.address}
        onAddress={s.setAddress}
        total={s.orderTotal}
        error={s.sheetError}
        missing={s.orderMissing}
        busy={s.sheetBusy}
        onConfirm={() => void s.placeOrder()}
      />
      <QuoteSheet
        visible={s.quoteOpen}
        onClose={() => s.setQuoteOpen(false)}
        product={p}
        message={s.message}
        onMessage={s.setMessage}
        offer={s.offer}
        onOffer={s.setOffer}
        error={s.sheetError}
        busy={s.sheetBusy}
        onSend={() => void s.sendRfq()}
      />
      <Viewer name={p.name} picture={s.viewer} onClose={() => s.setViewer(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollBody: { paddingBottom: 120 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: -20, paddingTop: 22 },
  priceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontSize: 32, fontWeight: '800', letterSpacing: -0.5 },
  unit: { fontSize: 16, fontWeight: '500' },
  description: { marginTop: 24 },
  heading: { fontSize: 17, fontWeight: '800', marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22 },
  centerText: { textAlign: 'center' },
  missing: { padding: 32, gap: 12 },
  missingTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  missingButton: { marginTop: 12, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  retry: { marginTop: 20, alignItems: 'center', gap: 6, padding: 12 },
  retryLabel: { fontSize: 15, fontWeight: '700' },
});
