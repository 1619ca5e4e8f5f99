/*
 * Drives the market screen through its testIDs against a faked `GET /products`, then checks the
 * query strings sent, the cards drawn and the routes or links opened. Most tests go through
 * `setup`, which registers the reply before rendering because the screen loads as soon as it
 * mounts; the ones needing held or failing replies install their own fake. The `expo-router` mock
 * is shared by the whole module, so `beforeEach` has to put it back to a known state before each
 * test. Route changes are imitated by changing the mocked params and then rendering the same tree
 * again.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { SessionContext } from '@/core/session';
import type { Product, Role } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { Market } from './Market';
import { wireListing } from '../../../test/records';

// Jest hoists this call above the imports, so `Market` receives these mocks when it loads. The
// functions are created inside the factory because variables declared further down do not exist
// yet when it runs.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The same function object the screen calls, cast so that tests can set its return value.
 */
const params = useLocalSearchParams as jest.Mock;

/**
 * `over` is spread last, so it beats both the wire record and the fixed values. A key given as
 * `undefined` also wins: `listing({ contact: undefined })` yields a listing with no contact, which
 * the calling tests rely on.
 */
const listing = (over: Partial<Product> = {}): Product => ({
  ...wireListing(),
  id: 'p1',
  name: 'Alphonso Mango',
  category: 'fruits',
  grade: 'A',
  price: 120,
  unit: 'kg',
  moq: 50,
  quantity: 900,
  origin_state: 'Maharashtra',
  seller_name: 'Patil Farms',
  seller_city: 'Ratnagiri',
  seller_state: 'Maharashtra',
  seller_verified: true,
  seller_premium: false,
  rating: 4.6,
  contact: { call_number: '+91 98450-12345', whatsapp_number: '9845012345', is_direct: false },
  ...over,
});

function setup(role: Role = 'buyer', reply: Product[] = [listing()]) {
  const fake = installFakeFetch();
  fake.route('GET /products', { body: reply });
  // Builds a fresh element and session value on each call. A rerender therefore runs `Market`
  // again, and it reads whatever the params mock returns by then.
  const ui = (r: Role) => (
    <SessionContext.Provider value={fakeSession(makeUser({ role: r }))}>
      <Market />
    </SessionContext.Provider>
  );
  const view = renderWithProviders(ui(role));
  // Both rerender helpers update the tree already mounted, so filters picked earlier survive.
  // `rerenderAs` changes the role for that one render; `rerender` goes back to the role given to
  // `setup`.
  return { fake, rerenderAs: (r: Role) => view.rerender(ui(r)), rerender: () => view.rerender(ui(role)) };
}

const products = (fake: ReturnType<typeof installFakeFetch>) => fake.to('GET /products');
/**
 * `changeText` hands over the whole new text, not one added character, so each call stands for the
 * field's content after one edit.
 */
const typeSearch = (text: string) => fireEvent.changeText(screen.getByTestId('market-search-input'), text);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps return values set with `mockReturnValue`. Without
  // the next line, a category set by one test would leak into the following one.
  jest.clearAllMocks();
  params.mockReturnValue({});
});

