// Web form of Image.tsx: a plain <img> filling a view, so the first screens do not carry expo-image's
// web player (hashes, transitions, source sets) for the few pictures they show.
import React, { useState } from 'react';
import { View, type ViewStyle, type StyleProp } from 'react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageProps } from './Image';

export type { ImageProps };

/** The address of a bundled picture, as the export lays it out. */
function assetUri(id: number): string | undefined {
  const asset = getAssetByID(id);
  if (!asset) return undefined;
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = asset.scales.find((s) => s >= dpr) ?? asset.scales[asset.scales.length - 1] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  // Pictures from outside the project are exported under '_' in place of '../'.
  const base = asset.httpServerLocation.replace(/\.\.\//g, '_');
  return `${base}/${asset.name}${suffix}${type}?platform=web&hash=${asset.hash}`;
}

export function Image({
  source,
  contentFit = 'cover',
  transition,
  style,
  accessibilityLabel,
  decorative,
  testID,
}: ImageProps) {
  const uri = typeof source === 'number' ? assetUri(source) : source?.uri;
  // The address whose picture has arrived: a fade starts from it, and a new address fades in again.
  const [arrived, setArrived] = useState<string | undefined>(undefined);
  const fade = transition ? transition > 0 : false;
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style as StyleProp<ViewStyle>]}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          // An empty text marks decoration, which screen readers pass over.
          alt={decorative ? '' : accessibilityLabel}
          aria-hidden={decorative ? true : undefined}
          loading="lazy"
          draggable={false}
          onLoad={fade ? () => setArrived(uri) : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            ...(fade
              ? {
                  opacity: arrived === uri ? 1 : 0,
                  transitionProperty: 'opacity',
                  transitionDuration: `${transition}ms`,
                }
              : null),
          }}
        />
      ) : null}
    </View>
  );
}
