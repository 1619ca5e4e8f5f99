import { useCallback, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How near the end (in points) still counts as reading the newest messages. */
const END_SLACK = 24;

/**
 * Scrolling a message list to its newest message. The list draws a long thread in batches and guesses
 * the height of what it has not drawn yet, so its end moves on after the first scroll: after
 * `scrollToEnd` the list keeps following its measured end until the reader scrolls back up.
 */
export function useFollowEnd<T>(listRef: RefObject<FlatList<T> | null>) {
  const following = useRef(false);
  const lastY = useRef(0);
  const contentHeight = useRef(0);
  const viewHeight = useRef(0);

  const toEnd = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    if (contentHeight.current > 0 && viewHeight.current > 0) {
      list.scrollToOffset({
        offset: Math.max(0, contentHeight.current - viewHeight.current),
        animated: false,
      });
    } else {
      list.scrollToEnd({ animated: false });
    }
  }, [listRef]);

  const scrollToEnd = useCallback(() => {
    following.current = true;
    toEnd();
  }, [toEnd]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      if (following.current) toEnd();
    },
    [toEnd],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      if (following.current) toEnd();
    },
    [toEnd],
  );

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const up = contentOffset.y < lastY.current - 1;
    lastY.current = contentOffset.y;
    if (up && contentOffset.y + layoutMeasurement.height < contentSize.height - END_SLACK) {
      following.current = false;
    }
  }, []);

  return {
    scrollToEnd,
    listProps: { onContentSizeChange, onLayout, onScroll, scrollEventThrottle: 32 },
  };
}