describe('Market requests', () => {
  it('loads once on creation with category "all" and nothing else', async () => {
    const { fake } = setup();
    await screen.findByTestId('product-card-p1');
    // Comparing the whole list, not just its first entry, also proves that mounting sent no second
    // request.
    expect(products(fake).map((r) => r.search)).toEqual(['category=all']);
  });

  it('sends one request per keystroke, untrimmed, and drops q once emptied', async () => {
    const { fake } = setup();
    await screen.findByTestId('product-card-p1');
    // The edits follow each other without waiting, so a debounce would merge them and fail the
    // count: one first load plus four edits makes five requests.
    for (const text of ['r', 'ri', '', ' ']) typeSearch(text);
    await waitFor(() => expect(products(fake)).toHaveLength(5));
    // Emptied text leaves `q` out altogether, while a single space counts as text and is sent. The
    // plus sign is how a query string encodes that space, hence the decoded check below.
    expect(products(fake).map((r) => r.search)).toEqual([
      'category=all',
      'category=all&q=r',
      'category=all&q=ri',
      'category=all',
      'category=all&q=+',
    ]);
    expect(products(fake)[4].query.q).toBe(' ');
  });

  it('keeps category, q and state in that order; "All" stays and "All States" drops state', async () => {
    const { fake } = setup();
    await screen.findByTestId('product-card-p1');
    fireEvent.press(screen.getByTestId('market-category-spices'));
    typeSearch('chilli');
    // The testID carries the slug, but the request carries the state's own spelling, `Uttar
    // Pradesh`.
    fireEvent.press(screen.getByTestId('market-state-uttar-pradesh'));
    fireEvent.press(screen.getByTestId('market-category-all'));
    fireEvent.press(screen.getByTestId('market-state-all'));
    await waitFor(() => expect(products(fake)).toHaveLength(6));
    // One first load and five actions give six requests. Each keeps the filters set before it, and
    // the order of the parameters does not depend on the order of the taps.
    expect(products(fake).map((r) => r.search)).toEqual([
      'category=all',
      'category=spices',
      'category=spices&q=chilli',
      'category=spices&q=chilli&state=Uttar+Pradesh',
      'category=all&q=chilli&state=Uttar+Pradesh',
      'category=all&q=chilli',
    ]);
    expect(screen.getByTestId('market-state-all').props.accessibilityState.selected).toBe(true);
  });

  it('lets the newest request win when replies come back out of order', async () => {
    const fake = installFakeFetch();
    // One held reply per search text, looked up by `q` in the route below. A reply goes out only
    // when the test resolves its promise, which puts the order of arrival in the test's hands.
    const held: Record<string, ReturnType<typeof deferred>> = { r: deferred(), ri: deferred() };
    fake.route('GET /products', (req) => {
      const q = req.query.q;
      // The first load carries no `q` and is answered at once, so the screen has listings before
      // the race begins.
      if (!q) return { body: [listing({ id: 'first' })] };
      return { body: [listing({ id: `for-${q}` })], delay: held[q].promise };
    });
    renderWithProviders(<Market />);
    await screen.findByTestId('product-card-first');
    typeSearch('r');
    typeSearch('ri');
    // All three requests must be under way before any is released; otherwise the replies would not
    // truly overlap.
    await waitFor(() => expect(fake.to('GET /products')).toHaveLength(3));

    expect(screen.getByTestId('market-loading')).toBeTruthy();
    await act(async () => held.ri.resolve());
    // The reply for the search on screen shows at once; the older one, coming later, changes nothing.
    expect(await screen.findByTestId('product-card-for-ri')).toBeTruthy();
    expect(screen.queryByTestId('market-loading')).toBeNull();
    // The reply for `r` arrives last although it was asked first. It must neither replace the
    // newer listings nor bring the spinner back.
    await act(async () => held.r.resolve());
    expect(screen.getByTestId('product-card-for-ri')).toBeTruthy();
    expect(screen.queryByTestId('product-card-for-r')).toBeNull();
    expect(screen.queryByTestId('market-loading')).toBeNull();
  });

  it('keeps the shown listings when a load fails', async () => {
    const fake = installFakeFetch();
    fake.route('GET /products', (req) =>
      req.query.q ? { status: 500, body: { detail: 'down' } } : { body: [listing()] },
    );
    renderWithProviders(<Market />);
    await screen.findByTestId('product-card-p1');
    typeSearch('x');
    await waitFor(() => expect(screen.queryByTestId('market-loading')).not.toBeOnTheScreen());
    // The list is unmounted while the spinner shows, so finding the card again proves the listings
    // were kept through the failed load. The error panel stays away because it is drawn only when
    // there are no rows.
    expect(screen.getByTestId('product-card-p1')).toBeTruthy();
    expect(screen.queryByTestId('market-error')).toBeNull();
  });

  it('says why the first load failed, in the server words, with a retry that loads the listings', async () => {
    const fake = installFakeFetch();
    const busy = 'The service is busy, please try again shortly';
    fake.route('GET /products', { status: 503, body: { detail: busy } });
    renderWithProviders(<Market />);
    expect(await screen.findByTestId('market-error')).toHaveTextContent(busy);
    expect(screen.getByText('Could not load the market')).toBeTruthy();
    expect(screen.queryByTestId('market-empty')).toBeNull();
    // Registering the route again replaces the failing answer, so it has to happen before the
    // retry is pressed.
    fake.route('GET /products', { body: [listing()] });
    fireEvent.press(screen.getByTestId('market-retry'));
    expect(await screen.findByTestId('product-card-p1')).toBeTruthy();
    expect(screen.queryByTestId('market-error')).toBeNull();
    // Two requests in all, the failed load and the pressed retry: the screen does not retry by
    // itself.
    expect(products(fake)).toHaveLength(2);
  });
});

