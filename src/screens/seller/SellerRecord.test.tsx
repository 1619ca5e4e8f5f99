/*
 * Renders the seller screen against a fake network, as a buyer and as the seller, and checks the
 * figures, the paging and the reply flow. The review() and record() builders give full default
 * objects that a test overrides field by field. setup() serves two pages told apart by the cursor
 * and signs in the given user, whose id alone decides whether reply buttons appear. The reply test
 * changes the routes midway, since the screen gets the saved reply by loading the record again.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { PublicReview, SellerRecord as RecordData } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { SellerRecord } from './SellerRecord';

// Jest hoists this above the imports, so no real navigation is needed to render the screen.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * The overrides are spread last, so they win over the defaults; by default a review is unanswered.
 */
const review = (id: string, over: Partial<PublicReview> = {}): PublicReview => ({
  id,
  product_id: 'p1',
  product_name: 'Guntur Red Chilli',
  stars: 4,
  comment: `Comment ${id}`,
  tags: ['on_time'],
  reviewer_name: 'Meena I.',
  created_at: '2025-03-06T08:30:00.000Z',
  reply: null,
  replied_at: null,
  ...over,
});

/**
 * The figures agree with each other: 3 of 4 accepted orders delivered is 0.75. Of the two reviews,
 * r3 is unanswered and r2 answered, and the cursor "c2" promises a second page.
 */
const record = (over: Partial<RecordData> = {}): RecordData => ({
  id: 's1',
  name: 'Lakshmi Reddy',
  city: 'Guntur',
  state: 'Andhra Pradesh',
  verified: true,
  premium: false,
  member_since: '2024-01-15T00:00:00.000Z',
  delivered_orders: 3,
  accepted_orders: 4,
  delivery_share: 0.75,
  rating: 4,
  rating_count: 3,
  contact: { call_number: null, whatsapp_number: null, is_direct: false },
  reviews: [review('r3'), review('r2', { reply: 'Thank you, Meena' })],
  next_cursor: 'c2',
  ...over,
});

/**
 * The default viewer differs from the seller "s1"; passing "s1" as the viewer makes the signed-in
 * user the owner of the record.
 */
function setup(viewer = 'u-buyer', first = record()) {
  const net = installFakeFetch();
  // The first request carries no cursor and gets the given record. Only "c2" gets the last page,
  // with review r1 and a null cursor that ends the paging.
  net.route('GET /sellers/s1', (req) =>
    req.query.cursor === 'c2'
      ? { body: record({ reviews: [review('r1', { stars: 5 })], next_cursor: null }) }
      : { body: first },
  );
  renderWithProviders(<SellerRecord id="s1" />, { session: fakeSession(makeUser({ id: viewer })) });
  return net;
}

describe('SellerRecord', () => {
  it('shows the badges, counts, share delivered and reviews with replies, then the next page', async () => {
    const net = setup();
    expect(await screen.findByTestId('seller-record-name')).toHaveTextContent('Lakshmi Reddy');
    expect(screen.getByText('Verified')).toBeTruthy();
    expect(screen.queryByText('Premium')).toBeNull();
    expect(screen.getByText('Member since 15 Jan 2024 • Guntur')).toBeTruthy();
    expect(screen.getByTestId('seller-record-delivered')).toHaveTextContent('3');
    expect(screen.getByTestId('seller-record-share')).toHaveTextContent('75%');
    // Anchored at the end only, so text that the badge puts before the figure does not matter.
    expect(screen.getByTestId('seller-record-rating')).toHaveTextContent(/4\.0\(3\)$/);
    expect(
      within(screen.getByTestId('seller-review-r3')).getByText('Meena I. • Guntur Red Chilli'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('seller-review-r3')).getByText('On time')).toBeTruthy();
    expect(screen.getByTestId('seller-reply-r2')).toHaveTextContent(/Thank you, Meena/);
    // A buyer reads; only the seller answers.
    expect(screen.queryByTestId('seller-reply-open-r3')).toBeNull();

    fireEvent.press(screen.getByTestId('seller-record-more'));
    await screen.findByTestId('seller-review-r1');
    // A missing cursor is turned into null, so the first request can be compared by value.
    expect(net.to('GET /sellers/s1').map((r) => r.query.cursor ?? null)).toEqual([null, 'c2']);
    // Checks order as well as presence: the second page has to follow the first, not replace it or
    // come before it.
    expect(screen.getAllByTestId(/^seller-review-r\d$/).map((el) => el.props.testID)).toEqual([
      'seller-review-r3',
      'seller-review-r2',
      'seller-review-r1',
    ]);
    expect(screen.queryByTestId('seller-record-more')).toBeNull();
  });

  // The two edges of the share: null means there is nothing to divide by and shows words, while 1
  // must come out as a full 100%. Both rows also have no ratings, which the badge shows as "New".
  it.each([
    ['no accepted order yet', { delivery_share: null, accepted_orders: 0, delivered_orders: 0 }, 'None yet'],
    ['every accepted order delivered', { delivery_share: 1 }, '100%'],
  ])('%s', async (_why, over, share) => {
    setup('u-buyer', record({ ...over, reviews: [], next_cursor: null, rating: 0, rating_count: 0 }));
    expect(await screen.findByTestId('seller-record-share')).toHaveTextContent(share);
    expect(screen.getByTestId('seller-record-rating')).toHaveTextContent(/New$/);
    expect(screen.getByTestId('seller-record-empty')).toHaveTextContent('No reviews yet');
  });

  it('the seller replies once to a review: sent, then shown in place of the button', async () => {
    const net = setup('s1');
    fireEvent.press(await screen.findByTestId('seller-reply-open-r3'));
    expect(screen.queryByTestId('seller-reply-open-r2')).toBeNull(); // answered already
    // Both routes are set after the first load and before sending. The POST stores the reply, and
    // the GET must now return the answered review, because the reload after sending is what puts
    // it on screen.
    net.route('POST /reviews/r3/reply', { body: review('r3', { reply: 'Glad it arrived on time' }) });
    net.route('GET /sellers/s1', {
      body: record({ reviews: [review('r3', { reply: 'Glad it arrived on time' })], next_cursor: null }),
    });
    fireEvent.changeText(screen.getByTestId('seller-reply-input-r3'), 'Glad it arrived on time');
    fireEvent.press(screen.getByTestId('seller-reply-send-r3'));
    // The reply appears only after the POST and the reload have both finished, hence the wait.
    await waitFor(() => expect(screen.getByTestId('seller-reply-r3')).toHaveTextContent(/Glad it arrived/));
    expect(net.to('POST /reviews/r3/reply')[0].body).toEqual({ reply: 'Glad it arrived on time' });
  });
});
