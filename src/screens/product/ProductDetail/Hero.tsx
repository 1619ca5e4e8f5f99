import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ListingPicture } from '@/widgets/ListingPicture';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '@/i18n';
import type { Product } from '@/records';
import { useTheme, inkOn, photoShades, pictureBadges } from '@/theme';
import { useTexts } from './texts';

/** The head picture with the back button, the verified pill, the name and "{variety} • {origin}". */
export function Hero({ product, onBack }: { product: Product; onBack: () => void }) {
  const texts = useTexts();
  const { c } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const subtitle = [product.variety, product.origin_state].filter(Boolean).join(' • ');
  return (
    <View style={[styles.hero, { backgroundColor: c.surfaceTertiary }]}>
      <ListingPicture product={product} style={StyleSheet.absoluteFill} leafSize={64} />
      <LinearGradient
        colors={photoShades.hero.colors}
        locations={photoShades.hero.locations}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.topRow, { top: insets.top + 8 }]}>
        <Pressable
          testID="product-back"
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.back, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Ionicons name="chevron-back" size={24} color="#fff" />
        </Pressable>
        {product.seller_verified ? (
          <View testID="product-verified" style={[styles.verified, { backgroundColor: c.verifiedBadge }]}>
            <Ionicons name="shield-checkmark" size={14} color={inkOn(c.verifiedBadge)} />
            <Text style={[styles.verifiedText, { color: inkOn(c.verifiedBadge) }]}>{t('verified')}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { height: 320, width: '100%', overflow: 'hidden' },
  topRow: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  back: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: pictureBadges.backButton.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verified: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  verifiedText: { fontSize: 12, fontWeight: '700' },
  // Clear of the content panel, which overlaps the picture by 20.
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 38 },
  name: { color: '#fff', fontSize: 28, fontWeight: '800', letterSpacing: -0.3 },
  subtitle: { color: photoShades.hero.over[1].ink, fontSize: 15, fontWeight: '500', marginTop: 4 },
});