describe('Market route category', () => {
  it('starts from the route category and re-selects it whenever it changes to a non-empty value', async () => {
    // Set before `setup`, so the very first request already asks for spices and no `all` request
    // comes before it.
    params.mockReturnValue({ category: 'spices' });
    const { fake, rerender } = setup();
    await screen.findByTestId('product-card-p1');
    expect(products(fake).map((r) => r.query.category)).toEqual(['spices']);
    expect(screen.getByTestId('market-category-spices').props.accessibilityState.selected).toBe(true);

    params.mockReturnValue({ category: 'fruits' });
    rerender();
    await waitFor(() => expect(products(fake).map((r) => r.query.category)).toEqual(['spices', 'fruits']));
    expect(screen.getByTestId('market-category-fruits').props.accessibilityState.selected).toBe(true);

    // An absent parameter leaves the user's pick alone.
    fireEvent.press(screen.getByTestId('market-category-grains'));
    // The category goes from `fruits` to absent here, so the screen's effect does run again, yet
    // `grains` must stay selected.
    params.mockReturnValue({});
    rerender();
    await waitFor(() => expect(products(fake)).toHaveLength(3));
    expect(screen.getByTestId('market-category-grains').props.accessibilityState.selected).toBe(true);
  });

  it('sends an unknown category unchanged and selects no chip', async () => {
    params.mockReturnValue({ category: 'flowers' });
    const { fake } = setup();
    await screen.findByTestId('product-card-p1');
    // The screen does not check the route value against its own chips; filtering by it is left to
    // the server.
    expect(products(fake)[0].search).toBe('category=flowers');
    for (const key of ['all', 'fruits', 'tools']) {
      expect(screen.getByTestId(`market-category-${key}`).props.accessibilityState.selected).toBe(false);
    }
  });
});

