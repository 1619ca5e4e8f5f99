import React from 'react';
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, isHiddenFromAccessibility, screen, waitFor } from '@testing-library/react-native';
import type {
  AdminReview,
  AIBanner,
  Campaign,
  NotificationItem,
  Order,
  PremiumPlan,
  Product,
  PublicOffer,
  PublicReview,
  RechargeRequest,
  ReviewRequest,
  RfqMessage,
  RfqThread,
  WalletTransaction,
} from '@/records';
import type { Session } from '@/core/session';
import { installFakeFetch, type RecordedRequest } from '../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../test/render';
import {
  PAYEE,
  adminStats,
  onionRate,
  tomatoListing,
  wireAdminReview,
  wireListing,
  wireOrder,
  wireThread,
} from '../../test/records';
import { a11yFindings, describeFindings } from '../../test/a11y';
import { Index } from './Index';
import { NotFound } from './NotFound';
import { Login } from './auth/Login';
import { Register } from './auth/Register';
import { ForgotPassword } from './auth/ForgotPassword';
import { Language } from './onboarding/Language';
import { Home } from './home/Home';
import { Market } from './market/Market';
import { OrdersScreen } from './orders/OrdersScreen';
import { Profile } from './profile/Profile';
import { ProfileEdit } from './profile-edit/ProfileEdit';
import { ProductDetail } from './product/ProductDetail';
import { PostListing } from './post-listing/PostListing';
import { MyListings } from './my-listings/MyListings';
import { NotificationsScreen } from './notifications/NotificationsScreen';
import { OfferDetail } from './offer/OfferDetail';
import { Chats } from './chat/Chats';
import { ChatDetail } from './chat/ChatDetail';
import { AIAdvisory } from './advisor/AIAdvisory';
import { Wallet } from './wallet/Wallet';
import { PremiumScreen } from './premium/Premium';
import { RateDetail } from './rate/RateDetail';
import { SellerRecord } from './seller/SellerRecord';
import { AdminDashboard } from './admin/AdminDashboard';
import { AdminUsers } from './admin/AdminUsers';
import { AdminWalletRecharges } from './admin/AdminWalletRecharges';
import { AdminPremium } from './admin/AdminPremium';
import { AdminRates } from './admin/AdminRates';
import { AdminNotifications } from './admin/AdminNotifications';
import { AdminAIBanners } from './admin/AdminAIBanners';
import { AdminOrders } from './admin/AdminOrders';
import { AdminProducts } from './admin/AdminProducts';
import { AdminReviews } from './admin/AdminReviews';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: {
      push: jest.fn(),
      replace: jest.fn(),
      back: jest.fn(),
      dismissTo: jest.fn(),
      canGoBack: jest.fn(() => true),
    },
    useLocalSearchParams: jest.fn(() => ({})),
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('@/core/toTab', () => ({ toTab: jest.fn() }));

// Each screen drawn with a small but full set of data, so that its cards, chips, tabs and pictures
// are all there for the checker; the rows that open a sheet check the sheet too.

const ME = 'u-me';
const AT = '2026-03-05T08:30:00.000Z';
const PICTURE = 'https://img.example/p.jpg';

const product = (id: string, over: Partial<Product> = {}): Product =>
  tomatoListing(id, {
    image_url: PICTURE,
    seller_id: 's1',
    seller_verified: true,
    seller_premium: true,
    rating_count: 3,
    ...over,
  });
const fullProduct = product('p1', {
  harvest_date: '2026-11-02',
  origin_district: 'Raichur',
  description: 'Machine cleaned.',
  media: [
    { type: 'image', data: PICTURE },
    { type: 'image', data: PICTURE },
  ],
} as Partial<Product>);

const rate = onionRate;

const order = (id: string, over: Partial<Order> = {}): Order =>
  wireOrder({ id, product_image: PICTURE, created_at: AT, unit: 'kg', updated_at: AT, ...over });
const ORDERS = [
  order('o1'),
  order('o2', { status: 'accepted' }),
  order('o3', { status: 'dispatched', seller_id: 'u-other', buyer_id: ME }),
  order('o4', { status: 'delivered', seller_id: 'u-other', buyer_id: ME }),
  order('o5', { status: 'cancelled', product_image: null }),
];

