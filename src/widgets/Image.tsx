import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image as ExpoImage } from 'expo-image';

export interface ImageProps {
  /** a bundled picture (`require`) or an address / data URI */
  source?: number | { uri: string } | null;
  contentFit?: 'cover' | 'contain';
  /** fade-in on arrival, in ms */
  transition?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A picture; the web build draws it with a plain <img> instead (Image.web.tsx). */
export function Image(props: ImageProps) {
  return <ExpoImage {...props} />;
}
