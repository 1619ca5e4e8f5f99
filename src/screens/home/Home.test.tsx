/*
 * Tests the Home screen through its rendered output, with a fake fetch for the server, a mocked
 * router and a spy on Linking. Most tests go through renderHome, which sets up the replies,
 * renders and waits for the first load; they then press elements by test ID and check the route
 * pushed or the link opened. The spinner test does its own setup because it must hold a reply
 * back. The last block checks trendMark directly.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { router } from 'expo-router';
import type { MandiRate, Product, User } from '@/records';
import { FALLBACK_CONTACT_NUMBER } from '@/core/config';
import { telUrl, whatsappUrl } from '@/core/company';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { Home } from './Home';
import { trendMark } from './RateStrip';
import { onionRate, tomatoListing } from '../../../test/records';

// Jest hoists this call above the imports, so the factory has to fetch React itself through
// requireActual instead of using the import at the top.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
    useLocalSearchParams: jest.fn(() => ({})),
    // Stands in for focus with a plain effect: the callback runs after mounting and again whenever
    // its identity changes, so no navigator is needed.
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});

const product = tomatoListing;

/**
 * The default price of 123456 is long enough to show Indian digit grouping; over is spread last,
 * so a test can replace it.
 */
const rate = (id: string, over: Partial<MandiRate> = {}): MandiRate =>
  onionRate(id, { modal_price: 123456, ...over });

let openURL: jest.SpyInstance;
// router.push is created once for the whole file, so its calls must be cleared or the "not called"
// checks would see earlier tests. The Linking spy is made afresh for each test and keeps real
// links from opening.
beforeEach(() => {
  jest.mocked(router.push).mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each list may be given as an array, sent as a successful body, or as a status and body to play a
 * failure. A null user renders the screen with no one signed in.
 */
async function renderHome({
  rates = [rate('r1')] as MandiRate[] | { status: number; body: unknown },
  products = [product('p1')] as Product[] | { status: number; body: unknown },
  user = makeUser() as User | null,
} = {}) {
  const f = installFakeFetch();
  f.route('GET /mandi-rates', Array.isArray(rates) ? { body: rates } : rates);
  f.route('GET /products/recommended', Array.isArray(products) ? { body: products } : products);
  f.route('GET /ai-banners', { body: [] });
  f.route('GET /notifications/unread-count', { body: { unread: 0 } });
  renderWithProviders(<Home />, { session: fakeSession(user ?? undefined) });
  // Lets the fake replies and the state updates they cause settle before the test looks at the
  // screen.
  await act(async () => undefined);
  return f;
}

/**
 * Reads only the newest link, so check it after each press; it throws if nothing has been opened
 * yet.
 */
const lastLink = () => openURL.mock.calls[openURL.mock.calls.length - 1][0] as string;

describe('Home header', () => {
  // The first word of the name is shown. A leading space must not yield an empty greeting, and an
  // empty name or a missing user gives the fallback word.
  it.each([
    ['Ravi Kumar Shetty', 'Ravi'],
    ['Meena', 'Meena'],
    ['', 'Tolvana'],
    [' Asha Rao', 'Asha'],
    [undefined, 'Tolvana'],
  ])('greets %j as %s', async (fullName, shown) => {
    await renderHome({ user: fullName === undefined ? null : makeUser({ full_name: fullName }) });
    expect(screen.getByText('Namaste 👋')).toBeTruthy();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent(shown);
  });

  it('calls and messages the head office', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('home-call-office'));
    expect(lastLink()).toBe(telUrl());
    fireEvent.press(screen.getByTestId('home-whatsapp-office'));
    expect(lastLink()).toBe(whatsappUrl());
    expect(screen.getByTestId('notification-bell')).toBeTruthy();
  });
});