const thread = (id: string): RfqThread =>
  wireThread({ id, product_image: PICTURE, buyer_id: ME, created_at: AT, updated_at: AT });
const message = (id: string, over: Partial<RfqMessage> = {}): RfqMessage => ({
  id,
  sender_id: ME,
  sender_name: 'Ravi Kumar',
  message: 'Need 20 quintal',
  offered_price: null,
  created_at: AT,
  ...over,
});

const notification = (id: string, over: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  category: 'order',
  title: 'Order accepted',
  body: 'Your order was accepted.',
  image_url: null,
  action_url: null,
  read: false,
  created_at: AT,
  ...over,
});

const offer: PublicOffer = {
  id: 'c1',
  title: 'Monsoon Mandi Sale',
  description: 'Flat savings on fresh vegetables.',
  banner_image: PICTURE,
  discount_percent: 20,
  coupon_code: 'MANDI20',
  validity: 'Valid till 30 May 2026',
};

const PLAN: PremiumPlan = { price: 500, duration_days: 365, ...PAYEE };
const txn = (id: string, over: Partial<WalletTransaction> = {}): WalletTransaction => ({
  id,
  kind: 'credit',
  amount: 500,
  note: 'Recharge',
  created_at: AT,
  ...over,
});
const ownRequest = (id: string, status: RechargeRequest['status']): RechargeRequest => ({
  id,
  amount: 500,
  status,
  submitted_at: AT,
  utr: 'UTR1',
  reject_reason: status === 'rejected' ? 'Screenshot unclear' : '',
});

const publicReview = (id: string, over: Partial<PublicReview> = {}): PublicReview => ({
  id,
  product_id: 'p1',
  product_name: 'Guntur Red Chilli',
  stars: 4,
  comment: 'Good',
  tags: ['on_time'],
  reviewer_name: 'Meena I.',
  created_at: AT,
  reply: null,
  replied_at: null,
  ...over,
});
const adminReview = (id: string, over: Partial<AdminReview> = {}): AdminReview =>
  wireAdminReview(id, { ...publicReview(id), ...over });
const reviewRequest = (id: string, status: ReviewRequest['status'] = 'pending'): ReviewRequest => ({
  id,
  user_name: 'Meena Devi',
  user_email: 'meena@example.in',
  user_phone: '9000000001',
  submitted_at: AT,
  amount: 1500,
  utr: 'UTR123',
  status,
  reject_reason: '',
});
const campaign = (id: string, over: Partial<Campaign> = {}): Campaign => ({
  id,
  title: 'Mango Mela',
  description: 'Fresh mangoes',
  status: 'draft',
  target_type: 'all',
  target_values: [],
  banner_image: PICTURE,
  discount_percent: 10,
  coupon_code: 'MANGO10',
  validity: null,
  scheduled_at: null,
  sent_count: 0,
  recipients_count: 0,
  ...over,
});
const banner = (id: string, position: number, enabled = true): AIBanner => ({
  id,
  position,
  enabled,
  image_base64: PICTURE,
});

/** A list as the server sends it: a page when one is asked for, else the plain array. */
const listOrPage = (rows: unknown[]) => (req: RecordedRequest) =>
  'limit' in req.query || 'cursor' in req.query
    ? { body: { items: rows, next_cursor: null } }
    : { body: rows };

