import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MediaItem } from '@/records';
import { useTheme } from '@/theme';
import { Scroll } from '@/widgets/Scroll';
import { useTexts } from './texts';

/** testIDs: "product-gallery", "gallery-item-{index}". Only picture tiles open the viewer. */
export function Gallery({
  name,
  media,
  onOpen,
}: {
  name: string;
  media: MediaItem[];
  onOpen: (data: string) => void;
}) {
  const texts = useTexts();
  const { c, radius } = useTheme();
  if (media.length === 0) return null;
  return (
    <View testID="product-gallery" style={styles.section}>
      <Text style={[styles.heading, { color: c.onSurfaceSecondary }]}>{texts.gallery(media.length)}</Text>
      <Scroll horizontal contentContainerStyle={styles.strip}>
        {media.map((item, index) =>
          item.type === 'image' ? (
            <Pressable
              key={index}
              testID={`gallery-item-${index}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={texts.pictureOf(name, index)}
              onPress={() => onOpen(item.data)}
              style={({ pressed }) => [
                styles.tile,
                { borderRadius: radius.md, backgroundColor: c.surfaceTertiary, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              <Image
                source={{ uri: item.data }}
                accessibilityLabel={texts.pictureOf(name, index)}
                style={styles.fill}
                contentFit="cover"
                transition={150}
              />
            </Pressable>
          ) : (
            <Pressable
              key={index}
              testID={`gallery-item-${index}`}
              accessibilityLabel={texts.videoOf(name, index)}
              style={[styles.tile, styles.video, { borderRadius: radius.md }]}
            >
              <Ionicons name="play-circle" size={34} color="#fff" />
              <Text style={styles.videoText}>{texts.video}</Text>
            </Pressable>
          ),
        )}
      </Scroll>
    </View>
  );
}

/** The full-screen picture; the close button and the system back action clear it. testID "gallery-viewer". */
export function Viewer({
  name,
  picture,
  onClose,
}: {
  name: string;
  picture: string | undefined;
  onClose: () => void;
}) {
  const texts = useTexts();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={!!picture} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="gallery-viewer" role="dialog" aria-modal aria-label={name} style={styles.viewer}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            accessibilityLabel={name}
            style={{ width, height: height * 0.8 }}
            contentFit="contain"
          />
        ) : null}
        <Pressable
          testID="gallery-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          onPress={onClose}
          hitSlop={10}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Ionicons name="close" size={26} color="#fff" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22 },
  heading: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: 10,
  },
  strip: { gap: 10 },
  tile: { width: 96, height: 96, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  video: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', gap: 2 },
  videoText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