describe('Home loading', () => {
  // The fake server sends ten products although six were asked for, so this also proves that the
  // screen cuts the list itself. The pattern ends in digits to match the cards alone and not inner
  // IDs such as home-product-open-p1.
  it("asks for six recommended deals and shows them in the server's order", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => product(`p${i + 1}`));
    const f = await renderHome({ products: ten });
    expect(f.to('GET /products/recommended')[0].search).toBe('limit=6');
    expect(f.to('GET /mandi-rates')[0].search).toBe('');
    const shown = screen.getAllByTestId(/^home-product-p\d+$/).map((el) => el.props.testID);
    expect(shown).toEqual([
      'home-product-p1',
      'home-product-p2',
      'home-product-p3',
      'home-product-p4',
      'home-product-p5',
      'home-product-p6',
    ]);
  });

  it('shows only the heading when there are no listings', async () => {
    await renderHome({ products: [] });
    expect(screen.getByText('Recommended Deals')).toBeTruthy();
    // Left open at the end, unlike the pattern above, so any leftover part of a card would be
    // caught too.
    expect(screen.queryAllByTestId(/^home-product-/)).toHaveLength(0);
  });

  // One good reply is not shown without the other: in both cases the list whose request succeeded
  // stays empty as well.
  it.each([
    ['products fail', { rates: [rate('r1')], products: { status: 500, body: { detail: 'down' } } }],
    ['rates fail', { rates: { status: 500, body: { detail: 'down' } }, products: [product('p1')] }],
  ])('leaves both lists empty on the first load when %s', async (_label, replies) => {
    await renderHome(replies);
    expect(screen.queryByTestId('home-rates-loading')).toBeNull();
    expect(screen.queryByTestId('mandi-rate-r1')).toBeNull();
    expect(screen.queryByTestId('home-product-p1')).toBeNull();
  });

  it('shows a spinner until the first load ends, then the rates with grouped modal prices', async () => {
    const f = installFakeFetch();
    // The rates reply waits on this promise, which keeps the first load unfinished until the test
    // resolves it.
    const hold = deferred();
    f.route('GET /mandi-rates', {
      body: [rate('r1'), rate('r2', { trend: 'sideways', modal_price: 950 })],
      delay: hold.promise,
    });
    f.route('GET /products/recommended', { body: [] });
    f.route('GET /ai-banners', { body: [] });
    renderWithProviders(<Home />, { session: fakeSession(makeUser()) });
    await act(async () => undefined);
    expect(screen.getByTestId('home-rates-loading')).toBeTruthy();
    await act(async () => hold.resolve());
    expect(screen.queryByTestId('home-rates-loading')).toBeNull();
    const chip = within(screen.getByTestId('mandi-rate-r1'));
    expect(chip.getByText('Onion r1')).toBeTruthy();
    expect(chip.getByText('Lasalgaon')).toBeTruthy();
    // Grouped the Indian way, the last three digits and then pairs: 123456 becomes 1,23,456.
    expect(chip.getByText('₹1,23,456')).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
    expect(screen.getByText('LIVE MANDI RATES')).toBeTruthy();
    // A chip opens that rate's chart.
    fireEvent.press(screen.getByTestId('mandi-rate-open-r2'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/rate/[id]', params: { id: 'r2' } });
  });

  it('keeps the lists when a pull-to-refresh fails and replaces them when one succeeds', async () => {
    const f = await renderHome({ rates: [rate('r1')], products: [product('p1')] });
    // Only the products request fails here, while the rates reply changes to r9. Seeing r1
    // afterwards proves that a half-failed refresh replaces neither list.
    f.route('GET /products/recommended', { status: 500, body: { detail: 'down' } });
    f.route('GET /mandi-rates', { body: [rate('r9')] });
    const scroll = screen.getByTestId('home-scroll');
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('mandi-rate-r1')).toBeTruthy();
    expect(screen.getByTestId('home-product-p1')).toBeTruthy();
    // The refresh indicator has to stop after a failure too.
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);

    f.route('GET /products/recommended', { body: [product('p7')] });
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('mandi-rate-r9')).toBeTruthy();
    expect(screen.getByTestId('home-product-p7')).toBeTruthy();
    expect(screen.queryByTestId('home-product-p1')).toBeNull();
    // Two refreshes have run by now, yet the banners were requested only on the first load.
    expect(f.to('GET /ai-banners')).toHaveLength(1);
  });
});