function serveAll() {
  const net = installFakeFetch();
  const r = net.route;
  r('GET /notifications/unread-count', { body: { unread: 3 } });
  r('POST /auth/forgot-password', {
    body: { challenge_id: 'c1', masked: 'r***i@example.in', expires_in_seconds: 300 },
  });
  r('GET /mandi-rates', { body: [rate('r1'), rate('r2', { trend: 'down' }), rate('r3', { trend: 'flat' })] });
  r('GET /products/recommended', { body: [product('p1'), product('p2', { image_url: null })] });
  r('GET /ai-banners', { body: [banner('b1', 0), banner('b2', 1)] });
  r('GET /products', { body: [product('p1'), product('p2', { contact: wireListing().contact })] });
  r('GET /products/p1', { body: fullProduct });
  r('GET /my-products', { body: [product('p1'), product('p2', { image_url: null })] });
  r('GET /orders', listOrPage(ORDERS));
  r('GET /rfq', listOrPage([thread('t1'), thread('t2')]));
  r(
    'GET /rfq/t1/messages',
    listOrPage([message('m1'), message('m2', { sender_id: 'u-seller', offered_price: 1700 })]),
  );
  r('GET /notifications', {
    body: {
      items: [
        notification('n1'),
        notification('n2', { read: true, category: 'admin', image_url: PICTURE, action_url: '/offer/c1' }),
      ],
      unread: 1,
    },
  });
  r('GET /notifications/campaign/c1', { body: offer });
  r('GET /wallet/transactions', { body: [txn('t1'), txn('t2', { kind: 'debit', amount: 50 })] });
  r('GET /wallet/my-recharges', { body: [ownRequest('w1', 'pending'), ownRequest('w2', 'rejected')] });
  r('GET /wallet/payment-info', { body: PAYEE });
  r('GET /premium/plan', { body: PLAN });
  r('GET /premium/my-requests', { body: [ownRequest('q1', 'rejected')] });
  r('GET /mandi-rates/r1/history', (req) => ({
    body: {
      rate: rate('r1'),
      chart: {
        commodity: 'Onion r1',
        market: 'Lasalgaon',
        unit: 'quintal',
        days: Array.from({ length: Number(req.query.days) || 30 }, (_, i) => ({
          day: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
          min: 1400,
          max: 2100,
          modal: 1800 + i,
        })),
        outlook: { days: 7, low: 1700, high: 2300, expected: 2000 },
      },
    },
  }));
  r('GET /sellers/s1', {
    body: {
      id: 's1',
      name: 'Lakshmi Reddy',
      city: 'Guntur',
      state: 'Andhra Pradesh',
      verified: true,
      premium: true,
      member_since: '2024-01-15T00:00:00.000Z',
      delivered_orders: 3,
      accepted_orders: 4,
      delivery_share: 0.75,
      rating: 4,
      rating_count: 2,
      contact: { call_number: '+91 98450-12345', whatsapp_number: '98450 12345', is_direct: true },
      reviews: [publicReview('v1'), publicReview('v2', { reply: 'Thank you', replied_at: AT })],
      next_cursor: 'c2',
    },
  });
  r('GET /admin/stats', { body: adminStats({ orders: 12 }) });
  r(
    'GET /admin/users',
    listOrPage([
      makeUser({ id: 'x1', role: 'seller', verified: true }),
      makeUser({ id: 'x2', role: 'farmer', premium_status: 'pending' }),
      makeUser({ id: 'x3', role: 'admin' }),
    ]),
  );
  r(
    'GET /admin/wallet-recharges',
    listOrPage([reviewRequest('a1'), reviewRequest('a2', 'approved'), reviewRequest('a3', 'rejected')]),
  );
  r('GET /admin/premium-requests', listOrPage([reviewRequest('a1'), reviewRequest('a2', 'approved')]));
  r('GET /admin/wallet-recharges/*', { body: { ...reviewRequest('a1'), screenshot: PICTURE } });
  r('GET /admin/premium-requests/*', { body: { ...reviewRequest('a1'), screenshot: PICTURE } });
  r(
    'GET /admin/notifications/campaigns',
    listOrPage([campaign('c1'), campaign('c2', { status: 'sent', sent_count: 5, recipients_count: 7 })]),
  );
  r('GET /admin/ai-banners', { body: [banner('b1', 0), banner('b2', 1, false)] });
  r('GET /admin/orders', listOrPage(ORDERS));
  r('GET /admin/products', listOrPage([product('p1'), product('p2', { image_url: null })]));
  r('GET /admin/reviews', {
    body: {
      items: [adminReview('v1'), adminReview('v2', { hidden: true, hidden_reason: 'Abuse', hidden_at: AT })],
      next_cursor: null,
    },
  });
  return net;
}

