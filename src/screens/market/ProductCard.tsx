/*
 * Draws one listing as a card: a picture with grade, verified and place labels over it, then name,
 * seller, rating and price, then two buttons. The card holds no state and decides nothing about
 * navigation or dialling; each press hands the whole product to a callback from the parent. The
 * place label is worked out by `placeLine`, which is exported apart from the component and depends
 * only on its arguments.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ListingPicture } from '@/widgets/ListingPicture';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Product } from '@/records';
import { photoShades, pictureBadges, tint, useTheme } from '@/theme';
import { useI18n } from '@/i18n';
import { RatingInline } from '@/widgets/Stars';

/**
 * The callbacks receive the product itself, so a parent can share one pair of functions among all
 * its cards.
 */
export interface ProductCardProps {
  product: Product;
  /**
   * Called by the card's picture and text area and by the "View Details" button alike.
   */
  onOpen: (product: Product) => void;
  onCall: (product: Product) => void;
}

/**
 * Ignores letter case and all white space, inside the name as well as around it: `maharashtra `
 * matches `Maharashtra`, and `UttarPradesh` matches `Uttar Pradesh`. Other differences in spelling
 * still count as different states. Two empty strings are equal here, so a caller has to rule out
 * an empty state first.
 */
const sameState = (a: string, b: string): boolean =>
  a.toLowerCase().replace(/\s+/g, '') === b.toLowerCase().replace(/\s+/g, '');

/**
 * Where the produce comes from, as one place: "Ratnagiri, Maharashtra". The town is the listing's own
 * district, else the seller's city when the seller is in that same state (a Nashik trader selling
 * Uttar Pradesh potatoes does not make them Nashik's); `india` (the word in the language in force) when the listing names no state.
 */
export function placeLine(p: Product, india: string): string {
  // Must be a string, since there is no null guard as there is for the other place fields. Blank
  // text trims to an empty string and counts as no state.
  const state = p.origin_state.trim();
  const city = (p.seller_city ?? '').trim();
  // The district wins without any comparison, as it belongs to the listing itself. The seller's
  // city needs three things: a city, a listing state, and a seller in that state. The test on
  // `state` comes before `sameState` because an unknown seller state becomes an empty string,
  // which would otherwise match an empty listing state. With `Nashik` in Maharashtra and a listing
  // from Uttar Pradesh, the town is left empty.
  const town =
    (p.origin_district ?? '').trim() || (city && state && sameState(p.seller_state ?? '', state) ? city : '');
  // Empty parts are dropped before joining, so no stray comma appears: `Nashik` and `Maharashtra`
  // give `Nashik, Maharashtra`, while an empty town and `Punjab` give `Punjab`. `india` is used
  // only when both parts are empty, so a district without a state is shown alone.
  return [town, state].filter(Boolean).join(', ') || india;
}

/**
 * testIDs: "product-card-{id}" (the card), "product-view-{id}" ("View Details"),
 * "product-call-{id}" (the square call button), "product-place-{id}" (origin and city line).
 */
