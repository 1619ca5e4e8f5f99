import { act, renderHook } from '@testing-library/react-native';
import { NOTICE_MS, useNotice } from './Notice';

describe('useNotice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each new mark for a while, not an old one, and nothing without a mark', () => {
    const { result, rerender } = renderHook(({ mark }: { mark?: string }) => useNotice(mark), {
      initialProps: { mark: undefined as string | undefined },
    });
    expect(result.current).toBe(false);
    rerender({ mark: '1' });
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
    // The tab keeps its route: the same mark on a later render says nothing again.
    rerender({ mark: '1' });
    expect(result.current).toBe(false);
    rerender({ mark: '2' });
    expect(result.current).toBe(true);
  });
});