/** Until every request asked so far has had its answer drawn, and none more is asked meanwhile. */
async function settled(net: ReturnType<typeof installFakeFetch>) {
  let asked = -1;
  while (asked !== net.calls.length) {
    asked = net.calls.length;
    await act(async () => {
      await Promise.allSettled(net.fetch.mock.results.map((r) => r.value as Promise<unknown>));
    });
  }
}

const buyer = () => fakeSession(makeUser({ id: ME, role: 'buyer', wallet_balance: 1500 }));
const seller = () =>
  fakeSession(
    makeUser({ id: ME, role: 'seller', verified: true, profile_photo: PICTURE, wallet_balance: 800 }),
  );
const admin = () => fakeSession(makeUser({ id: ME, role: 'admin', full_name: 'Asha Admin' }));
const signedOut = () => fakeSession(undefined);

type Step = { press: string } | { type: string; text: string };

interface Row {
  name: string;
  ui: () => React.ReactElement;
  session?: () => Session;
  /** drawn once this element is there (with its data) */
  ready?: string;
  /** presses and typing that open a sheet or a later step, and what shows once it is open */
  open?: { steps: Step[]; shows: string };
}

const press = (id: string): Step => ({ press: id });
const LOGIN_CHALLENGE = {
  otpRequired: true as const,
  challengeId: 'c1',
  masked: 'a***n@example.in',
  expiresInSeconds: 300,
};