describe('Home deals', () => {
  it('shows a deal with its details', async () => {
    await renderHome({ products: [product('p1', { seller_verified: true })] });
    const card = within(screen.getByTestId('home-product-p1'));
    expect(card.getByText('Tomato p1')).toBeTruthy();
    expect(card.getByText('Hybrid • Grade A')).toBeTruthy();
    expect(card.getByText('Karnataka • MOQ 100 kg')).toBeTruthy();
    // A pattern is used because the price shares its Text with a nested one for the unit.
    expect(card.getByText(/₹24\.5/)).toBeTruthy();
    expect(card.getByText('/ kg')).toBeTruthy();
    expect(screen.getByTestId('home-product-verified-p1')).toBeTruthy();
  });

  it('opens the listing from the upper part of the card only', async () => {
    await renderHome();
    // A near-miss beside the contact buttons opens nothing.
    fireEvent.press(screen.getByTestId('home-product-actions-p1'));
    // Must come before the next press, which does push a route.
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home-product-open-p1'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: 'p1' } });
  });

  // Ten digits get 91 in front, so 98450 12345 becomes 919845012345, while a number already
  // written with +91 is not given it twice. An empty number falls back to the configured one, also
  // with 91.
  it.each([
    ['ten digits with a space', '98450 12345', '919845012345'],
    ['+91 and dashes', '+91-98450-12345', '919845012345'],
    ['a leading 00 and the country code', '0091 98450 12345', '00919845012345'],
    ['an empty number', '', `91${FALLBACK_CONTACT_NUMBER}`],
  ])('messages a seller whose number is written with %s', async (_label, whatsapp_number, number) => {
    await renderHome({
      products: [
        product('p1', {
          name: 'Nashik Onion',
          price: 22,
          unit: 'quintal',
          contact: { call_number: null, whatsapp_number, is_direct: true },
        }),
      ],
    });
    fireEvent.press(screen.getByTestId('home-product-whatsapp-p1'));
    // The message is percent-encoded: %E2%82%B9 is the rupee sign and %2F the slash in
    // "₹22/quintal". The apostrophe and the brackets stay as they are, as encodeURIComponent
    // leaves them.
    expect(lastLink()).toBe(
      `https://wa.me/${number}?text=Hi%2C%20I'm%20interested%20in%20Nashik%20Onion%20(%E2%82%B922%2Fquintal).%20Please%20share%20details.`,
    );
  });

  // A call link keeps the plus sign and drops spaces and dashes. An empty number and a missing
  // contact both lead to the fallback number, here without the 91 that the message link adds.
  it.each([
    [
      '"+", spaces and dashes',
      { whatsapp_number: null, call_number: '+91 98450-12345', is_direct: true },
      'tel:+919845012345',
    ],
    [
      'an empty number',
      { whatsapp_number: null, call_number: '', is_direct: false },
      `tel:${FALLBACK_CONTACT_NUMBER}`,
    ],
    ['no contact at all', undefined, `tel:${FALLBACK_CONTACT_NUMBER}`],
  ])('calls a seller whose number is written with %s', async (_label, contact, url) => {
    await renderHome({ products: [product('p1', { contact })] });
    fireEvent.press(screen.getByTestId('home-product-call-p1'));
    expect(lastLink()).toBe(url);
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('Home navigation', () => {
  it.each(['fruits', 'grains', 'tools'])('opens the market filtered by %s', async (key) => {
    await renderHome();
    fireEvent.press(screen.getByTestId(`category-${key}`));
    // The asked value only has to be a string; its content is left open.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(tabs)/market',
      params: { category: key, asked: expect.any(String) },
    });
  });

  it('shows the seven categories in order and opens the advisor from its card', async () => {
    await renderHome();
    // The labels' IDs start with home-category-label, so the anchored pattern counts the buttons
    // alone.
    expect(screen.getAllByTestId(/^category-/).map((el) => el.props.testID)).toEqual([
      'category-fruits',
      'category-vegetables',
      'category-grains',
      'category-pulses',
      'category-spices',
      'category-fertilizers',
      'category-tools',
    ]);
    expect(screen.getByText('Farming Tools')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-ai-card'));
    expect(router.push).toHaveBeenCalledWith('/ai-advisory');
  });
});

describe('trendMark', () => {
  // The match is exact and case-sensitive: "UP" and a missing trend get the same neutral mark as
  // "flat".
  it.each([
    ['up', 'arrow-up-circle', '#BBF7D0'],
    ['down', 'arrow-down-circle', '#FECACA'],
    ['flat', 'remove-circle', '#e5e7eb'],
    ['UP', 'remove-circle', '#e5e7eb'],
    [undefined, 'remove-circle', '#e5e7eb'],
  ])('%s gives %s in %s', (trend, name, color) => {
    expect(trendMark(trend)).toEqual({ name, color });
  });
});
