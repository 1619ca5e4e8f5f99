/*
 * Drives the orders screen through a fake network and checks what a buyer and a seller see and may
 * do. Most tests install a `GET /orders` route, render with a session for the user `ME`, wait for
 * a card, then press things and read back both the screen and the requests sent. Whether an order
 * counts as sold or bought depends on its `seller_id` matching `ME`. Replies that must be caught
 * in flight are held by a `deferred` promise and let go inside `act`. The last group swaps the
 * plain array reply for pages with a cursor.
 */
import React from 'react';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { Order } from '@/records';
import { colors } from '@/theme';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { wireOrder } from '../../../test/records';
import * as Clipboard from 'expo-clipboard';
import { OrdersScreen } from './OrdersScreen';

// Jest lifts this call above the imports, so the `Clipboard` import already holds the mock. The
// copy test can then read what was passed without a native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The signed-in user's id in these tests. An order whose `seller_id` equals it is read from the
 * seller's side, anything else from the buyer's.
 */
const ME = 'u-me';
// 2:00 pm on 5 March 2025 in whatever time zone the run has, so the shown forms are fixed.
const PLACED = new Date(2025, 2, 5, 14, 0).toISOString();
/**
 * Expected colours come from the theme itself, so a change of palette does not break the colour
 * checks; they do need the screen to render in light mode.
 */
const light = colors('light');

/**
 * `over` is spread last, so it wins over the defaults even when it sets a field to undefined,
 * which the missing picture and missing unit cases rely on. Fields not named here come from
 * `wireOrder`.
 */
const order = (over: Partial<Order> = {}): Order =>
  wireOrder({
    id: 'ord00001xyz',
    product_image: 'https://img.example/mango.jpg',
    seller_id: ME,
    delivery_address: '12 Market Road\nPune 411001',
    created_at: PLACED,
    updated_at: PLACED,
    ...over,
  });

/**
 * An order seen from the seller's side; `bought` below is its counterpart, with a seller other
 * than `ME`.
 */
const sold = (over: Partial<Order> = {}) => order({ seller_id: ME, ...over });
const bought = (over: Partial<Order> = {}) => order({ seller_id: 'u-other', ...over });

/**
 * The route has to be in place before the render, because the screen asks for its list as soon as
 * it mounts. A function is called again for each request, so a test can change what a reload
 * returns; an array gives the same list each time. It returns before the first reply is shown, so
 * callers must await a card.
 */
function setup(list: Order[] | (() => Order[])) {
  const net = installFakeFetch();
  net.route('GET /orders', () => ({ body: typeof list === 'function' ? list() : list }));
  renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
  return net;
}

// The whole card: its opening area and, beside it, its buttons.
const card = (id: string) => within(screen.getByTestId(`order-item-${id}`));
/**
 * Gives the checked state of the four segments from left to right, so an accepted order reads
 * [true, true, false, false]. A missing segment throws instead of counting as empty.
 */
const filledSegments = (id: string) =>
  [0, 1, 2, 3].map((n) => screen.getByTestId(`order-progress-${id}-${n}`).props.accessibilityState.checked);
/**
 * Flattening merges nested style arrays with the later entry winning, which gives the colour
 * really drawn.
 */
const colourOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style as StyleProp<TextStyle>)?.color;
/**
 * Keeps just the target status of each sheet button: `order-action-accepted` becomes `accepted`.
 * The `queryAll` form gives an empty list when there are no buttons, where `getAll` would throw.
 */
const actionIds = () =>
  screen.queryAllByTestId(/^order-action-/).map((el) => String(el.props.testID).replace('order-action-', ''));

/**
 * The card must already be on screen, since the press does not wait for it. The queries returned
 * are bound to the sheet found at that moment, so open it again after closing.
 */
async function openSheet(id: string) {
  fireEvent.press(screen.getByTestId(`order-card-${id}`));
  return within(await screen.findByTestId('order-detail'));
}