const ROWS: Row[] = [
  { name: 'Index', ui: () => <Index />, session: signedOut },
  { name: 'NotFound', ui: () => <NotFound />, ready: 'not-found-screen' },
  { name: 'Login', ui: () => <Login />, session: signedOut },
  {
    name: 'Login, the administrator code',
    ui: () => <Login />,
    session: () => fakeSession(undefined, { login: jest.fn(async () => LOGIN_CHALLENGE) }),
    open: {
      steps: [
        { type: 'login-email-input', text: 'asha@example.in' },
        { type: 'login-password-input', text: 'secret1' },
        press('login-submit-button'),
      ],
      shows: 'admin-otp-input',
    },
  },
  { name: 'Register', ui: () => <Register />, session: signedOut },
  {
    name: 'Register, the code',
    ui: () => <Register />,
    session: signedOut,
    open: {
      steps: [
        { type: 'register-name-input', text: 'Ravi Kumar' },
        { type: 'register-email-input', text: 'ravi@example.in' },
        { type: 'register-phone-input', text: '9845012345' },
        { type: 'register-password-input', text: 'secret1' },
        press('register-submit-button'),
      ],
      shows: 'reg-otp-input',
    },
  },
  { name: 'ForgotPassword', ui: () => <ForgotPassword />, session: signedOut },
  {
    name: 'ForgotPassword, the code',
    ui: () => <ForgotPassword />,
    session: signedOut,
    open: {
      steps: [{ type: 'forgot-email-input', text: 'ravi@example.in' }, press('forgot-submit')],
      shows: 'forgot-otp-input',
    },
  },
  { name: 'Language', ui: () => <Language />, ready: 'language-title' },
  { name: 'Home', ui: () => <Home />, ready: 'home-product-p1' },
  { name: 'Market', ui: () => <Market />, ready: 'product-card-p1' },
  { name: 'Market (seller)', ui: () => <Market />, session: seller, ready: 'post-listing-fab' },
  { name: 'OrdersScreen', ui: () => <OrdersScreen />, ready: 'order-card-o1' },
  {
    name: 'OrdersScreen, a delivered order opened',
    ui: () => <OrdersScreen />,
    open: { steps: [press('order-card-o4')], shows: 'order-detail-rate' },
  },
  {
    name: 'OrdersScreen, an order opened',
    ui: () => <OrdersScreen />,
    ready: 'order-card-o3',
    open: { steps: [press('order-card-o3')], shows: 'order-detail' },
  },
  {
    name: 'OrdersScreen, rating a delivered order',
    ui: () => <OrdersScreen />,
    open: { steps: [press('order-rate-o4')], shows: 'rate-sheet' },
  },
  { name: 'Profile', ui: () => <Profile />, session: seller, ready: 'profile-name' },
  { name: 'Profile (admin)', ui: () => <Profile />, session: admin, ready: 'profile-name' },
  { name: 'ProfileEdit', ui: () => <ProfileEdit />, session: seller, ready: 'profile-edit-screen' },
  { name: 'ProductDetail', ui: () => <ProductDetail id="p1" />, ready: 'contact-buttons' },
  {
    name: 'ProductDetail, ordering',
    ui: () => <ProductDetail id="p1" />,
    ready: 'product-order-button',
    open: { steps: [press('product-order-button')], shows: 'order-sheet' },
  },
  {
    name: 'ProductDetail, asking for a quote',
    ui: () => <ProductDetail id="p1" />,
    open: { steps: [press('product-rfq-button')], shows: 'quote-sheet' },
  },
  {
    name: 'ProductDetail, the pictures opened',
    ui: () => <ProductDetail id="p1" />,
    open: { steps: [press('gallery-item-1')], shows: 'gallery-viewer' },
  },
  { name: 'PostListing', ui: () => <PostListing />, session: seller, ready: 'media-count' },
  { name: 'MyListings', ui: () => <MyListings />, session: seller, ready: 'my-product-p1' },
  { name: 'NotificationsScreen', ui: () => <NotificationsScreen />, ready: 'notif-item-n1' },
  { name: 'OfferDetail', ui: () => <OfferDetail id="c1" />, ready: 'offer-title' },
  { name: 'Chats', ui: () => <Chats />, ready: 'chat-thread-t1' },
  { name: 'ChatDetail', ui: () => <ChatDetail id="t1" />, ready: 'chat-msg-m2' },
  { name: 'AIAdvisory', ui: () => <AIAdvisory />, ready: 'ai-advisory-screen' },
  { name: 'Wallet', ui: () => <Wallet />, ready: 'wallet-txn-t1' },
  {
    name: 'Wallet, recharging',
    ui: () => <Wallet />,
    ready: 'wallet-add-money-button',
    open: { steps: [press('wallet-add-money-button')], shows: 'recharge-sheet' },
  },
  { name: 'PremiumScreen', ui: () => <PremiumScreen />, session: seller, ready: 'premium-price' },
  { name: 'RateDetail', ui: () => <RateDetail id="r1" />, ready: 'rate-detail-outlook' },
  { name: 'SellerRecord', ui: () => <SellerRecord id="s1" />, ready: 'seller-review-v1' },
  {
    name: 'SellerRecord, its seller replying',
    ui: () => <SellerRecord id="s1" />,
    session: () => fakeSession(makeUser({ id: 's1', role: 'seller' })),
    open: { steps: [press('seller-reply-open-v1')], shows: 'seller-reply-input-v1' },
  },
  { name: 'AdminDashboard', ui: () => <AdminDashboard />, session: admin, ready: 'admin-scroll' },
  { name: 'AdminUsers', ui: () => <AdminUsers />, session: admin, ready: 'user-row-x1' },
  { name: 'AdminWalletRecharges', ui: () => <AdminWalletRecharges />, session: admin, ready: 'rec-row-a1' },
  {
    name: 'AdminWalletRecharges, a request opened',
    ui: () => <AdminWalletRecharges />,
    session: admin,
    ready: 'rec-row-a1',
    open: { steps: [press('rec-row-a1')], shows: 'rec-approve-btn' },
  },
  {
    name: 'AdminWalletRecharges, rejecting',
    ui: () => <AdminWalletRecharges />,
    session: admin,
    open: { steps: [press('rec-row-a1'), press('rec-reject-btn')], shows: 'rec-reject-sheet' },
  },
  { name: 'AdminPremium', ui: () => <AdminPremium />, session: admin, ready: 'prem-row-a1' },
  { name: 'AdminRates', ui: () => <AdminRates />, session: admin, ready: 'rate-add' },
  {
    name: 'AdminRates, adding',
    ui: () => <AdminRates />,
    session: admin,
    ready: 'rate-add',
    open: { steps: [press('rate-add')], shows: 'rate-sheet' },
  },
  { name: 'AdminNotifications', ui: () => <AdminNotifications />, session: admin, ready: 'campaign-line-c1' },
  {
    name: 'AdminNotifications, a new campaign',
    ui: () => <AdminNotifications />,
    session: admin,
    ready: 'notif-new',
    open: { steps: [press('notif-new')], shows: 'notif-form' },
  },
  { name: 'AdminAIBanners', ui: () => <AdminAIBanners />, session: admin, ready: 'banner-b1' },
  { name: 'AdminOrders', ui: () => <AdminOrders />, session: admin, ready: 'admin-order-o1' },
  { name: 'AdminProducts', ui: () => <AdminProducts />, session: admin, ready: 'admin-product-p1' },
  { name: 'AdminReviews', ui: () => <AdminReviews />, session: admin, ready: 'admin-review-v1' },
  {
    name: 'AdminReviews, hiding one',
    ui: () => <AdminReviews />,
    session: admin,
    open: { steps: [press('admin-review-hide-v1')], shows: 'review-hide-sheet' },
  },
];

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('every screen, as TalkBack meets it', () => {
  it.each(ROWS)('$name: every control is labelled, has a role and tells its state', async (row) => {
    const net = serveAll();
    renderWithProviders(row.ui(), { session: (row.session ?? buyer)() });
    if (row.ready) await screen.findByTestId(row.ready);
    await settled(net);
    for (const step of row.open?.steps ?? []) {
      if ('press' in step) fireEvent.press(await screen.findByTestId(step.press));
      else fireEvent.changeText(await screen.findByTestId(step.type), step.text);
    }
    if (row.open) await screen.findByTestId(row.open.shows);
    await settled(net);
    expect(describeFindings(a11yFindings())).toEqual([]);
  });
});

