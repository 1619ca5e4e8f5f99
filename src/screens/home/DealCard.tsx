/*
 * Draws one product as a card with two separate touch areas: an upper part with picture and
 * details, and a lower row with two contact buttons. The card keeps no state and opens nothing
 * itself; each press goes to a handler from the caller. The detail lines are joined from whichever
 * product fields are filled in, and both buttons are drawn by ContactButton, which differ only in
 * label, colours, icon and handler.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { MessagingIcon } from '@/widgets/MessagingIcon';
import type { Product } from '@/records';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';

/**
 * The handlers get no arguments, so the caller must bind each one to the product it passes.
 */
interface DealCardProps {
  product: Product;
  onOpen: () => void;
  onCall: () => void;
  onWhatsApp: () => void;
}

/**
 * The const assertion keeps this a two-element tuple, which ContactButton's colors prop requires;
 * a plain array would be typed string[] and be rejected.
 */
const CALL_COLORS = ['#047857', '#0E7490'] as const;
const CHAT_COLORS = ['#15803D', '#166534'] as const;

export function DealCard({ product: p, onOpen, onCall, onWhatsApp }: DealCardProps) {
  const { c, mode, radius } = useTheme();
  const { t } = useI18n();
  // Empty parts are filtered out before joining, so no stray bullet is left. Variety Hybrid with
  // grade A gives "Hybrid • Grade A" in English, variety alone gives "Hybrid", and neither gives
  // an empty string, for which the line is not drawn.
  const kind = [p.variety, p.grade ? `${t('grade')} ${p.grade}` : ''].filter(Boolean).join(' • ');
  // Karnataka, 100 and kg give "Karnataka • MOQ 100 kg" in English; without a state only the
  // minimum-order part remains.
  const where = [p.origin_state, t('home_screen.moq', { moq: p.moq, unit: p.unit })]
    .filter(Boolean)
    .join(' • ');

  // Light mode sets the card off with a shadow, dark mode with a lighter or darker surface colour
  // instead. The leaf placeholder shares the picture style, so a product without an image keeps
  // the same 90-point square and layout. The badge, the variety line and the picture each depend
  // on their own field, so a sparse product still gives a whole card.
  return (
    <View
      testID={`home-product-${p.id}`}
      style={[
        styles.card,
        {
          borderRadius: radius.lg,
          backgroundColor: mode === 'dark' ? c.surfaceSecondary : c.surface,
          borderColor: c.border,
        },
        mode === 'light' && styles.lifted,
      ]}
    >
      {/* Only the upper part opens the listing, so a near-miss on a contact button does not. */}
      <Pressable
        testID={`home-product-open-${p.id}`}
        accessibilityRole="button"
        accessibilityLabel={p.name}
        onPress={onOpen}
        style={({ pressed }) => [styles.upper, { opacity: pressed ? 0.85 : 1 }]}
      >
        {p.image_url ? (
          <Image
            source={{ uri: p.image_url }}
            contentFit="cover"
            transition={150}
            style={styles.picture}
            accessibilityLabel={p.name}
          />
        ) : (
          <View style={[styles.picture, styles.noPicture, { backgroundColor: c.brandTertiary }]}>
            <Ionicons name="leaf" size={28} color={c.brandPrimary} />
          </View>
        )}
        <View style={styles.info}>
          <View style={styles.titleRow}>
            <Text style={[styles.name, { color: c.onSurface }]} numberOfLines={1}>
              {p.name}
            </Text>
            {p.seller_verified ? (
              <Ionicons
                testID={`home-product-verified-${p.id}`}
                accessibilityLabel={t('verified')}
                name="checkmark-circle"
                size={16}
                color={c.verifiedBadge}
              />
            ) : null}
          </View>
          {kind ? (
            <Text style={[styles.meta, { color: c.onSurfaceSecondary }]} numberOfLines={1}>
              {kind}
            </Text>
          ) : null}
          <Text style={[styles.meta, { color: c.onSurfaceTertiary }]} numberOfLines={1}>
            {where}
          </Text>
          <Text style={[styles.price, { color: c.brandPrimary }]}>
            ₹{p.price} <Text style={[styles.per, { color: c.onSurfaceTertiary }]}>/ {p.unit}</Text>
          </Text>
        </View>
      </Pressable>
      <View testID={`home-product-actions-${p.id}`} style={styles.lower}>
        <ContactButton
          testID={`home-product-call-${p.id}`}
          label={t('home_screen.call')}
          colors={CALL_COLORS}
          icon={<Ionicons name="call" size={16} color="#FFFFFF" />}
          onPress={onCall}
        />
        <ContactButton
          testID={`home-product-whatsapp-${p.id}`}
          label="WhatsApp"
          colors={CHAT_COLORS}
          icon={<MessagingIcon name="whatsapp" size={17} color="#FFFFFF" />}
          onPress={onWhatsApp}
        />
      </View>
    </View>
  );
}

function ContactButton(props: {
  testID: string;
  label: string;
  colors: readonly [string, string];
  icon: React.ReactNode;
  onPress: () => void;
}) {
  // The gradient fills the button from left to right, since start and end differ only in x. The
  // handler sits on the outer Pressable, so the whole filled area reacts.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.contact, { opacity: pressed ? 0.85 : 1 }]}
    >
      <LinearGradient
        colors={props.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.contactFill}
      >
        {props.icon}
        <Text style={styles.contactLabel}>{props.label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The contact style clips its content, or the gradient would paint square corners over the rounded
 * ones. The card does not clip, because on iOS that would cut off its own shadow; elevation is the
 * Android counterpart of the shadow fields. The name may shrink, which leaves room for the
 * verified badge beside a long name.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 12 },
  lifted: {
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  upper: { flexDirection: 'row', gap: 12 },
  picture: { width: 90, height: 90, borderRadius: 14 },
  noPicture: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, minWidth: 0, justifyContent: 'center', gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  meta: { fontSize: 12.5 },
  price: { fontSize: 18, fontWeight: '800', marginTop: 2 },
  per: { fontSize: 12, fontWeight: '500' },
  lower: { flexDirection: 'row', gap: 10 },
  contact: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  contactFill: { height: 42, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  contactLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
