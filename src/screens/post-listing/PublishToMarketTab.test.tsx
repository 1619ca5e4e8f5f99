/*
 * Runs the real Market and PostListing screens inside a test router with stub tabs, and walks from
 * home through the market and the form to a published listing. The fake server's two product
 * routes share one array, so a listing that is posted turns up in the next fetch. The checks then
 * cover both what the market shows and what is left in the navigation history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { Product } from '@/records';
import { Market } from '@/screens/market/Market';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser } from '../../../test/render';
import { TabsStub, countedStub, rootWith, tabBars } from '../../../test/tabsRouter';
import { PostListing } from './PostListing';
import { wireListing } from '../../../test/records';

const seller = fakeSession(makeUser({ id: 'seller-1', role: 'seller' }));

/**
 * The base record is spread first so that the fields named below win over it.
 */
const listing = (id: string, name: string, category: string): Product => ({
  ...wireListing(),
  id,
  name,
  category,
  price: 120,
  unit: 'kg',
  moq: 1,
  quantity: 500,
  origin_state: 'Maharashtra',
  seller_name: 'Ravi Farms',
  seller_verified: false,
  seller_premium: false,
  rating: 4.5,
});

describe('after publishing a listing', () => {
  it('shows the market tab of the one tab bar with the new listing, and back does not return to the form', async () => {
    // Both route handlers close over this array: GET filters it anew on each request, and POST
    // adds to it.
    const listings = [listing('p1', 'Alphonso Mango', 'fruits')];
    const fake = installFakeFetch();
    // The server filters by category, as the real one does.
    fake.route('GET /products', (req) => ({
      body: listings.filter(
        (p) => !req.query.category || req.query.category === 'all' || p.category === req.query.category,
      ),
    }));
    // Adds a fixed record instead of reading the request. Its category is 'spices', so a fetch
    // still filtered to fruits would return p1 alone and p2 would not appear.
    fake.route('POST /products', () => {
      listings.push(listing('p2', 'Byadgi Chilli', 'spices'));
      return { status: 201, body: { id: 'p2' } };
    });
    // Counts its mounts, which later tells the original home screen from a second copy.
    const Home = countedStub('stub-home');
    const Orders = countedStub('stub-orders');
    const Profile = countedStub('stub-profile');
    renderRouter(
      {
        _layout: rootWith(seller),
        '(tabs)/_layout': TabsStub,
        '(tabs)/index': Home,
        '(tabs)/market': Market,
        '(tabs)/orders': Orders,
        '(tabs)/profile': Profile,
        'post-listing': PostListing,
      },
      { initialUrl: '/' },
    );
    await screen.findByTestId('stub-home');
    fireEvent.press(screen.getByTestId('tab-market'));
    // The market is alive and filtered to fruits before the form opens.
    await screen.findByTestId('product-card-p1');
    fireEvent.press(screen.getByTestId('market-category-fruits'));
    fireEvent.press(screen.getByTestId('post-listing-fab'));

    // Name, price, quantity and state are the required fields; with one left empty, submit stops
    // before the POST.
    fireEvent.changeText(await screen.findByTestId('post-name'), 'Byadgi Chilli');
    fireEvent.press(screen.getByTestId('post-cat-spices'));
    fireEvent.changeText(screen.getByTestId('post-price'), '120');
    fireEvent.changeText(screen.getByTestId('post-quantity'), '500');
    fireEvent.changeText(screen.getByTestId('post-state'), 'Maharashtra');
    fireEvent.press(screen.getByTestId('post-submit'));

    // The new listing shows at once, whatever the filter held.
    expect(await screen.findByTestId('product-card-p2')).toBeTruthy();
    expect(screen.getByTestId('market-published')).toHaveTextContent('Listing published');
    // A second bar would mean that the tabs had been pushed again on top of the first set.
    expect(tabBars()).toHaveLength(1);
    // Hidden elements are included because a form left lower in the stack would be mounted but out
    // of sight.
    expect(screen.queryByTestId('post-name', { includeHiddenElements: true })).toBeNull();

    act(() => router.back());
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    // One mount means that back reached the home screen opened at the start.
    expect(Home.counter.mounts).toBe(1);
    expect(tabBars()).toHaveLength(1);
    expect(screen.queryByTestId('post-name', { includeHiddenElements: true })).toBeNull();
  });
});