const stateOf = (id: string) => screen.getByTestId(id).props.accessibilityState as Record<string, unknown>;

// What TalkBack says of a choice must follow the choice: each row makes one and reads the state back.
describe('state TalkBack hears', () => {
  it.each([
    {
      name: 'a category chip of the feed is selected, the one before no longer',
      ui: () => <NotificationsScreen />,
      ready: 'notif-cat-kyc',
      steps: [press('notif-cat-kyc')],
      expect: { 'notif-cat-kyc': { selected: true }, 'notif-cat-all': { selected: false } },
    },
    {
      name: "the advisor's second tab is selected",
      ui: () => <AIAdvisory />,
      ready: 'ai-tab-crop_advisory',
      steps: [press('ai-tab-crop_advisory')],
      expect: { 'ai-tab-crop_advisory': { selected: true }, 'ai-tab-price_prediction': { selected: false } },
    },
    {
      name: "a rate's 90-day tab is selected",
      ui: () => <RateDetail id="r1" />,
      ready: 'rate-span-90',
      steps: [press('rate-span-90')],
      expect: { 'rate-span-90': { selected: true }, 'rate-span-30': { selected: false } },
    },
    {
      name: 'a console filter chip is selected',
      ui: () => <AdminUsers />,
      session: admin,
      ready: 'filter-seller',
      steps: [press('filter-seller')],
      expect: { 'filter-seller': { selected: true }, 'filter-all': { selected: false } },
    },
    {
      name: "a review's tag box is checked, and unchecked again",
      ui: () => <OrdersScreen />,
      ready: 'order-rate-o4',
      steps: [
        press('order-rate-o4'),
        press('rate-tag-on_time'),
        press('rate-tag-packing'),
        press('rate-tag-packing'),
      ],
      expect: { 'rate-tag-on_time': { checked: true }, 'rate-tag-packing': { checked: false } },
    },
    {
      name: 'a recharge amount is the checked radio',
      ui: () => <Wallet />,
      ready: 'wallet-add-money-button',
      steps: [press('wallet-add-money-button'), press('recharge-preset-1000')],
      expect: { 'recharge-preset-1000': { checked: true }, 'recharge-preset-500': { checked: false } },
    },
    {
      name: 'the dark mode switch is checked once on',
      ui: () => <Profile />,
      ready: 'dark-mode-switch',
      steps: [{ toggle: 'dark-mode-switch' }],
      expect: { 'dark-mode-switch': { checked: true } },
    },
    {
      name: 'the sign-in button is busy and disabled while the answer is awaited',
      ui: () => <Login />,
      session: () => fakeSession(undefined, { login: jest.fn(() => new Promise<never>(() => undefined)) }),
      ready: 'login-submit-button',
      steps: [
        { type: 'login-email-input', text: 'asha@example.in' },
        { type: 'login-password-input', text: 'secret1' },
        press('login-submit-button'),
      ],
      expect: { 'login-submit-button': { busy: true, disabled: true } },
    },
  ] as {
    name: string;
    ui: () => React.ReactElement;
    session?: () => Session;
    ready: string;
    steps: (Step | { toggle: string })[];
    expect: Record<string, Record<string, boolean>>;
  }[])('$name', async (row) => {
    serveAll();
    renderWithProviders(row.ui(), { session: (row.session ?? buyer)() });
    await screen.findByTestId(row.ready);
    for (const step of row.steps) {
      if ('press' in step) fireEvent.press(await screen.findByTestId(step.press));
      else if ('toggle' in step) fireEvent(screen.getByTestId(step.toggle), 'valueChange', true);
      else fireEvent.changeText(await screen.findByTestId(step.type), step.text);
    }
    for (const [id, state] of Object.entries(row.expect))
      await waitFor(() => expect(stateOf(id)).toMatchObject(state));
  });
});

