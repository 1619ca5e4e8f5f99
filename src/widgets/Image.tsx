import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Image as ExpoImage } from 'expo-image';

interface ImageBase {
  /** a bundled picture (`require`) or an address / data URI */
  source?: number | { uri: string } | null;
  contentFit?: 'cover' | 'contain';
  /** fade-in on arrival, in ms */
  transition?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * Every picture says which it is: informative (its label is what a screen reader says for it) or
 * decorative (an ornament, or a picture whose name the control around it already says), which
 * screen readers skip.
 */
export type ImageProps = ImageBase &
  ({ accessibilityLabel: string; decorative?: false } | { decorative: true; accessibilityLabel?: undefined });

/** A picture; the web build draws it with a plain <img> instead (Image.web.tsx). */
export function Image({ decorative, accessibilityLabel, ...rest }: ImageProps) {
  if (decorative)
    return (
      <ExpoImage
        {...rest}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    );
  // Not made a focus stop of its own: alone TalkBack still reads it by its name, and inside a control
  // it would be a second stop after the control's own label.
  return <ExpoImage {...rest} accessibilityRole="image" accessibilityLabel={accessibilityLabel} />;
}
