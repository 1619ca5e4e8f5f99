import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { pictureBadges, useTheme } from '@/theme';

export interface ShotPickerProps {
  screenshot: string;
  onPick: () => void;
  onRemove: () => void;
  uploadTestID: string;
  removeTestID: string;
  texts: { upload: string; hint: string; remove: string };
}

/** The payment screenshot: a dashed upload tile while there is none, else the picture with a remove button. */
export function ShotPicker({
  screenshot,
  onPick,
  onRemove,
  uploadTestID,
  removeTestID,
  texts,
}: ShotPickerProps) {
  const { c, radius } = useTheme();
  if (!screenshot) {
    return (
      <Pressable
        testID={uploadTestID}
        accessibilityRole="button"
        accessibilityLabel={texts.upload}
        onPress={onPick}
        style={[
          styles.tile,
          { borderColor: c.brandPrimary, borderRadius: radius.md, backgroundColor: c.surfaceSecondary },
        ]}
      >
        <Ionicons name="cloud-upload-outline" size={34} color={c.brandPrimary} />
        <Text style={[styles.upload, { color: c.onSurface }]}>{texts.upload}</Text>
        <Text style={[styles.hint, { color: c.onSurfaceTertiary }]}>{texts.hint}</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.shotBox, { borderRadius: radius.md, backgroundColor: c.surfaceSecondary }]}>
      <Image decorative source={{ uri: screenshot }} style={styles.shot} contentFit="contain" />
      <Pressable
        testID={removeTestID}
        accessibilityRole="button"
        accessibilityLabel={texts.remove}
        onPress={onRemove}
        hitSlop={8}
        style={styles.remove}
      >
        <Ionicons name="close" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    // A label that wraps (the longer languages) keeps clear of the dashed edge and stays centred.
    paddingHorizontal: 16,
    gap: 6,
  },
  upload: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center' },
  shotBox: { overflow: 'hidden' },
  shot: { width: '100%', height: 220 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: pictureBadges.shotRemove.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
