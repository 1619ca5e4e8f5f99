/*
 * Drives the product screen through its rendered output, with expo-router mocked and server
 * replies supplied by a fake fetch keyed on method and path. Most tests call open(), which serves
 * one listing and waits until the contact buttons show, then act by testID and check the screen,
 * the recorded requests or the router mock. A reply has to be routed before the step that requests
 * it, and routing the same key again changes what the next request gets. Replies held back by a
 * deferred promise let a test look at the state between request and answer. The router mock is
 * shared by the whole file, so its recorded calls are cleared before each test.
 */
import React from 'react';
import { KeyboardAvoidingView, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as links from '@/core/links';
import { colors } from '@/theme';
import type { Product } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { ProductDetail } from './ProductDetail';
import { wireListing } from '../../../test/records';

// Jest hoists this call above the imports, so the router imported here and the one used by the
// components are the same mock object. The assertions on router.push, back, replace and dismissTo
// depend on that.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissTo: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Builds a full listing in layers where the later one wins: the wire record, then the fixed values
 * the assertions rely on, then `over`. A key passed as undefined still overwrites, which is how
 * tests get a listing without `contact` or `media`.
 */
const listing = (over: Partial<Product> = {}): Product => ({
  ...wireListing(),
  id: 'p1',
  name: 'Sona Masoori Rice',
  category: 'grains',
  variety: 'Sona Masoori',
  grade: 'A',
  price: 1250,
  unit: 'quintal',
  moq: 100,
  quantity: 4000,
  harvest_date: '2026-11-02',
  origin_state: 'Karnataka',
  origin_district: 'Raichur',
  description: 'Aged six months, machine cleaned.',
  image_url: 'https://img.example/rice.jpg',
  media: [],
  seller_name: 'Raichur Agro',
  seller_verified: true,
  seller_premium: true,
  rating: 4.7,
  contact: { call_number: '+91 80-4718 2200', whatsapp_number: '98450 12345', is_direct: false },
  ...over,
});

/**
 * Routes the reply before rendering, because the screen asks for the listing on its own once
 * mounted. The fake is returned so that a test can add routes for later requests and count those
 * already made. The screen id stays p1 whatever `product` holds.
 */
async function open(product: Product = listing()) {
  const fake = installFakeFetch();
  fake.route('GET /products/p1', { body: product });
  renderWithProviders(<ProductDetail id="p1" />);
  await screen.findByTestId('contact-buttons');
  return fake;
}

/**
 * Both helpers look the element up with getByTestId, which throws when it is absent, so a step on
 * a closed sheet or an unloaded screen fails right there.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so canGoBack and useLocalSearchParams go on
  // returning values.
  jest.clearAllMocks();
  // The WhatsApp toast test switches to fake timers and does not switch back; without this line
  // the tests after it would inherit a stopped clock.
  jest.useRealTimers();
});

describe('ProductDetail loading and layout', () => {
  it('shows the spinner until the listing arrives and stays on it when the load fails', async () => {
    const fake = installFakeFetch();
    fake.route('GET /products/p1', { status: 500, body: { detail: 'down' } });
    renderWithProviders(<ProductDetail id="p1" />);
    await waitFor(() => expect(fake.to('GET /products/p1')).toHaveLength(1));
    expect(screen.getByTestId('product-loading')).toBeTruthy();
  });

  it('says the listing is gone on a 404, with a way to the market, and keeps the spinner while loading', async () => {
    const fake = installFakeFetch();
    // Holding the 404 back gives the test a stable moment in which the request is out but
    // unanswered, so it can tell loading from missing.
    const held = deferred();
    fake.route('GET /products/p1', {
      status: 404,
      body: { detail: 'Product not found' },
      delay: held.promise,
    });
    renderWithProviders(<ProductDetail id="p1" />);
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    expect(screen.queryByTestId('product-missing')).toBeNull();
    // Released inside act so that the state updates caused by the reply are applied before the
    // next query.
    await act(async () => held.resolve());
    const missing = await screen.findByTestId('product-missing');
    expect(missing).toHaveTextContent(/This listing is no longer available/);
    expect(screen.queryByTestId('product-loading')).toBeNull();
    press('product-missing-market');
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)/market');
  });

  it.each([
    [500, 'Something went wrong on our side. Please try again.'],
    [503, 'The service is busy, please try again shortly'],
  ])(
    'offers a retry after a failed load (%s) with the server reason, and shows the listing once it loads',
    async (status, detail) => {
      const fake = installFakeFetch();
      fake.route('GET /products/p1', { status, body: { detail } });
      renderWithProviders(<ProductDetail id="p1" />);
      await screen.findByTestId('product-retry');
      expect(screen.getByTestId('product-load-error')).toHaveTextContent(detail);
      // A failed load other than a 404 shows the error, the retry button and the spinner together;
      // the "missing" view must stay away because the listing may still exist.
      expect(screen.getByTestId('product-loading')).toBeTruthy();
      expect(screen.queryByTestId('product-missing')).toBeNull();
      // Replaces the failing reply before the retry is pressed. The two requests counted below are
      // then the failed load and the retry.
      fake.route('GET /products/p1', { body: listing() });
      press('product-retry');
      expect(await screen.findByTestId('contact-buttons')).toBeTruthy();
      expect(fake.to('GET /products/p1')).toHaveLength(2);
    },
  );

  it.each([
    [true, 'Verified Seller'],
    [false, 'Seller'],
  ])('calls the seller verified only when seller_verified is %s', async (verified, subtitle) => {
    await open(listing({ seller_verified: verified }));
    // Compares the whole string, since "Verified Seller" also contains "Seller" and a loose match
    // would accept the wrong subtitle.
    expect(screen.getByTestId('seller-subtitle').props.children).toBe(subtitle);
  });

  it('shows the figures, the seller and the description', async () => {
    await open();
    expect(screen.getByText('Sona Masoori • Karnataka')).toBeTruthy();
    expect(screen.getByTestId('metric-moq')).toHaveTextContent(/100 quintal/);
    expect(screen.getByTestId('metric-origin')).toHaveTextContent(/Raichur/);
    // The pattern also fixes the order of the texts in the block: name, premium badge, then
    // subtitle.
    expect(screen.getByTestId('seller-block')).toHaveTextContent(/Raichur Agro.*PREMIUM.*Verified Seller/);
    expect(screen.getByText('Aged six months, machine cleaned.')).toBeTruthy();
    // Two tiles to a row, each growing from a 48 % basis, so the fifth fills its row alone.
    for (const key of ['grade', 'moq', 'harvest', 'origin', 'quantity']) {
      expect(screen.getByTestId(`metric-${key}`)).toHaveStyle({ flexBasis: '48%', flexGrow: 1 });
    }
  });

  // The patterns are anchored at the end, so nothing may follow "New" or the count. A mean of 4
  // with 3 reviews has to read "4.0" directly followed by "(3)".
  it.each([
    ['no review yet reads New, never a star and 0', { rating: 0, rating_count: 0 }, /New$/],
    ['a count missing (an older server) reads New too', { rating: 0, rating_count: undefined }, /New$/],
    ['reviewed: the mean with one decimal and the count', { rating: 4, rating_count: 3 }, /4\.0\(3\)$/],
  ])('%s', async (_why, rating, text) => {
    await open(listing(rating));
    expect(screen.getByTestId('product-rating')).toHaveTextContent(text);
    // A count of 0 and an undefined count are both falsy, so both "New" rows also check that no
    // digit 0 slips into the text.
    if (!rating.rating_count) expect(screen.getByTestId('product-rating')).not.toHaveTextContent(/0/);
  });

  it("the seller block opens the seller's record", async () => {
    // The id contains a space to show that it is handed to the router as it is, as a param and not
    // as a hand-built path.
    await open(listing({ seller_id: 's 7' }));
    expect(screen.getByTestId('seller-block')).toHaveTextContent(/View seller record/);
    press('seller-block');
    expect(router.push).toHaveBeenCalledWith({ pathname: '/seller/[id]', params: { id: 's 7' } });
  });

  // Encoding turns each "/" into %2F and "?" into %3F, so "a/../b?c" becomes a%2F..%2Fb%3Fc.
  // Unencoded, the dots could climb to another path and "c" would be read as a query string.
  it('keeps a route id with path characters inside its own path segment, for the load and the reload', async () => {
    const fake = installFakeFetch();
    fake.route('GET /products/a%2F..%2Fb%3Fc', { body: listing() });
    fake.route('POST /orders', { status: 201, body: {} });
    renderWithProviders(<ProductDetail id="a/../b?c" />);
    await screen.findByTestId('contact-buttons');
    press('product-order-button');
    type('order-address-input', 'Yard 2');
    press('order-confirm-button');
    await waitFor(() =>
      expect(router.dismissTo).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/(tabs)/orders' })),
    );
    // The first GET is the load and the second the reload after the order. The served listing
    // carries the id p1, so a reload built from the listing instead of the route id would show up
    // here as /products/p1.
    expect(fake.calls.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      '/products/a%2F..%2Fb%3Fc',
      '/products/a%2F..%2Fb%3Fc',
    ]);
  });

  it('leaves out gallery and description when the listing has none, and fills empty figures with "-"', async () => {
    await open(
      listing({ media: undefined, description: '', grade: '', harvest_date: null, origin_district: '' }),
    );
    expect(screen.queryByTestId('product-gallery')).toBeNull();
    expect(screen.queryByText(/Gallery/)).toBeNull();
    expect(screen.queryByText('Description')).toBeNull();
    // An empty grade and a null harvest date both end in "-". Origin differs: an empty district
    // falls back to the state, so it reads Karnataka and gets no dash.
    expect(screen.getByTestId('metric-grade')).toHaveTextContent(/-$/);
    expect(screen.getByTestId('metric-harvest')).toHaveTextContent(/-$/);
    expect(screen.getByTestId('metric-origin')).toHaveTextContent(/Karnataka/);
  });

  // Each row gives the contact, the testID of the expected hint and its text. A listing without
  // any contact must read the same as a routed one.
  it.each([
    [
      'direct',
      { call_number: '1', whatsapp_number: '1', is_direct: true },
      'contact-direct-hint',
      'Direct contact with supplier unlocked',
    ],
    [
      'routed',
      { call_number: '1', whatsapp_number: '1', is_direct: false },
      'contact-support-hint',
      'Contact routed via Tolvana. Place an order to unlock direct contact with the seller.',
    ],
    [
      'missing',
      undefined,
      'contact-support-hint',
      'Contact routed via Tolvana. Place an order to unlock direct contact with the seller.',
    ],
  ])('shows the hint for %s contact', async (_n, contact, hint, text) => {
    await open(listing({ contact }));
    expect(screen.getByTestId(hint)).toBeTruthy();
    expect(screen.getByTestId('contact-routing-label')).toHaveTextContent(text);
  });

  it('opens the viewer from a picture tile, not from a video tile, and closes it', async () => {
    await open(
      listing({
        media: [
          { type: 'video', data: 'data:video/mp4;base64,AAAA' },
          { type: 'image', data: 'data:image/jpeg;base64,BBBB' },
          { type: 'clip', data: 'x' },
        ],
      }),
    );
    // The count covers all media entries, whatever their type. Tiles are numbered by position from
    // 0, so item 1 below is the picture and item 2 the entry of type "clip", which is expected to
    // carry the video label.
    expect(screen.getByText('Gallery (3)')).toBeTruthy();
    expect(screen.getByTestId('gallery-item-2')).toHaveTextContent(/Video/);
    // A press on the video tile must leave the viewer closed; this comes first, since once the
    // picture has opened it the check would prove nothing.
    press('gallery-item-0');
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    press('gallery-item-1');
    expect(screen.getByTestId('gallery-viewer')).toBeTruthy();
    press('gallery-viewer-close');
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
  });

  it.each([
    [true, 'back'],
    [false, 'replace'],
  ] as const)('back with history %s uses router.%s', async (history, method) => {
    // Decides which way the back button takes: with history it goes back, without it there is
    // nothing to return to and the tabs replace the screen.
    (router.canGoBack as jest.Mock).mockReturnValue(history);
    await open();
    press('product-back');
    if (method === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('ProductDetail order sheet', () => {
  it('makes room for the keyboard below the address on Android too', async () => {
    await open();
    press('product-order-button');
    await screen.findByTestId('order-address-input');
    // `behavior` is a prop with no text or testID of its own to query, so the elements are found
    // by component type.
    const avoiding = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    expect(avoiding.length).toBeGreaterThan(0);
    for (const view of avoiding) expect(view.props.behavior).toBe('padding');
  });

  it('starts at the minimum and recomputes the grouped total per keystroke', async () => {
    await open();
    press('product-order-button');
    expect(screen.getByText('Quantity (min 100)')).toBeTruthy();
    expect(screen.getByTestId('order-qty-input').props.value).toBe('100');
    // 100 × 1250 = 125000, written with Indian digit grouping as 1,25,000.
    expect(screen.getByTestId('order-total')).toHaveTextContent('₹1,25,000');
    type('order-qty-input', '12.7');
    // Only the integer part counts: 12.7 becomes 12, and 12 × 1250 = 15000. The emptied field
    // below gives a total of 0 and not NaN.
    expect(screen.getByTestId('order-total')).toHaveTextContent('₹15,000');
    type('order-qty-input', '');
    expect(screen.getByTestId('order-total')).toHaveTextContent('₹0');
  });

  // When both entries are missing the message names both, in the order of the form, and the row
  // checks the mark on the first one, the quantity.
  it.each([
    // what is typed, what the sheet names, which entry it marks
    ['an emptied quantity', '', 'Gate 4, APMC Yard', 'Fill in: Quantity', 'order-qty-input'],
    ['a quantity starting with letters', 'ten', 'Gate 4, APMC Yard', 'Fill in: Quantity', 'order-qty-input'],
    ['a quantity of 0', '0', 'Gate 4, APMC Yard', 'Fill in: Quantity', 'order-qty-input'],
    ['an empty address', '100', '', 'Fill in: Delivery Address', 'order-address-input'],
    ['neither', '', '', 'Fill in: Quantity, Delivery Address', 'order-qty-input'],
  ])('refuses %s without sending, naming and marking it', async (_n, qty, address, shown, marked) => {
    const fake = await open();
    press('product-order-button');
    type('order-qty-input', qty);
    type('order-address-input', address);
    press('order-confirm-button');
    expect(await screen.findByTestId('sheet-error')).toHaveTextContent(shown);
    // The style may be a nested array, so it is flattened before the border colour is compared
    // with the error colour of the light theme.
    expect(StyleSheet.flatten(screen.getByTestId(marked).props.style).borderColor).toBe(
      colors('light').error,
    );
    expect(fake.to('POST /orders')).toHaveLength(0);
  });

  it('takes the message away as soon as the missing entries are filled', async () => {
    await open();
    press('product-order-button');
    type('order-qty-input', '');
    press('order-confirm-button');
    expect(await screen.findByTestId('sheet-error')).toHaveTextContent('Fill in: Quantity, Delivery Address');
    // The message follows the entries without another press on confirm: filling one field takes
    // its name out, and filling the last removes the message.
    type('order-qty-input', '100');
    expect(screen.getByTestId('sheet-error')).toHaveTextContent('Fill in: Delivery Address');
    type('order-address-input', 'Gate 4, APMC Yard');
    expect(screen.queryByTestId('sheet-error')).toBeNull();
  });

  it('sends the integer part and the address as typed, refreshes, then opens the orders tab', async () => {
    const fake = await open();
    const held = deferred();
    // Applies only to the reload, as open() has already used up the first reply. The new listing
    // has direct contact, which makes the reload visible on screen at the end of the test.
    fake.route('GET /products/p1', () => ({
      body: listing({ contact: { call_number: null, whatsapp_number: null, is_direct: true } }),
      delay: held.promise,
    }));
    fake.route('POST /orders', { status: 201, body: { id: 'o1' } });
    press('product-order-button');
    type('order-qty-input', '12.7');
    type('order-address-input', '   ');
    press('order-confirm-button');
    await waitFor(() => expect(fake.to('GET /products/p1')).toHaveLength(2));
    // The quantity 12 is below the minimum of 100 and the address is only spaces, yet both are
    // sent: the sheet refuses an empty address or a quantity without a positive number, and leaves
    // the minimum to the server.
    expect(fake.to('POST /orders')[0].body).toEqual({
      product_id: 'p1',
      quantity: 12,
      delivery_address: '   ',
    });
    // The sheet is already closed while the reload is still held back, so closing waits for the
    // order alone.
    expect(screen.queryByTestId('order-sheet')).toBeNull();
    // The orders tab opens only after the reload has ended.
    expect(router.dismissTo).not.toHaveBeenCalled();
    await act(async () => held.resolve());
    expect(router.dismissTo).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/(tabs)/orders' }));
    expect(router.push).not.toHaveBeenCalled();
    // The listing started with routed contact; this hint proves that the reloaded record replaced
    // it.
    expect(screen.getByTestId('contact-direct-hint')).toBeTruthy();
  });

  it('still opens the orders tab when the reload fails', async () => {
    const fake = await open();
    // Routed after open(), so the first load succeeds and just the reload fails. The order has
    // been accepted by then, which is why the failure must not keep the user on this screen.
    fake.route('GET /products/p1', { status: 500, body: {} });
    fake.route('POST /orders', { status: 201, body: {} });
    press('product-order-button');
    type('order-address-input', 'Yard 2');
    press('order-confirm-button');
    await waitFor(() =>
      expect(router.dismissTo).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/(tabs)/orders' })),
    );
  });

  it('keeps the server error, shared with the quote sheet until Send clears it', async () => {
    const fake = await open();
    fake.route('POST /orders', { status: 400, body: { detail: 'Quantity below minimum order' } });
    press('product-order-button');
    type('order-qty-input', '5');
    type('order-address-input', 'Yard 2');
    press('order-confirm-button');
    expect(await screen.findByTestId('sheet-error')).toHaveTextContent('Quantity below minimum order');
    // A quantity of 5 is under the minimum and still reaches the server, whose refusal is shown
    // word for word while the typed value stays in the field.
    expect(fake.to('POST /orders')[0].body).toMatchObject({ quantity: 5 });
    expect(screen.getByTestId('order-qty-input').props.value).toBe('5');

    press('sheet-close');
    press('product-rfq-button');
    // Both sheets show the same error state, and neither closing one nor opening the other resets
    // it. Pressing Send replaces it with the quote sheet's own message.
    expect(screen.getByTestId('sheet-error')).toHaveTextContent('Quantity below minimum order');
    // Unlike the delivery address, a message made of spaces counts as empty and is stopped before
    // any request.
    type('rfq-message-input', '   ');
    press('rfq-send-button');
    expect(await screen.findByTestId('sheet-error')).toHaveTextContent('Please enter a message');
    expect(fake.to('POST /rfq')).toHaveLength(0);

    // Typed texts survive closing and reopening.
    press('sheet-close');
    press('product-order-button');
    expect(screen.getByTestId('order-address-input').props.value).toBe('Yard 2');
  });
});

describe('ProductDetail quote sheet', () => {
  // Columns are the typed offer, the value expected in the request and whether the key is there at
  // all. An empty offer leaves the key out, "300/kg" keeps its leading number, and "abc" arrives
  // as null, which is how JSON writes NaN.
  it.each([
    ['no offer', '', undefined, false],
    ['a decimal offer', '450.5', 450.5, true],
    ['an offer with a unit after it', '300/kg', 300, true],
    ['an offer that is not a number', 'abc', null, true],
  ])('sends %s', async (_n, offer, sent, hasKey) => {
    const fake = await open();
    fake.route('POST /rfq', { status: 201, body: { id: 't9' } });
    press('product-rfq-button');
    type('rfq-message-input', ' Need 20 quintal ');
    type('rfq-price-input', offer);
    press('rfq-send-button');
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 't9' } }),
    );
    const body = fake.to('POST /rfq')[0].body as Record<string, unknown>;
    // The surrounding spaces are kept: the blank check does not trim what is sent.
    expect(body.message).toBe(' Need 20 quintal ');
    expect(body.product_id).toBe('p1');
    // Tests for the key itself, because reading the value alone could not tell an absent key from
    // one set to undefined.
    expect('offered_price' in body).toBe(hasKey);
    if (hasKey) expect(body.offered_price).toBe(sent);
    expect(screen.queryByTestId('quote-sheet')).toBeNull();
  });
});

describe('ProductDetail chat and links', () => {
  it('ignores a second Chat tap while the first runs, then opens the thread', async () => {
    const fake = await open();
    // Keeps the first request in flight, so that the second tap lands while the button is busy.
    // Without the delay the first could finish early and the second would be a legitimate new
    // request.
    const held = deferred();
    fake.route('POST /rfq', { status: 201, body: { id: 't1' }, delay: held.promise });
    press('contact-chat-button');
    await waitFor(() => expect(fake.to('POST /rfq')).toHaveLength(1));
    expect(screen.getByTestId('contact-chat-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The button is disabled by now, so this press must have no effect; the request count after
    // the release confirms it.
    press('contact-chat-button');
    await act(async () => held.resolve());
    expect(fake.to('POST /rfq')).toHaveLength(1);
    expect(fake.to('POST /rfq')[0].body).toEqual({
      product_id: 'p1',
      message: "Hi, I'm interested in Sona Masoori Rice. Could you share more details?",
    });
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 't1' } });
  });

  // The rows run down the order of preference for the toast text: the server's detail, then the
  // HTTP status, then a fixed sentence when the error itself has no message.
  it.each([
    [
      'the server message',
      () => ({ status: 409, body: { detail: 'Sellers cannot quote their own listing' } }),
      'Sellers cannot quote their own listing',
    ],
    ['the status when the server gives no text', () => ({ status: 409, body: { detail: '' } }), 'HTTP 409'],
    [
      '"Could not open chat" for a failure without a message',
      () => {
        // Throwing from the reply makes the request fail without any response, so there is neither
        // a detail nor a status to show.
        throw new Error('');
      },
      'Could not open chat',
    ],
  ])('shows %s in the toast when the chat fails', async (_n, reply, shown) => {
    const fake = await open();
    fake.route('POST /rfq', reply);
    press('contact-chat-button');
    expect(await screen.findByTestId('product-toast')).toHaveTextContent(shown);
    // The button has to become usable again after a failure, or the user could not retry the chat.
    expect(screen.getByTestId('contact-chat-button').props.accessibilityState.disabled).toBe(false);
  });

  // The call link keeps the leading plus and loses spaces and dashes. The WhatsApp number has ten
  // digits and is expected to gain the prefix 91.
  it.each([
    ['contact-call-button', 'tel:+918047182200'],
    ['contact-whatsapp-button', 'https://wa.me/919845012345'],
  ])('opens the link of %s through the shared link opener', async (button, link) => {
    const openUrl = jest.spyOn(links, 'openUrl').mockResolvedValue(undefined);
    // With openUrl stubbed, a call seen here could only come from code that goes around the shared
    // opener.
    const openURL = jest.spyOn(Linking, 'openURL');
    try {
      await open();
      press(button);
      await waitFor(() => expect(openUrl).toHaveBeenCalledWith(link));
      expect(openURL).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, because the tests below need the real openUrl to
      // reach Linking; clearAllMocks would leave the stub in place.
      openUrl.mockRestore();
    }
  });

  it('dials the cleaned seller number', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    press('contact-call-button');
    // Checked directly after the press with no waiting, so the path from tap to dialler must run
    // without an await before it.
    expect(openURL).toHaveBeenCalledWith('tel:+918047182200');
  });

  it('falls back to the alternative send link with the same digits', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('No app');
    // Rejects only the wa.me link and accepts any other, so exactly two attempts are expected. The
    // fallback works, hence a logged warning but no toast.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async (url) => (url.startsWith('https://wa.me/') ? Promise.reject(failure) : true));
    await open();
    press('contact-whatsapp-button');
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'https://wa.me/919845012345',
      'https://api.whatsapp.com/send?phone=919845012345',
    ]);
    expect(warn).toHaveBeenCalledWith('Error opening WhatsApp:', failure);
    expect(screen.queryByTestId('product-toast')).toBeNull();
  });

  it('toasts "Could not open WhatsApp" for 3 seconds when both links fail', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app'));
    await open(listing({ contact: undefined }));
    // Switched after the listing has loaded and before the press, so that the toast's timer starts
    // on the fake clock.
    jest.useFakeTimers();
    press('contact-whatsapp-button');
    // An empty async act lets the two rejected promises run their handlers; the fake clock does
    // not move.
    await act(async () => undefined);
    expect(screen.getByTestId('product-toast')).toHaveTextContent('Could not open WhatsApp');
    // 2900 ms leaves the toast up and the further 100 ms reach 3000, which pins the duration from
    // both sides.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByTestId('product-toast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('product-toast')).toBeNull();
  });

  it('toasts "Could not open phone dialer" at once when the dialler fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No dialler'));
    // With an empty call number the press still dials: the link expected below carries a number
    // that does not come from this contact.
    await open(listing({ contact: { whatsapp_number: null, call_number: '', is_direct: false } }));
    press('contact-call-button');
    expect(await screen.findByTestId('product-toast')).toHaveTextContent('Could not open phone dialer');
    // One attempt only: calling has no second link to try, unlike WhatsApp, so the toast follows
    // the first failure.
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('tel:8047182200');
  });
});