describe('Market cards', () => {
  // The patterns are tied to the end of the badge text, so nothing may follow the count or the
  // word New.
  it.each([
    ['reviewed: mean and count', { rating: 4.3, rating_count: 12 }, /4\.3 \(12\)$/],
    ['not reviewed yet: New, not a star and 0', { rating: 0, rating_count: 0 }, /New$/],
  ])('rating of a listing %s', async (_why, over, text) => {
    setup('buyer', [listing(over)]);
    const badge = await screen.findByTestId('product-rating-p1');
    expect(badge).toHaveTextContent(text);
    // A count of 0 must not show up as a digit anywhere in the badge.
    if (!over.rating_count) expect(badge).not.toHaveTextContent(/0/);
  });

  it('shows grade, verified pill, place, price and unit', async () => {
    setup();
    const card = await screen.findByTestId('product-card-p1');
    expect(card).toHaveTextContent(/GRADE A/);
    expect(card).toHaveTextContent(/VERIFIED/);
    expect(screen.getByTestId('product-place-p1')).toHaveTextContent('Ratnagiri, Maharashtra');
    expect(card).toHaveTextContent(/₹120/);
    expect(card).toHaveTextContent(/per kg/);
  });

  it.each([
    // One place: the listing's district or the seller's city only when it lies in the listing's state.
    [
      'a seller in the same state',
      { origin_state: 'Maharashtra', seller_city: 'Nashik', seller_state: 'maharashtra ' },
      'Nashik, Maharashtra',
    ],
    [
      'a seller in another state',
      { origin_state: 'Uttar Pradesh', seller_city: 'Nashik', seller_state: 'Maharashtra' },
      'Uttar Pradesh',
    ],
    [
      'a seller whose state is unknown',
      { origin_state: 'Uttar Pradesh', seller_city: 'Nashik', seller_state: null },
      'Uttar Pradesh',
    ],
    [
      "the listing's own district",
      {
        origin_state: 'Karnataka',
        origin_district: 'Kolar',
        seller_city: 'Mysuru',
        seller_state: 'Karnataka',
      },
      'Kolar, Karnataka',
    ],
    ['a seller with no city', { origin_state: 'Karnataka', seller_city: null }, 'Karnataka'],
    ['no origin state or city', { origin_state: '', seller_city: null }, 'India'],
    [
      "a seller's city in another state",
      { origin_state: 'Punjab', seller_city: 'Nashik', seller_state: 'Maharashtra' },
      'Punjab',
    ],
  ])('names the place for %s', async (_n, over, shown) => {
    // Every row also turns verification off, so the place cases double as the check that the pill
    // disappears. The `maharashtra ` row shows that letter case and stray spaces do not separate
    // two equal states.
    setup('buyer', [listing({ ...over, seller_verified: false })]);
    expect(await screen.findByTestId('product-place-p1')).toHaveTextContent(shown);
    expect(screen.getByTestId('product-card-p1')).not.toHaveTextContent(/VERIFIED/);
  });

  it('opens the detail from the card and from "View Details"', async () => {
    setup();
    // The two buttons stand beside the card's button, not inside it.
    const opening = within(await screen.findByTestId('product-card-p1'));
    expect([opening.queryByTestId('product-view-p1'), opening.queryByTestId('product-call-p1')]).toEqual([
      null,
      null,
    ]);
    fireEvent.press(await screen.findByTestId('product-card-p1'));
    fireEvent.press(screen.getByTestId('product-view-p1'));
    // The count proves that both presses navigated, since the next check is already satisfied by
    // one matching call.
    expect(router.push).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/product/[id]', params: { id: 'p1' } });
  });

  // Cleaning keeps the leading plus and drops the space and the hyphen. An empty number counts as
  // missing, just like an absent contact.
  it.each([
    [
      'the seller number, cleaned',
      { whatsapp_number: null, call_number: '+91 98450-12345', is_direct: true },
      'tel:+919845012345',
    ],
    [
      'the fallback for an empty number',
      { whatsapp_number: null, call_number: '', is_direct: false },
      'tel:8047182200',
    ],
    ['the fallback without contact', undefined, 'tel:8047182200'],
  ])('calls %s without opening the detail', async (_n, contact, link) => {
    // Replaces the platform call, so no dialler is opened and the link can be read from the spy.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    setup('buyer', [listing({ contact })]);
    fireEvent.press(await screen.findByTestId('product-call-p1'));
    expect(open).toHaveBeenCalledWith(link);
    // Guards the sibling layout of the card: pressing call must not also trigger the card's own
    // press.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the empty state when nothing matches', async () => {
    setup('buyer', []);
    expect(await screen.findByTestId('market-empty')).toHaveTextContent('No products found');
  });
});

describe('Market posting button', () => {
  it('shows for sellers and farmers only and follows a role switch at once', async () => {
    const { rerenderAs } = setup('buyer');
    await screen.findByTestId('product-card-p1');
    expect(screen.queryByTestId('post-listing-fab')).toBeNull();
    rerenderAs('farmer');
    // Uses `getByTestId` without waiting, so the button has to be there in the very render that
    // brings the new role.
    fireEvent.press(screen.getByTestId('post-listing-fab'));
    expect(router.push).toHaveBeenCalledWith('/post-listing');
    rerenderAs('seller');
    expect(screen.getByTestId('post-listing-fab')).toBeTruthy();
    rerenderAs('buyer');
    expect(screen.queryByTestId('post-listing-fab')).toBeNull();
  });
});
