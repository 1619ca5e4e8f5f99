import { useCallback, useRef, type RefObject } from 'react';
import {
  Platform,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The list's scrolling element in a browser. */
const scrollNode = (list: { getScrollableNode?: () => unknown } | null): HTMLElement | null => {
  const node = list?.getScrollableNode?.();
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
};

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
  // While older messages come in (web): the first message the reader sees, and how far below the
  // top of the list it stands.
  const held = useRef<{ cell: Element; offset: number } | null>(null);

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
  // in a browser the list is moved so that the message the reader saw first stays where it stood,
  // until the list is next put at its end. Its cell is found in the page: the list draws them in order.
  const holdPlace = useCallback(() => {
    following.current = false;
    if (!WEB) return;
    const node = scrollNode(listRef.current);
    const top = node?.getBoundingClientRect().top ?? 0;
    const cells = Array.from(node?.firstElementChild?.children ?? []);
    const cell = cells.find((c) => c.getBoundingClientRect().bottom > top);
    held.current = cell ? { cell, offset: cell.getBoundingClientRect().top - top } : null;
  }, [listRef]);

  /** Moves the list so that the held message stands where the reader saw it. */
  const keepHeld = useCallback(() => {
    const h = held.current;
    const node = scrollNode(listRef.current);
    if (!h || !node || !h.cell.isConnected) return;
    const drift = h.cell.getBoundingClientRect().top - node.getBoundingClientRect().top - h.offset;
    if (Math.abs(drift) >= 1)
      listRef.current?.scrollToOffset({ offset: node.scrollTop + drift, animated: false });
  }, [listRef]);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      if (held.current) keepHeld();
      else if (following.current) toEnd();
    },
    [toEnd, keepHeld],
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
      // The reader may go on scrolling while the older messages come: the hold follows them.
      const h = held.current;
      const node = h && scrollNode(listRef.current);
      if (h && node && h.cell.isConnected) {
        h.offset = h.cell.getBoundingClientRect().top - node.getBoundingClientRect().top;
      }
      if (up && contentOffset.y + layoutMeasurement.height < contentSize.height - END_SLACK) {
        following.current = false;
      }
      if (up && contentOffset.y < layoutMeasurement.height / 2) onNearStart?.();
    },
    [onNearStart, listRef],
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
