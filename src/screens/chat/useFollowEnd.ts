import { useCallback, useRef, type RefObject } from 'react';
import {
  Platform,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** How near the end (in points) still counts as reading the newest messages. */
const END_SLACK = 24;

const WEB = Platform.OS === 'web';

/**
 * Scrolling a message list to its newest message, and keeping the reader's place when older ones come
 * in above. The list draws a long thread in batches and guesses the height of what it has not drawn
 * yet, so its end moves on after the first scroll: after `scrollToEnd` the list keeps following its
 * measured end until the reader scrolls back up. Scrolling up into the top half-screen asks for
 * older messages (`onNearStart`).
 */
export function useFollowEnd<T>(listRef: RefObject<FlatList<T> | null>, onNearStart?: () => void) {
  const following = useRef(false);
  const lastY = useRef(0);
  const contentHeight = useRef(0);
  const viewHeight = useRef(0);
  // Where the reader was when older messages were asked for, and where that now lies.
  const held = useRef<{ y: number; height: number; target?: number } | null>(null);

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
    held.current = null;
    following.current = true;
    toEnd();
  }, [toEnd]);

  // A phone's list keeps the first shown message in place by itself (maintainVisibleContentPosition);
  // a browser's is moved down by as much as the content grew above it.
  const holdPlace = useCallback(() => {
    following.current = false;
    if (WEB) held.current = { y: lastY.current, height: contentHeight.current };
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      const h = held.current;
      if (h && height > h.height) {
        h.target = h.y + height - h.height;
        listRef.current?.scrollToOffset({ offset: h.target, animated: false });
      } else if (following.current) toEnd();
    },
    [toEnd, listRef],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewHeight.current = e.nativeEvent.layout.height;
      if (following.current) toEnd();
    },
    [toEnd],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      const up = contentOffset.y < lastY.current - 1;
      lastY.current = contentOffset.y;
      // The reader moving on their own ends the hold; the list's own move to the held place does not.
      const h = held.current;
      if (h && h.target !== undefined && Math.abs(contentOffset.y - h.target) > 1) held.current = null;
      if (up && contentOffset.y + layoutMeasurement.height < contentSize.height - END_SLACK) {
        following.current = false;
      }
      if (up && contentOffset.y < layoutMeasurement.height / 2) onNearStart?.();
    },
    [onNearStart],
  );

  return {
    scrollToEnd,
    holdPlace,
    listProps: {
      onContentSizeChange,
      onLayout,
      onScroll,
      scrollEventThrottle: 32,
      ...(WEB
        ? // A browser draws every message held, so the height that came in above is exact.
          { windowSize: 1000, maxToRenderPerBatch: 50 }
        : { maintainVisibleContentPosition: { minIndexForVisible: 0 } }),
    },
  };
}