export function ProductCard({ product, onOpen, onCall }: ProductCardProps) {
  const { t } = useI18n();
  const { c, mode, radius, spacing } = useTheme();
  // Ends every testID of the card, which keeps the cards of one list apart.
  const id = product.id;
  // The light theme lifts the card with a shadow, while any other mode relies on a different
  // surface colour. A missing grade is translated as an empty string, and `trim` removes the space
  // this can leave at the edge of the label. The verified pill is left out, not greyed, when the
  // seller is not verified. The price is printed as it stands, so 120 reads ₹120 with no grouping
  // or rounding added here.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: mode === 'light' ? c.surface : c.surfaceSecondary,
          borderColor: c.border,
          borderRadius: radius.lg,
        },
        mode === 'light' ? styles.shadow : null,
      ]}
    >
      {/* The opening area and the two buttons are siblings: a control inside a control is one a
          screen reader or a keyboard cannot reach on its own. */}
      <Pressable
        testID={`product-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={product.name}
        onPress={() => onOpen(product)}
        style={({ pressed }) => ({ opacity: pressed ? 0.92 : 1 })}
      >
        <View style={[styles.pictureBox, { backgroundColor: c.surfaceTertiary }]}>
          <ListingPicture product={product} style={styles.picture} leafSize={48} />
          <View style={[styles.pill, styles.gradePill]}>
            <Text style={styles.pillText}>
              {t('catalogue.card.grade', { grade: product.grade ?? '' }).trim()}
            </Text>
          </View>
          {product.seller_verified ? (
            <LinearGradient
              colors={['#15803D', '#166534']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[styles.pill, styles.verifiedPill]}
            >
              <Ionicons name="shield-checkmark" size={12} color="#fff" />
              <Text style={styles.pillText}>{t('catalogue.card.verified')}</Text>
            </LinearGradient>
          ) : null}
          <LinearGradient
            colors={photoShades.cardPlace.colors}
            locations={photoShades.cardPlace.locations}
            style={styles.placeShade}
          >
            <Ionicons name="location" size={13} color="#fff" />
            <Text testID={`product-place-${id}`} style={styles.placeText} numberOfLines={1}>
              {placeLine(product, t('catalogue.card.india'))}
            </Text>
          </LinearGradient>
        </View>

        <View style={{ paddingHorizontal: spacing.lg, paddingTop: spacing.lg }}>
          <View style={styles.infoRow}>
            <View style={styles.infoLeft}>
              <Text style={[styles.name, { color: c.onSurface }]} numberOfLines={1}>
                {product.name}
              </Text>
              <View style={styles.sellerRow}>
                <View style={[styles.sellerDot, { backgroundColor: c.brandTertiary }]}>
                  <Ionicons name="person" size={11} color={c.onBrandTertiary} />
                </View>
                <Text style={[styles.seller, { color: c.onSurfaceSecondary }]} numberOfLines={1}>
                  {product.seller_name}
                </Text>
                <RatingInline
                  testID={`product-rating-${id}`}
                  rating={product.rating}
                  count={product.rating_count}
                />
              </View>
            </View>
            <View style={styles.priceBox}>
              <Text style={[styles.price, { color: c.brandPrimary }]}>₹{product.price}</Text>
              <Text style={[styles.unit, { color: c.onSurfaceTertiary }]}>
                {t('catalogue.card.perUnit', { unit: product.unit })}
              </Text>
            </View>
          </View>
        </View>
      </Pressable>

      <View style={[styles.actions, { margin: spacing.lg, marginTop: spacing.md }]}>
        <Pressable
          testID={`product-view-${id}`}
          accessibilityRole="button"
          accessibilityLabel={t('catalogue.card.viewDetails')}
          onPress={() => onOpen(product)}
          style={({ pressed }) => [styles.viewWrap, { opacity: pressed ? 0.85 : 1 }]}
        >
          <LinearGradient
            colors={['#047857', '#0E7490']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.viewButton, { borderRadius: radius.md }]}
          >
            <Text style={styles.viewLabel}>{t('catalogue.card.viewDetails')}</Text>
            <Ionicons name="arrow-forward" size={16} color="#fff" />
          </LinearGradient>
        </Pressable>
        <Pressable
          testID={`product-call-${id}`}
          accessibilityRole="button"
          accessibilityLabel={t('catalogue.card.callSeller', { name: product.seller_name })}
          onPress={() => onCall(product)}
          style={({ pressed }) => [
            styles.callButton,
            {
              borderRadius: radius.md,
              backgroundColor: tint(c.brandPrimary, '1A'),
              borderColor: tint(c.brandPrimary, '55'),
              opacity: pressed ? 0.8 : 1,
            },
          ]}
        >
          <Ionicons name="call" size={20} color={c.brandPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card cuts the picture to the rounded corners. The picture's height
 * of 210 appears in both `pictureBox` and `picture`, so change the two together. The pills are
 * positioned from opposite sides so they can share one top line. In the text rows, `infoLeft`
 * takes the space the price leaves, and `flexShrink` lets a long seller name shorten instead of
 * pushing the rating out. The call button is a square of 46 to match the height of `viewButton`,
 * whose wrapper fills the rest of the row.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth, marginBottom: 18 },
  shadow: {
    shadowColor: '#0f172a',
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  pictureBox: { height: 210, width: '100%' },
  picture: { width: '100%', height: 210 },
  pill: {
    position: 'absolute',
    top: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  gradePill: { left: 12, backgroundColor: pictureBadges.gradePill.fill },
  verifiedPill: { right: 12 },
  pillText: { color: '#fff', fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  placeShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 14,
    paddingTop: 28,
    paddingBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  placeText: { color: '#fff', fontSize: 13, fontWeight: '600', flexShrink: 1 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  infoLeft: { flex: 1 },
  name: { fontSize: 19, fontWeight: '800' },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  sellerDot: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  seller: { fontSize: 13, fontWeight: '500', flexShrink: 1 },
  priceBox: { alignItems: 'flex-end' },
  price: { fontSize: 21, fontWeight: '800' },
  unit: { fontSize: 12, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 10 },
  viewWrap: { flex: 1 },
  viewButton: { height: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  viewLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
  callButton: { width: 46, height: 46, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
