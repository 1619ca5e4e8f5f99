import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Order, OrderReview } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { OrdersScreen } from './OrdersScreen';

const ME = 'u-me';

const order = (over: Partial<Order> = {}): Order => ({
  id: 'ord1',
  status: 'delivered',
  product_name: 'Alphonso Mango',
  product_image: null,
  seller_id: 'u-seller',
  buyer_id: ME,
  buyer_name: 'Asha Traders',
  seller_name: 'Mohan Farms',
  quantity: 10,
  unit_price: 120,
  total: 1200,
  delivery_address: 'Pune',
  created_at: '2025-03-05T08:30:00.000Z',
  product_id: 'p1',
  unit: '',
  updated_at: '2025-03-05T08:30:00.000Z',
  review: null,
  ...over,
});

const review = (over: Partial<OrderReview> = {}): OrderReview => ({
  id: 'r1',
  stars: 4,
  comment: 'Firm fruit',
  tags: ['packing'],
  created_at: '2025-03-06T08:30:00.000Z',
  updated_at: '2025-03-06T08:30:00.000Z',
  editable_until: '2025-04-05T08:30:00.000Z',
  editable: true,
  hidden: false,
  reply: null,
  ...over,
});

function setup(first: Order[]) {
  const net = installFakeFetch();
  let list = first;
  net.route('GET /orders', () => ({ body: list }));
  renderWithProviders(<OrdersScreen />, { session: fakeSession(makeUser({ id: ME })) });
  return { net, setList: (l: Order[]) => (list = l) };
}

describe('Rating a delivered order', () => {
  it.each([
    ['a delivered order of mine, not rated', order(), 'Rate this order'],
    ['rated and still open to change', order({ review: review() }), 'Edit review'],
    ['rated and fixed', order({ review: review({ editable: false }) }), null],
    ['hidden by an administrator', order({ review: review({ hidden: true, editable: false }) }), null],
    ['not delivered yet', order({ status: 'dispatched' }), null],
    ['sold by me', order({ seller_id: ME, buyer_id: 'u-buyer' }), null],
  ])('%s', async (_why, o, label) => {
    setup([o]);
    await screen.findByTestId('order-card-ord1');
    const button = screen.queryByTestId('order-rate-ord1');
    if (label === null) expect(button).toBeNull();
    else expect(within(button!).getByText(label)).toBeTruthy();
    // Stars show on a rated card whatever else.
    expect(!!screen.queryByTestId('order-stars-ord1')).toBe(!!o.review && o.seller_id !== ME);
  });

  it('asks for stars first, then sends stars, tags and comment and shows the saved review', async () => {
    const { net, setList } = setup([order()]);
    fireEvent.press(await screen.findByTestId('order-rate-ord1'));
    const sheet = within(await screen.findByTestId('rate-sheet'));
    fireEvent.press(sheet.getByTestId('rate-submit'));
    expect(await sheet.findByText('Choose 1 to 5 stars')).toBeTruthy();
    expect(net.to('POST /orders/ord1/review')).toHaveLength(0);

    const saved = order({
      review: review({ stars: 4, comment: 'Firm fruit', tags: ['packing', 'on_time'] }),
    });
    net.route('POST /orders/ord1/review', { status: 201, body: saved });
    fireEvent.press(sheet.getByTestId('rate-stars-4'));
    expect(sheet.queryByText('Choose 1 to 5 stars')).toBeNull();
    fireEvent.press(sheet.getByTestId('rate-tag-packing'));
    fireEvent.press(sheet.getByTestId('rate-tag-quality_as_described'));
    fireEvent.press(sheet.getByTestId('rate-tag-on_time'));
    fireEvent.press(sheet.getByTestId('rate-tag-quality_as_described'));
    fireEvent.changeText(sheet.getByTestId('rate-comment'), '  Firm fruit ');
    setList([saved]);
    fireEvent.press(sheet.getByTestId('rate-submit'));

    await waitFor(() => expect(screen.queryByTestId('rate-sheet')).not.toBeOnTheScreen());
    expect(net.to('POST /orders/ord1/review')[0].body).toEqual({
      stars: 4,
      comment: 'Firm fruit',
      tags: ['packing', 'on_time'],
    });
    // The list was asked again and now carries the review.
    await screen.findByTestId('order-stars-ord1');
    expect(within(screen.getByTestId('order-rate-ord1')).getByText('Edit review')).toBeTruthy();
  });

  it("shows the server's refusal in the sheet", async () => {
    const { net } = setup([order({ review: review() })]);
    net.route('POST /orders/ord1/review', {
      status: 409,
      body: { detail: 'A review can be changed for 30 days after it is posted; this one is fixed now' },
    });
    fireEvent.press(await screen.findByTestId('order-rate-ord1'));
    const sheet = within(await screen.findByTestId('rate-sheet'));
    // Opened on a rated order, the sheet starts from its review.
    expect(sheet.getByTestId('rate-comment').props.value).toBe('Firm fruit');
    fireEvent.press(sheet.getByTestId('rate-submit'));
    expect(await sheet.findByTestId('rate-error')).toHaveTextContent(
      'A review can be changed for 30 days after it is posted; this one is fixed now',
    );
    expect(net.to('POST /orders/ord1/review')[0].body).toMatchObject({ stars: 4, tags: ['packing'] });
  });

  it("the seller's detail sheet shows the buyer's review, without a way to change it", async () => {
    setup([order({ seller_id: ME, buyer_id: 'u-buyer', review: review({ comment: 'Good lot' }) })]);
    fireEvent.press(await screen.findByTestId('order-card-ord1'));
    const detail = within(await screen.findByTestId('order-detail'));
    expect(detail.getByText("BUYER'S REVIEW")).toBeTruthy();
    expect(detail.getByText('Good lot')).toBeTruthy();
    expect(detail.queryByTestId('order-detail-rate')).toBeNull();
    expect(detail.queryByText(/You can change it until/)).toBeNull();
  });

  it('the detail sheet shows the review and opens the rating sheet in its place', async () => {
    setup([order({ review: review({ reply: 'Thank you' }) })]);
    fireEvent.press(await screen.findByTestId('order-card-ord1'));
    const detail = within(await screen.findByTestId('order-detail'));
    expect(detail.getByText('Firm fruit')).toBeTruthy();
    expect(detail.getByText("Seller's reply: Thank you")).toBeTruthy();
    expect(detail.getByText(/You can change it until/)).toBeTruthy();
    fireEvent.press(detail.getByTestId('order-detail-rate'));
    await screen.findByTestId('rate-sheet');
    await waitFor(() => expect(screen.queryByTestId('order-detail')).not.toBeOnTheScreen());
  });
});
