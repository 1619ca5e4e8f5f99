/*
 * Walks the review list through one long scenario against a fake server: load, filter by stars,
 * try to hide without a reason, then hide with one. The list handler and the hide handler share
 * the `hidden` flag, so the list served after the POST differs from the one before it. The closing
 * assertions therefore depend on the screen loading the list again.
 */
import React from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { wireAdminReview } from '../../../test/records';
import { AdminReviews } from './AdminReviews';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const review = wireAdminReview;

describe('AdminReviews', () => {
  it('filters by stars, and hides a review only with a reason', async () => {
    const net = installFakeFetch();
    let hidden = false;
    // Runs per request and reads `hidden` at that moment: stars=5 gives r9, everything else gives
    // r1.
    net.route('GET /admin/reviews', (req) => ({
      body: {
        items:
          req.query.stars === '5'
            ? [review('r9', { stars: 5, comment: 'Great' })]
            : [review('r1', hidden ? { hidden: true, hidden_reason: 'Abusive language' } : {})],
        next_cursor: null,
      },
    }));
    renderWithProviders(<AdminReviews />);
    const card = within(await screen.findByTestId('admin-review-r1'));
    expect(card.getByText('Rohit Sharma → Sandeep Patil')).toBeTruthy();

    fireEvent.press(screen.getByTestId('review-filter-5'));
    await screen.findByTestId('admin-review-r9');
    // The "all" request carries no stars parameter; `?? null` makes that absence comparable.
    expect(net.to('GET /admin/reviews').map((r) => r.query.stars ?? null)).toEqual([null, '5']);
    fireEvent.press(screen.getByTestId('review-filter-all'));
    fireEvent.press(await screen.findByTestId('admin-review-hide-r1'));

    const sheet = within(await screen.findByTestId('review-hide-sheet'));
    fireEvent.press(sheet.getByTestId('review-hide-confirm'));
    expect(await sheet.findByTestId('review-hide-error')).toHaveTextContent('Write the reason first');
    // An empty reason is stopped on the client, before a request is made.
    expect(net.to('POST /admin/reviews/r1/hide')).toHaveLength(0);

    net.route('POST /admin/reviews/r1/hide', () => {
      hidden = true;
      return { body: review('r1', { hidden: true, hidden_reason: 'Abusive language' }) };
    });
    // The outer spaces are deliberate: the body checked below must arrive without them.
    fireEvent.changeText(sheet.getByTestId('review-hide-reason'), ' Abusive language ');
    expect(sheet.queryByTestId('review-hide-error')).toBeNull();
    fireEvent.press(sheet.getByTestId('review-hide-confirm'));
    await waitFor(() => expect(screen.queryByTestId('review-hide-sheet')).not.toBeOnTheScreen());
    expect(net.to('POST /admin/reviews/r1/hide')[0].body).toEqual({ reason: 'Abusive language' });
    expect(await screen.findByTestId('admin-review-hidden-r1')).toHaveTextContent('Hidden: Abusive language');
    expect(screen.queryByTestId('admin-review-hide-r1')).toBeNull();
  });
});
