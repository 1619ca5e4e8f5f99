import React, { forwardRef } from 'react';
import {
  FlatList,
  ScrollView,
  SectionList,
  type FlatListProps,
  type ScrollViewProps,
  type SectionListProps,
} from 'react-native';

// Scrolling containers hide both indicators unless a screen asks for them.

export const Scroll = forwardRef<ScrollView, ScrollViewProps>(function Scroll(props, ref) {
  return (
    <ScrollView
      ref={ref}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      {...props}
    />
  );
});

export function List<T>(props: FlatListProps<T>) {
  return <FlatList showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false} {...props} />;
}

export function Sections<T, S>(props: SectionListProps<T, S>) {
  return (
    <SectionList showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false} {...props} />
  );
}
