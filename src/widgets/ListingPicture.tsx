import React from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';
import type { Product } from '@/records';
import { Image } from './Image';

/** A listing's picture filling `style`, or a leaf in its place when the listing has none. */
export function ListingPicture({
  product,
  style,
  leafSize,
}: {
  product: Pick<Product, 'image_url' | 'name'>;
  style: StyleProp<ViewStyle & ImageStyle>;
  leafSize: number;
}) {
  const { c } = useTheme();
  return product.image_url ? (
    <Image
      source={{ uri: product.image_url }}
      accessibilityLabel={product.name}
      style={style}
      contentFit="cover"
      transition={200}
    />
  ) : (
    <View style={[style, styles.noPicture]}>
      <Ionicons name="leaf-outline" size={leafSize} color={c.onSurfaceTertiary} />
    </View>
  );
}

const styles = StyleSheet.create({
  noPicture: { alignItems: 'center', justifyContent: 'center' },
});