describe('OrdersScreen', () => {
  it('shows a spinner, then the orders in the order received', async () => {
    // The ids are deliberately out of alphabetical order: a screen that sorted by id would put a1
    // first and fail.
    setup([sold({ id: 'b2' }), bought({ id: 'a1' })]);
    // Checked before anything is awaited, while the list reply is still on its way.
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    await screen.findByTestId('order-card-b2');
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.getByText('Orders')).toBeTruthy();
    const ids = screen.getAllByTestId(/^order-card-/).map((el) => el.props.testID);
    expect(ids).toEqual(['order-card-b2', 'order-card-a1']);
  });

  it('says why the list could not load, in the server words, with a retry, instead of "no orders"', async () => {
    const net = installFakeFetch();
    const busy = 'The service is busy, please try again shortly';
    net.route('GET /orders', { status: 503, body: { detail: busy } });
    renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
    expect(await screen.findByTestId('orders-error')).toHaveTextContent(busy);
    expect(screen.getByText('Could not load your orders')).toBeTruthy();
    expect(screen.queryByTestId('orders-empty')).toBeNull();
    // The new route takes over from the failing one, so the retry press gets a list where the
    // first load got a 503.
    net.route('GET /orders', { body: [sold({ id: 'b2' })] });
    fireEvent.press(screen.getByTestId('orders-retry'));
    expect(await screen.findByTestId('order-card-b2')).toBeTruthy();
    expect(screen.queryByTestId('orders-error')).toBeNull();
  });

  it('names the other party: the buyer on sold orders, the seller on bought ones', async () => {
    // One order from each side in the same list shows that the label is chosen per order, not once
    // for the screen.
    setup([sold({ id: 's1', buyer_name: 'Asha Traders' }), bought({ id: 'b1', seller_name: 'Mohan Farms' })]);
    await screen.findByTestId('order-card-s1');
    expect(card('s1').getByText('Buyer: Asha Traders')).toBeTruthy();
    expect(card('s1').queryByText(/Seller:/)).toBeNull();
    expect(card('b1').getByText('Seller: Mohan Farms')).toBeTruthy();
    expect(card('b1').queryByText(/Buyer:/)).toBeNull();
  });

  it('draws a card: reference, date, chip, figures and picture', async () => {
    // The total is not 1500 × 12.5, which would be 18750, so the card can only pass by showing the
    // order's own total. The two ids lie either side of the eight character cut: `abc` is shown
    // whole, while `abcdefghijk` stops at ABCDEFGH.
    setup([
      sold({ id: 'abc', quantity: 1500, unit_price: 12.5, total: 1875000, product_image: '' }),
      sold({ id: 'abcdefghijk' }),
    ]);
    await screen.findByTestId('order-card-abc');
    expect(card('abc').getByText('ORDER #ABC')).toBeTruthy();
    expect(card('abcdefghijk').getByText('ORDER #ABCDEFGH')).toBeTruthy();
    expect(card('abc').getByText('5 Mar 2025')).toBeTruthy();
    expect(card('abc').getByText('PENDING')).toBeTruthy();
    expect(card('abc').getByText('1500 units × ₹12.5')).toBeTruthy();
    // Indian grouping: the last three digits, then pairs, so 1875000 reads 18,75,000.
    expect(card('abc').getByText('₹18,75,000')).toBeTruthy();
    // Queries can skip elements hidden from accessibility. Without this option the check for no
    // picture could pass although a hidden one was drawn.
    expect(screen.queryByTestId('order-image-abc', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('order-image-abcdefghijk', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['pending', [true, false, false, false], 'Order progress: pending, step 1 of 4'],
    ['accepted', [true, true, false, false], 'Order progress: accepted, step 2 of 4'],
    ['dispatched', [true, true, true, false], 'Order progress: dispatched, step 3 of 4'],
    ['delivered', [true, true, true, true], 'Order progress: delivered, step 4 of 4'],
    ['cancelled', [false, false, false, false], 'Order progress: cancelled'],
    ['refunded', [false, false, false, false], 'Order progress: refunded'],
  ])('fills, names and values the progress bar of a %s order', async (status, filled, name) => {
    setup([bought({ id: 'o1', status })]);
    await screen.findByTestId('order-card-o1');
    expect(filledSegments('o1')).toEqual(filled);
    const bar = screen.getByTestId('order-progress-o1');
    // The bar's value is the number of filled segments: three for dispatched, and zero for
    // cancelled and for a status outside the four steps, whose names also leave out the step.
    const now = filled.filter(Boolean).length;
    expect(bar.props.accessibilityLabel).toBe(name);
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 4, now });
    // The web build reads these.
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([
      0,
      4,
      now,
    ]);
  });

  it('keeps the card buttons beside its opening area, not inside it', async () => {
    setup([sold({ id: 'o1', status: 'pending' })]);
    const opening = await screen.findByTestId('order-card-o1');
    // The progress bar and the button must be missing from the opening area but present in the
    // whole card. Nested inside it, a press on the button could also count as a press on the card.
    expect(within(opening).queryByTestId('order-accept-o1')).toBeNull();
    expect(within(opening).queryByTestId('order-progress-o1')).toBeNull();
    expect(card('o1').getByTestId('order-accept-o1')).toBeTruthy();
  });

  it('shows an unknown status as it came, in capitals and the info colour', async () => {
    setup([bought({ id: 'o1', status: 'refunded' })]);
    await screen.findByTestId('order-card-o1');
    // The chip keeps the service's word instead of hiding it or falling back to a known status.
    // The sheet is checked for the same text and colour, so the two cannot drift apart.
    expect(colourOf(card('o1').getByText('REFUNDED'))).toBe(light.info);
    const sheet = await openSheet('o1');
    expect(sheet.getByTestId('order-detail-status').props.children).toBe('REFUNDED');
    expect(colourOf(sheet.getByTestId('order-detail-status'))).toBe(light.info);
  });

  it('offers no button to the buyer of a pending order, on the card or in the sheet', async () => {
    setup([bought({ id: 'o1', status: 'pending' })]);
    await screen.findByTestId('order-card-o1');
    expect(screen.queryByTestId('order-accept-o1')).toBeNull();
    await openSheet('o1');
    // An empty list rules out the reject button as well as accept, which a check for a single id
    // would miss.
    expect(actionIds()).toEqual([]);
  });

  it('accepts from the card without opening the sheet, then shows the reloaded order', async () => {
    // Stands in for the server's stored status. The PATCH handler writes it and the list handler
    // reads it on each request, so the reload returns the moved order.
    let status = 'pending';
    const net = setup(() => [sold({ id: 'o1', status })]);
    const reply = deferred();
    net.route('PATCH /orders/o1', (req) => {
      status = (req.body as { status: string }).status;
      return { status: 200, body: {}, delay: reply.promise };
    });
    // The PATCH reply is held, so the busy state can be looked at for as long as the test needs
    // before `reply.resolve()` ends it.
    fireEvent.press(await screen.findByTestId('order-accept-o1'));
    // The button waits for its move, dimmed and disabled.
    expect(screen.getByTestId('order-accept-o1').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    // Resolving inside `act` lets the state updates that follow the reply settle before the next
    // check.
    await act(async () => reply.resolve());

    await waitFor(() => expect(screen.queryByTestId('order-accept-o1')).not.toBeOnTheScreen());
    expect(net.to('PATCH /orders/o1').map((r) => r.body)).toEqual([{ status: 'accepted' }]);
    // One request for the first load and one for the reload after the move. The PATCH reply has an
    // empty body, so the new status has to come from the list.
    expect(net.to('GET /orders')).toHaveLength(2);
    expect(screen.queryByTestId('order-detail')).toBeNull();
    expect(card('o1').getByText('ACCEPTED')).toBeTruthy();
    expect(filledSegments('o1')).toEqual([true, true, false, false]);
    // The card goes on to the next step.
    expect(card('o1').getByTestId('order-dispatch-o1')).toHaveTextContent('Mark as Dispatched');
  });

  it.each([
    // side, status, the card's button, its label
    ['seller', 'pending', 'order-accept-o1', 'Accept Order'],
    ['seller', 'accepted', 'order-dispatch-o1', 'Mark as Dispatched'],
    ['seller', 'dispatched', null, null],
    ['seller', 'delivered', null, null],
    ['seller', 'cancelled', null, null],
    ['buyer', 'pending', null, null],
    ['buyer', 'accepted', null, null],
    ['buyer', 'dispatched', 'order-deliver-o1', 'Confirm Delivery'],
    ['buyer', 'delivered', null, null],
  ])('the card of a %s on a %s order offers %s', async (side, status, button, label) => {
    setup([(side === 'seller' ? sold : bought)({ id: 'o1', status })]);
    await screen.findByTestId('order-card-o1');
    // The pattern matches the three move buttons and no other card control. Collecting all matches
    // also catches an extra button beside the expected one, and a null row expects an empty list.
    // A seller's pending card shows accept only, while rejecting is left to the sheet.
    const buttons = card('o1')
      .queryAllByTestId(/^order-(accept|dispatch|deliver)-/)
      .map((el) => [el.props.testID, el.props.accessibilityLabel]);
    expect(buttons).toEqual(button ? [[button, label]] : []);
  });

  it.each([
    ['seller', 'accepted', 'order-dispatch-o1', 'dispatched'],
    ['buyer', 'dispatched', 'order-deliver-o1', 'delivered'],
  ])('a %s moves a %s order on from the card, without the sheet', async (side, status, button, to) => {
    const net = setup([(side === 'seller' ? sold : bought)({ id: 'o1', status })]);
    net.route('PATCH /orders/o1', { status: 200, body: {} });
    fireEvent.press(await screen.findByTestId(button));
    // Waits because the request need not have gone out by the time the press returns. Comparing
    // the whole list of bodies also proves that no second move was sent.
    await waitFor(() => expect(net.to('PATCH /orders/o1').map((r) => r.body)).toEqual([{ status: to }]));
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });

  it.each([
    // the order's unit, the card's line, the sheet's price and quantity
    ['kg', '12 kg × ₹138', '₹138 / kg', '12 kg'],
    ['quintal', '12 quintal × ₹138', '₹138 / quintal', '12 quintal'],
    ['', '12 units × ₹138', '₹138 / unit', '12 units'],
    [undefined, '12 units × ₹138', '₹138 / unit', '12 units'],
  ])('an order in %j reads in its unit', async (unit, line, price, quantity) => {
    // An empty unit and a missing one are treated alike: the quantity reads `units` and the price
    // is per `unit`. A named unit is used unchanged in both places, so 12 kg and ₹138 / kg.
    setup([bought({ id: 'o1', quantity: 12, unit_price: 138, total: 1656, unit })]);
    await screen.findByTestId('order-card-o1');
    expect(card('o1').getByText(line)).toBeTruthy();
    const sheet = await openSheet('o1');
    expect(sheet.getByText(price)).toBeTruthy();
    expect(sheet.getByTestId('order-detail-quantity').props.children).toBe(quantity);
  });

  it('names the address row for the side reading it: the buyer sees their delivery address', async () => {
    setup([bought({ id: 'b1' }), sold({ id: 's1' })]);
    await screen.findByTestId('order-card-b1');
    const mine = await openSheet('b1');
    expect(mine.getByText('SELLER INFORMATION')).toBeTruthy();
    expect(mine.getByText('Delivery Address')).toBeTruthy();
    // A string query matches the whole text, so `Delivery Address` does not count as `Address`.
    // That is what lets the two labels be told apart here and on the seller's side below.
    expect(mine.queryByText('Address')).toBeNull();
    // Closed before the next card is opened, so that the `order-detail` found afterwards belongs
    // to s1 and not to the first order.
    fireEvent.press(screen.getByTestId('order-detail-close'));
    const theirs = await openSheet('s1');
    expect(theirs.getByText('BUYER INFORMATION')).toBeTruthy();
    expect(theirs.getByText('Address')).toBeTruthy();
    expect(theirs.queryByText('Delivery Address')).toBeNull();
  });

  it("copies the sheet's full order id", async () => {
    // An id longer than the card's eight characters shows the difference: the card has 6650F1A2,
    // while the clipboard must get the whole id in its original case.
    setup([bought({ id: '6650f1a2-b3c4-4d5e-8f00-112233445566' })]);
    await screen.findByTestId('order-card-6650f1a2-b3c4-4d5e-8f00-112233445566');
    expect(screen.getByText('ORDER #6650F1A2')).toBeTruthy();
    const sheet = await openSheet('6650f1a2-b3c4-4d5e-8f00-112233445566');
    expect(sheet.getByTestId('order-detail-id').props.selectable).toBe(true);
    // The copy finishes through a promise, and the async `act` lets it resolve so the button can
    // change to its copied label.
    await act(async () => fireEvent.press(sheet.getByTestId('order-detail-copy-id')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('6650f1a2-b3c4-4d5e-8f00-112233445566');
    expect(sheet.getByTestId('order-detail-copy-id')).toHaveTextContent('Copied');
  });

  it('does not open the sheet from a tap on the busy accept button', async () => {
    const net = setup([sold({ id: 'o1', status: 'pending' })]);
    // Holding the reply keeps the button disabled through the second press; otherwise the move
    // could finish first and the test would press a different state.
    const reply = deferred();
    net.route('PATCH /orders/o1', { status: 200, body: {}, delay: reply.promise });
    fireEvent.press(await screen.findByTestId('order-accept-o1'));
    // A disabled button does not take the touch; it must not reach the card beneath it.
    await userEvent.setup().press(screen.getByTestId('order-accept-o1'));
    expect(screen.queryByTestId('order-detail')).toBeNull();
    // Still one request: the second press neither opened the sheet nor sent the move again.
    expect(net.to('PATCH /orders/o1')).toHaveLength(1);
    // Let go before the last tap, so no reply is left pending when the test ends.
    await act(async () => reply.resolve());
    // Elsewhere on the card a tap still opens the sheet.
    await userEvent.setup().press(card('o1').getByText('Alphonso Mango'));
    expect(await screen.findByTestId('order-detail')).toBeTruthy();
  });

  it('keeps the old status, silently, when the service refuses a move', async () => {
    const net = setup([sold({ id: 'o1', status: 'pending' })]);
    net.route('PATCH /orders/o1', { status: 409, body: { detail: 'Order already moved' } });
    fireEvent.press(await screen.findByTestId('order-accept-o1'));
    // The button is busy from the press until the refusal arrives, so its return to false marks
    // the end of the move. Checking the card any sooner would prove nothing about the refusal.
    await waitFor(() =>
      expect(screen.getByTestId('order-accept-o1').props.accessibilityState.busy).toBe(false),
    );
    expect(net.to('PATCH /orders/o1')).toHaveLength(1);
    // A refused move does not reload the list; the only GET is the first load.
    expect(net.to('GET /orders')).toHaveLength(1);
    expect(card('o1').getByText('PENDING')).toBeTruthy();
    expect(screen.queryByText('Order already moved')).toBeNull();
  });

  it.each([
    // side, status, buttons
    ['seller', 'pending', ['accepted', 'cancelled']],
    ['seller', 'accepted', ['dispatched']],
    ['seller', 'dispatched', []],
    ['seller', 'delivered', []],
    ['seller', 'cancelled', []],
    ['buyer', 'accepted', []],
    ['buyer', 'dispatched', ['delivered']],
    ['buyer', 'delivered', []],
    ['buyer', 'cancelled', []],
  ])('the sheet of a %s on a %s order offers %j', async (side, status, buttons) => {
    setup([(side === 'seller' ? sold : bought)({ id: 'o1', status })]);
    await screen.findByTestId('order-card-o1');
    await openSheet('o1');
    // The order of the buttons counts too: a seller's pending order must give accept before
    // reject.
    expect(actionIds()).toEqual(buttons);
  });

  it.each([
    ['seller', 'pending', 'accepted', 'Accept Order'],
    ['seller', 'pending', 'cancelled', 'Reject'],
    ['seller', 'accepted', 'dispatched', 'Mark as Dispatched'],
    ['buyer', 'dispatched', 'delivered', 'Confirm Delivery'],
  ])(
    'a %s on a %s order taps "%s": the sheet closes at once and the move is sent',
    async (side, status, to, label) => {
      const net = setup([(side === 'seller' ? sold : bought)({ id: 'o1', status })]);
      // With the reply held, the sheet's closing can be shown to come from the tap and not from
      // the answer.
      const reply = deferred();
      net.route('PATCH /orders/o1', { status: 200, body: {}, delay: reply.promise });
      await screen.findByTestId('order-card-o1');
      const sheet = await openSheet('o1');
      expect(sheet.getByText(label)).toBeTruthy();
      fireEvent.press(sheet.getByTestId(`order-action-${to}`));
      // No wait on purpose: the sheet must be gone as soon as the press has been handled.
      expect(screen.queryByTestId('order-detail')).toBeNull();
      await waitFor(() => expect(net.to('PATCH /orders/o1').map((r) => r.body)).toEqual([{ status: to }]));
      // The list is fetched again only after the move is answered, so the count stays at one while
      // the reply is held and becomes two once it is released.
      expect(net.to('GET /orders')).toHaveLength(1);
      await act(async () => reply.resolve());
      await waitFor(() => expect(net.to('GET /orders')).toHaveLength(2));
    },
  );

  it('details a sold order in the sheet', async () => {
    // The figures keep the two totals apart: 3 × 1200.5 gives the item total of ₹3,601.5, while
    // the grand total is the order's own 4000. An undefined picture brings up the sheet's
    // substitute for the image.
    setup([sold({ id: 'ab1', quantity: 3, unit_price: 1200.5, total: 4000, product_image: undefined })]);
    await screen.findByTestId('order-card-ab1');
    expect(card('ab1').getByText('ORDER #AB1')).toBeTruthy();
    const sheet = await openSheet('ab1');
    expect(sheet.getByText('Order Details')).toBeTruthy();
    expect(sheet.getByTestId('order-detail-no-image')).toBeTruthy();
    expect(sheet.getByText('₹1200.5 / unit')).toBeTruthy();
    expect(sheet.getByText('BUYER INFORMATION')).toBeTruthy();
    expect(sheet.getByTestId('order-detail-id').props.children).toBe('ab1');
    expect(sheet.getByTestId('order-detail-date').props.children).toBe('Wednesday, 5 March 2025 at 2:00 pm');
    expect(sheet.getByTestId('order-detail-status').props.children).toBe('PENDING');
    // Pending has its own colour, warning, unlike an unknown status, which gets info.
    expect(colourOf(sheet.getByTestId('order-detail-status'))).toBe(light.warning);
    expect(sheet.getByTestId('order-detail-name').props.children).toBe('Asha Traders');
    expect(sheet.getByTestId('order-detail-address').props.children).toBe('12 Market Road\nPune 411001');
    expect(sheet.getByTestId('order-detail-quantity').props.children).toBe('3 units');
    expect(sheet.getByTestId('order-detail-item-total').props.children).toBe('₹3,601.5');
    expect(sheet.getByTestId('order-detail-grand-total').props.children).toBe('₹4,000');
    expect(sheet.getByTestId('order-detail-delivery').props.children).toBe('Charges as per Distance');
  });

  it('details a bought order with its seller, in full', async () => {
    // The sixteen character id is cut to eight on the card and must stay whole, in its own case,
    // in the sheet.
    setup([bought({ id: '6650f1a2b3c4d5e6', seller_name: 'Mohan Farms' })]);
    await screen.findByTestId('order-card-6650f1a2b3c4d5e6');
    expect(screen.getByText('ORDER #6650F1A2')).toBeTruthy();
    const sheet = await openSheet('6650f1a2b3c4d5e6');
    expect(sheet.getByText('SELLER INFORMATION')).toBeTruthy();
    expect(sheet.getByTestId('order-detail-name').props.children).toBe('Mohan Farms');
    expect(sheet.getByTestId('order-detail-id').props.children).toBe('6650f1a2b3c4d5e6');
    // However many lines a long id takes, none of it is cut off.
    expect(sheet.getByTestId('order-detail-id').props.numberOfLines).toBeUndefined();
  });

  // Both ways out must clear the selection, or the sheet would stay over the list.
  it.each(['order-detail-close', 'order-detail-backdrop'])('closes the sheet from %s', async (control) => {
    setup([sold({ id: 'o1' })]);
    await screen.findByTestId('order-card-o1');
    await openSheet('o1');
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('order-detail')).toBeNull();
  });

  it('says why a first load failed rather than "no orders", and shows the orders after a pull to refresh', async () => {
    const net = installFakeFetch();
    net.route('GET /orders', { status: 500, body: { detail: 'Database down' } });
    renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
    expect(await screen.findByTestId('orders-error')).toHaveTextContent('Database down');
    expect(screen.queryByTestId('orders-empty')).toBeNull();

    // The service recovers before the pull, so the same screen has to go from its error to a list
    // without being mounted again.
    net.route('GET /orders', { body: [sold({ id: 'new1' })] });
    await act(async () => {
      // A pull gesture cannot be made in the test renderer, so its handler is called through the
      // props. Awaiting it holds the test until the refresh is over.
      await screen.getByTestId('orders-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('order-card-new1')).toBeTruthy();
    expect(net.to('GET /orders')).toHaveLength(2);
  });

  it('keeps the orders it has when a refresh fails', async () => {
    const net = setup([sold({ id: 'o1' })]);
    await screen.findByTestId('order-card-o1');
    // From here the list request fails, while the orders already loaded stay in the screen's
    // state. The failure must not empty the list.
    net.route('GET /orders', { status: 500 });
    await act(async () => {
      await screen.getByTestId('orders-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('order-card-o1')).toBeTruthy();
    // The refresh indicator has to stop after a failure too, or it would keep spinning over the
    // old orders.
    expect(screen.getByTestId('orders-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('does not let an older reply overwrite a newer list', async () => {
    // Plays out a race in four steps: a refresh is sent and held, a move is accepted, its reload
    // shows the new status, and only then does the held reply arrive with the old one.
    let status = 'pending';
    const net = setup(() => [sold({ id: 'o1', status })]);
    await screen.findByTestId('order-accept-o1');
    // The next list request hangs holding the old status; later ones answer at once.
    const slow = deferred();
    let held = false;
    // Only the first request through here is held. For later ones the handler returns nothing,
    // which leaves them to the route from `setup`, and that one reads the current `status`.
    net.route('GET /orders', () => {
      if (held) return undefined;
      held = true;
      return { body: [sold({ id: 'o1', status: 'pending' })], delay: slow.promise };
    });
    net.route('PATCH /orders/o1', () => {
      status = 'accepted';
      return { body: {} };
    });
    // The `!` tells TypeScript the variable is set before use, which it cannot see because the
    // assignment happens inside a callback.
    let refreshing!: Promise<void>;
    // The refresh promise is kept and not awaited here; it cannot finish until `slow` is resolved,
    // so awaiting it now would hang the test.
    act(() => {
      refreshing = screen.getByTestId('orders-scroll').props.refreshControl.props.onRefresh();
    });
    // The stale request must be under way before the move starts. Otherwise the move's own reload
    // could be the one held and the race would not take place.
    await waitFor(() => expect(held).toBe(true));
    fireEvent.press(screen.getByTestId('order-accept-o1'));
    await waitFor(() => expect(card('o1').getByText('ACCEPTED')).toBeTruthy());
    // Waits for the old refresh to end, so its reply has been fully handled when the status is
    // checked again.
    await act(async () => {
      slow.resolve();
      await refreshing;
    });
    // The same check as before the late reply, and the one this test is for: pending must not come
    // back.
    expect(card('o1').getByText('ACCEPTED')).toBeTruthy();
  });

  describe('paging', () => {
    /** A server holding `held` orders (newest first) and handing them out `limit` at a time. */
    function pagedServer(held: Order[], hold?: Promise<void>) {
      // The cursor is the id of the last order handed out, and the next page starts just after it.
      // With 45 orders and a limit of 20, the first page ends at o26 and the second at o6; the
      // third holds five and has a null cursor. An unknown cursor gives index -1 plus 1, so it
      // starts again from the top. `hold` delays only requests with a cursor, never the first
      // page.
      const net = installFakeFetch();
      net.route('GET /orders', (req) => {
        const limit = Number(req.query.limit);
        const from = req.query.cursor ? held.findIndex((o) => o.id === req.query.cursor) + 1 : 0;
        const items = held.slice(from, from + limit);
        const more = from + limit < held.length;
        return {
          body: { items, next_cursor: more ? items[items.length - 1].id : null },
          delay: req.query.cursor ? hold : undefined,
        };
      });
      renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
      return net;
    }
    // The list draws its first rows only until it is laid out: what it holds is its data.
    const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as Order[]).map((o) => o.id);
    // Waits on the list's data and not on a drawn card, since an order far down may be loaded
    // without having a row yet.
    const holds = (id: string) => waitFor(() => expect(shownIds()).toContain(id));
    // Ids count down to match newest first: `many(3)` gives o3, o2, o1.
    const many = (n: number) => Array.from({ length: n }, (_, i) => bought({ id: `o${n - i}` }));
    const reachEnd = () =>
      act(async () => {
        // Nothing is laid out or scrolled in the test renderer, so the end of the list is reported
        // by calling the handler directly.
        screen.getByTestId('orders-scroll').props.onEndReached();
      });

    it('asks for 20 at first, the next page at the end of the list, with a spinner below, until no cursor is left', async () => {
      const slow = deferred();
      // The one promise holds every later page, but once it is resolved the third page comes
      // through without a wait.
      const net = pagedServer(many(45), slow.promise);
      await screen.findByTestId('order-card-o45');
      // The first request carries the limit alone, with no cursor key at all.
      expect(net.to('GET /orders').map((r) => r.query)).toEqual([{ limit: '20' }]);
      expect(screen.queryByTestId('order-card-o25')).toBeNull();

      await reachEnd();
      expect(await screen.findByTestId('orders-loading-more')).toBeTruthy();
      // Reaching the end again while the page is on its way asks nothing more.
      await reachEnd();
      await act(async () => slow.resolve());
      // o6 is the fortieth order, the last of the second page, so its presence means the whole
      // page was added.
      await holds('o6');
      expect(screen.queryByTestId('orders-loading-more')).toBeNull();
      await reachEnd();
      await holds('o1');
      // Three requests in all, so the two end reports made during the held page led to just one of
      // them.
      expect(net.to('GET /orders').map((r) => r.query)).toEqual([
        { limit: '20' },
        { limit: '20', cursor: 'o26' },
        { limit: '20', cursor: 'o6' },
      ]);
      // Comparing the full list of ids catches a gap, a repeat or a wrong order where two pages
      // meet.
      expect(shownIds()).toEqual(many(45).map((o) => o.id));

      // The last page had no cursor: the end of the list asks nothing more.
      await reachEnd();
      expect(net.to('GET /orders')).toHaveLength(3);
    });

    it('shows an order once when a page repeats one the page before held', async () => {
      const net = installFakeFetch();
      // Order b closes the first page and opens the second, as can happen when the list shifts
      // between two requests. Rows are keyed by id, so keeping both would give two rows the same
      // key.
      net.route('GET /orders', (req) =>
        req.query.cursor
          ? { body: { items: [bought({ id: 'b' }), bought({ id: 'c' })], next_cursor: null } }
          : { body: { items: [bought({ id: 'a' }), bought({ id: 'b' })], next_cursor: 'b' } },
      );
      renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
      await screen.findByTestId('order-card-a');
      await reachEnd();
      await screen.findByTestId('order-card-c');
      expect(shownIds()).toEqual(['a', 'b', 'c']);
    });

    it('a move reloads every page shown: the orders further down stay, the moved one shows its new status', async () => {
      // o24 is made a sold order because only the seller can accept. It sits on the first of two
      // pages, so the five orders o5 to o1 on the second are the ones a careless reload would
      // lose.
      const held = many(25).map((o) => (o.id === 'o24' ? sold({ id: 'o24', status: 'pending' }) : o));
      const net = pagedServer(held);
      net.route('PATCH /orders/o24', () => {
        // With ids running down from o25, index 1 is o24. Replacing it here means that pages
        // requested after the move carry the new status.
        held[1] = sold({ id: 'o24', status: 'accepted' });
        return { body: {} };
      });
      await screen.findByTestId('order-card-o25');
      await reachEnd();
      await holds('o1');
      fireEvent.press(screen.getByTestId('order-accept-o24'));
      await waitFor(() => expect(card('o24').getByText('ACCEPTED')).toBeTruthy());
      expect(shownIds()).toEqual(held.map((o) => o.id));
      // The first two requests are the load and the scroll; the other two are the reload walking
      // both pages again, with o6 as the cursor each time.
      expect(net.to('GET /orders').map((r) => r.query.cursor)).toEqual([undefined, 'o6', undefined, 'o6']);
    });
  });
});
