import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import type { PublicOffer } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser } from '../../../test/render';
import { TabsStub, countedStub, rootWith, tabBars } from '../../../test/tabsRouter';
import { OfferDetail } from './OfferDetail';

const offer: PublicOffer = {
  id: 'c1',
  title: 'Monsoon seed sale',
  description: 'Hybrid paddy seed at mandi price.',
  banner_image: null,
  discount_percent: 10,
  coupon_code: 'RAIN10',
  validity: 'Till 30 June',
};

function OfferRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OfferDetail id={String(id)} />;
}

function open(initialUrl: string) {
  const fake = installFakeFetch();
  fake.route('GET /notifications/campaign/c1', { body: offer });
  const Home = countedStub('stub-home');
  const Notifications = countedStub('stub-notifications');
  renderRouter(
    {
      _layout: rootWith(fakeSession(makeUser({ id: 'buyer-1' }))),
      '(tabs)/_layout': TabsStub,
      '(tabs)/index': Home,
      '(tabs)/market': countedStub('stub-market'),
      '(tabs)/orders': countedStub('stub-orders'),
      '(tabs)/profile': countedStub('stub-profile'),
      notifications: Notifications,
      'offer/[id]': OfferRoute,
    },
    { initialUrl },
  );
  return { Home, Notifications };
}

/** Home on the market tab, the bell's notifications, then the offer from there. */
async function openFromNotifications() {
  const stubs = open('/market');
  await screen.findByTestId('stub-market');
  act(() => router.push('/notifications'));
  await screen.findByTestId('stub-notifications');
  act(() => router.push('/offer/c1'));
  await screen.findByTestId('offer-order-now');
  return stubs;
}

const offerGone = () =>
  expect(screen.queryByTestId('offer-detail-screen', { includeHiddenElements: true })).toBeNull();

describe('leaving an offer', () => {
  it('"Order Now" from the notifications leads to home of the one tab bar, with nothing stale beneath', async () => {
    const { Home } = await openFromNotifications();
    fireEvent.press(screen.getByTestId('offer-order-now'));
    expect(await screen.findByTestId('stub-home')).toBeTruthy();
    expect(tabBars()).toHaveLength(1);
    offerGone();
    expect(screen.queryByTestId('stub-notifications', { includeHiddenElements: true })).toBeNull();
    expect(Home.counter.mounts).toBe(1);
  });

  it('back from an offer opened from the notifications returns to them', async () => {
    await openFromNotifications();
    fireEvent.press(screen.getByTestId('offer-back'));
    expect(await screen.findByTestId('stub-notifications')).toBeTruthy();
    offerGone();
    expect(tabBars()).toHaveLength(1);
  });

  it.each(['offer-order-now', 'offer-back'])(
    'an offer opened as the first page puts the tab bar in its place (%s)',
    async (button) => {
      const { Home } = open('/offer/c1');
      fireEvent.press(await screen.findByTestId(button));
      expect(await screen.findByTestId('stub-home')).toBeTruthy();
      expect(tabBars()).toHaveLength(1);
      offerGone();
      expect(Home.counter.mounts).toBe(1);
      expect(router.canGoBack()).toBe(false);
    },
  );
});
