/*
 * Runs the advisor card on fake timers against a fake banner endpoint, checking its single
 * request, its fallback picture, the rotation and the clean-up on unmount. The reply is registered
 * before rendering, since the card loads as it mounts. Settling then lets the promises finish
 * without moving the clock, so the later ticks count from the start of the rotation. What is on
 * show is read from the props of the rendered picture, fade wrapper and dots.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AIBanner } from '@/records';
import { auth } from '@/core/api';
import { FALLBACK_BANNER_IMAGE } from '@/core/config';
import { installFakeFetch } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { AIAdvisoryHero } from './AIAdvisoryHero';

/**
 * Only undefined brings in the default picture, so passing '' really gives a banner without one.
 * The position comes from the digits of the id: "b2" gives 2, an id without digits 0.
 */
const banner = (id: string, image_base64 = `data:image/jpeg;base64,${id}`): AIBanner => ({
  id,
  image_base64,
  enabled: true,
  position: Number(id.replace(/\D/g, '')) || 0,
});

// The image view hands its source down as a list of one.
const opacity = () => Object.assign({}, ...[screen.getByTestId('ai-hero-fade').props.style].flat(3)).opacity;
const shown = () =>
  [screen.getByTestId('ai-hero-banner', { includeHiddenElements: true }).props.source].flat()[0];

/**
 * Twenty microtask turns let the fetch and query promises chain through; waiting on a real timeout
 * would hang under the fake clock.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function renderHero(reply: { status?: number; body?: unknown }) {
  const f = installFakeFetch();
  f.route('GET /ai-banners', reply);
  const onPress = jest.fn();
  renderWithProviders(<AIAdvisoryHero onPress={onPress} />);
  await settle();
  return { f, onPress };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AIAdvisoryHero', () => {
  it('asks for the banners once and never sends the token', async () => {
    // A token has to be stored first, or its absence from the headers would prove nothing.
    await auth.saveToken('secret');
    const { f } = await renderHero({ body: [banner('b1')] });
    // Five rotation periods pass, so a request repeated with the rotation would show up in the
    // count.
    await tick(20000);
    const calls = f.to('GET /ai-banners');
    expect(calls).toHaveLength(1);
    expect(Object.keys(calls[0].headers).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  it('keeps a single banner in place without dots or rotation', async () => {
    await renderHero({ body: [banner('b1')] });
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
    expect(screen.queryByTestId('ai-hero-dots')).toBeNull();
    await tick(12000);
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
  });

  it.each([
    ['a failed load', { status: 500, body: { detail: 'down' } }],
    ['an empty list', { body: [] }],
    ['a reply that is not a list', { body: { items: [] } }],
  ])('shows the bundled picture after %s', async (_label, reply) => {
    await renderHero(reply);
    expect(shown()).toEqual(FALLBACK_BANNER_IMAGE);
    expect(screen.queryByTestId('ai-hero-dots')).toBeNull();
  });

  it('rotates three banners every four seconds, wrapping, and falls back for one without a picture', async () => {
    await renderHero({ body: [banner('b1'), banner('b2', ''), banner('b3')] });
    const dotWidths = () =>
      [0, 1, 2].map((i) => {
        const style = [screen.getByTestId(`ai-hero-dot-${i}`).props.style].flat(3);
        return Object.assign({}, ...style).width;
      });
    expect(screen.getByTestId('ai-hero-dots')).toBeTruthy();
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
    expect(dotWidths()).toEqual([16, 6, 6]);

    // The fade-out runs first; the picture changes 400 ms after the timer fires.
    await tick(3999);
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
    expect(opacity()).toBe(1);
    // The clock now stands at 4399 ms: the interval fired at 4000 and the swap is due at 4400, so
    // the old picture is still there, almost faded out.
    await tick(1 + 399);
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
    expect(opacity()).toBeLessThan(0.05);
    await tick(1);
    expect(shown()).toEqual(FALLBACK_BANNER_IMAGE);
    // At 4800 ms the fade-in, begun with the swap at 4400, is complete.
    await tick(400);
    expect(opacity()).toBe(1);
    expect(dotWidths()).toEqual([6, 16, 6]);

    // This reaches 8400 ms: the second interval fires at 8000 and its swap lands 400 later. The
    // next swap, at 12400, wraps from the third banner to the first.
    await tick(3600);
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b3' });
    await tick(4000);
    expect(shown()).toEqual({ uri: 'data:image/jpeg;base64,b1' });
    expect(dotWidths()).toEqual([16, 6, 6]);
  });

  it('stops its timers when it goes away, even in the middle of a fade', async () => {
    // The spies go on after beforeEach has installed the fake timers, so they wrap the fake
    // functions and record the handles these return.
    const setI = jest.spyOn(global, 'setInterval');
    const setT = jest.spyOn(global, 'setTimeout');
    const clearI = jest.spyOn(global, 'clearInterval');
    const clearT = jest.spyOn(global, 'clearTimeout');
    const f = installFakeFetch();
    f.route('GET /ai-banners', { body: [banner('b1'), banner('b2')] });
    const view = renderWithProviders(<AIAdvisoryHero onPress={jest.fn()} />);
    await settle();
    // 4100 ms falls inside the first fade, between the interval at 4000 and the swap at 4400, so
    // one swap is still pending at unmount.
    await tick(4100);
    // Other code may set timers too, so the card's own are picked out by their delays, 4000 and
    // 400.
    const rotation = setI.mock.results.filter((_, i) => setI.mock.calls[i][1] === 4000).map((r) => r.value);
    const swap = setT.mock.results.filter((_, i) => setT.mock.calls[i][1] === 400).map((r) => r.value);
    expect(rotation).toHaveLength(1);
    expect(swap).toHaveLength(1);
    view.unmount();
    expect(clearI.mock.calls.map((c) => c[0])).toContain(rotation[0]);
    expect(clearT.mock.calls.map((c) => c[0])).toContain(swap[0]);
  });

  it('is one button for the whole card', async () => {
    const { onPress } = await renderHero({ body: [] });
    expect(screen.getByText('AI Advisory')).toBeTruthy();
    expect(screen.getByText('Ask AI about crops & prices')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-ai-card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
