/*
 * Draws a pressable card whose picture cycles through the loaded banners under a fixed green
 * shade, with a pill, a title and an arrow on top. The query supplies the list, and its length
 * decides whether an effect starts the rotation. Each turn fades the shared opacity out, moves the
 * index on once the picture is hidden, then fades back in. The index picks both the picture and
 * the wide dot, so the two change together.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { AIBanner } from '@/records';
import { useQuery } from '@/core/query';
import { bannerKeys, listBanners } from '@/api/advisor';
import { FALLBACK_BANNER_IMAGE } from '@/core/config';
import { useI18n } from '@/i18n';
import { photoShades, pictureBadges, useTheme } from '@/theme';

/**
 * Measured from the start of one fade-out to the next. Both fades must fit inside it: 4000 less
 * twice 400 leaves a picture fully visible for 3200 ms.
 */
export const ROTATE_MS = 4000;
/**
 * Serves as both the length of a fade and the delay before the swap, so the picture changes just
 * as the fade-out ends.
 */
export const FADE_MS = 400;

const NONE: AIBanner[] = [];

/**
 * The advisor card: the home banners rotate behind the "Ask AI" call to action.
 * Banners come without the token; a failed or empty load keeps the bundled picture.
 */
export function AIAdvisoryHero({ onPress }: { onPress: () => void }) {
  const { radius } = useTheme();
  const { t } = useI18n();
  // A failed or empty load keeps the bundled picture.
  const { data: banners = NONE } = useQuery({ queryKey: bannerKeys.all, queryFn: listBanners });
  const [index, setIndex] = useState(0);
  // The ref keeps one animated value across renders, so the effect and the view work on the same
  // opacity.
  const opacity = useRef(new Animated.Value(1)).current;

  const count = banners.length;
  useEffect(() => {
    // With no banner or just one there is nothing to turn to, so no timer starts.
    if (count < 2) return;
    // Holds the swaps still waiting for their fade-out; each removes itself when it runs, and the
    // clean-up cancels the rest.
    const swaps = new Set<ReturnType<typeof setTimeout>>();
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: false }).start();
    const timer = setInterval(() => {
      fade(0);
      const swap = setTimeout(() => {
        swaps.delete(swap);
        // The updater form reads the latest index, so the effect need not depend on it and the
        // interval is not restarted at every swap. With three banners the index runs 0, 1, 2, 0.
        setIndex((i) => (i + 1) % count);
        fade(1);
      }, FADE_MS);
      swaps.add(swap);
    }, ROTATE_MS);
    // Runs on unmount and whenever the number of banners changes. Clearing the interval alone
    // would leave a pending swap free to set state and start another fade.
    return () => {
      clearInterval(timer);
      swaps.forEach(clearTimeout);
      opacity.stopAnimation();
    };
  }, [count, opacity]);

  const current = banners[index];
  // An empty list gives no current banner and a banner may carry an empty picture; both end at the
  // bundled one. The field is passed on unchanged, so it must already be a full URI such as
  // "data:image/jpeg;base64,…".
  const source = current?.image_base64 ? { uri: current.image_base64 } : FALLBACK_BANNER_IMAGE;

  return (
    <Pressable
      testID="home-ai-card"
      accessibilityRole="button"
      accessibilityLabel={t('ask_ai')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          // A deep green under the picture: the white texts read on it before and without a banner.
          backgroundColor: '#065F46',
          borderRadius: radius.lg,
          transform: [{ scale: pressed ? 0.985 : 1 }],
        },
      ]}
    >
      <Animated.View testID="ai-hero-fade" style={{ opacity }}>
        <Image
          testID="ai-hero-banner"
          decorative
          source={source}
          contentFit="cover"
          transition={200}
          style={styles.picture}
        />
      </Animated.View>
      <LinearGradient
        colors={photoShades.advisory.colors}
        locations={photoShades.advisory.locations}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <View style={styles.arrow} pointerEvents="none">
        <Ionicons name="arrow-forward" size={16} color="#FFFFFF" />
      </View>
      <View style={styles.footer} pointerEvents="none">
        <View style={styles.copy}>
          <View style={styles.pill}>
            <Ionicons name="sparkles" size={12} color="#FFFFFF" />
            <Text style={styles.pillText}>{t('ai_advisory')}</Text>
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {t('ask_ai')}
          </Text>
        </View>
        {count > 1 ? (
          <View testID="ai-hero-dots" style={styles.dots}>
            {banners.map((b, i) => (
              <View
                key={b.id}
                testID={`ai-hero-dot-${i}`}
                style={[styles.dot, i === index ? styles.dotCurrent : styles.dotOther]}
              />
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The picture's 140 sets the card's height, since the shade, arrow and footer are positioned
 * absolutely. The advisory shade counts its text from 0.41, about 57 of those 140, so a change to
 * this height or to the footer's size calls for a new look at that figure.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  arrow: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: pictureBadges.advisoryArrow.fill,
  },
  footer: {
    position: 'absolute',
    left: 14,
    right: 14,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
  },
  copy: { flex: 1, gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: pictureBadges.advisoryPill.fill,
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingBottom: 4 },
  dot: { height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  dotCurrent: { width: 16 },
  dotOther: { width: 6, opacity: 0.5 },
});