// A picture the text beside it already names is skipped; a picture only it can tell of is named.
describe('pictures as TalkBack meets them', () => {
  it.each([
    { name: 'an order card', ui: () => <OrdersScreen />, picture: 'order-image-o1' },
    { name: 'a conversation row', ui: () => <Chats />, picture: 'chat-thread-image-t1' },
    {
      name: 'the profile photo on its avatar',
      ui: () => <Profile />,
      session: seller,
      picture: 'profile-avatar-photo',
    },
    { name: 'the advisory banner under its texts', ui: () => <Home />, picture: 'ai-hero-banner' },
    { name: 'an offer banner over its title', ui: () => <OfferDetail id="c1" />, picture: 'offer-banner' },
    { name: 'a notification picture', ui: () => <NotificationsScreen />, picture: 'notif-image-n2' },
  ])('hides the decorative picture of $name', async (row) => {
    serveAll();
    renderWithProviders(row.ui(), { session: (row.session ?? buyer)() });
    const picture = await screen.findByTestId(row.picture, { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
    expect(picture.props.accessibilityLabel).toBeUndefined();
  });

  it('names the logo on home by the app', async () => {
    serveAll();
    renderWithProviders(<Home />, { session: buyer() });
    const logo = await screen.findByTestId('tolvana-logo');
    expect(logo.props).toMatchObject({ accessibilityLabel: 'Tolvana', accessibilityRole: 'image' });
  });
});

// A control is named in the language in force, from the dictionaries, as its visible text is.
describe('labels in the language in force', () => {
  it.each([
    ['en', 'Onion r1 at Lasalgaon: ₹2,200, Trending up'],
    ['hi', 'Lasalgaon मंडी में Onion r1: ₹2,200, बढ़त पर'],
    ['kn', 'Lasalgaon ಮಂಡಿಯಲ್ಲಿ Onion r1: ₹2,200, ಏರಿಕೆಯಲ್ಲಿದೆ'],
    ['ta', 'Lasalgaon மண்டியில் Onion r1: ₹2,200, ஏற்றத்தில்'],
  ])('%s: a rate chip of home says its commodity, market, price and trend', async (lang, said) => {
    await AsyncStorage.setItem('lang', JSON.stringify(lang));
    serveAll();
    renderWithProviders(<Home />, { session: buyer() });
    await waitFor(() => expect(screen.getByTestId('mandi-rate-open-r1').props.accessibilityLabel).toBe(said));
  });
});
