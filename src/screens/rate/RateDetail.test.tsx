/*
 * Renders the rate screen against a fake network and checks what a user reads on it. The tests
 * draw their chart from serve(), which answers with as many days as the request asked for, so the
 * testID "rate-chart-days-N" tells which span's reply is on screen. The cases cover the switch
 * from 30 to 90 days, a rate without an outlook, and a 404 or 500 followed by a successful retry.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { PriceDay } from '@/records';
import { installFakeFetch, type RecordedRequest } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { RateDetail } from './RateDetail';

// Jest hoists this call above the imports, so the screen already gets the mocked router when its
// module loads.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const RATE = {
  id: 'r1',
  commodity: 'Onion',
  market: 'Lasalgaon',
  state: 'Maharashtra',
  min_price: 140000,
  max_price: 210000,
  modal_price: 165000,
  unit: 'quintal',
  trend: 'up',
};

/**
 * Consecutive UTC days from 1 January 2026, oldest first, with the modal price rising by 1 a day:
 * 30 days end at 2026-01-30 with 1829.
 */
const daysOf = (n: number): PriceDay[] =>
  Array.from({ length: n }, (_, i) => ({
    day: new Date(Date.UTC(2026, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
    min: 1400,
    max: 2100,
    modal: 1800 + i,
  }));

function serve(outlook: { days: number; low: number; high: number; expected: number } | null) {
  const net = installFakeFetch();
  net.route('GET /mandi-rates/r1/history', (req: RecordedRequest) => {
    // Query values arrive as text ("30"), while daysOf needs a number.
    const n = Number(req.query.days);
    return {
      body: {
        rate: RATE,
        chart: { commodity: 'Onion', market: 'Lasalgaon', unit: 'quintal', days: daysOf(n), outlook },
      },
    };
  });
  return net;
}

describe('RateDetail', () => {
  it('says what the figure is, in Indian grouping, with the outlook in words; 30 or 90 days', async () => {
    const net = serve({ days: 7, low: 180000, high: 210000, expected: 195000 });
    renderWithProviders(<RateDetail id="r1" />);
    expect(await screen.findByTestId('rate-chart-days-30')).toBeTruthy();
    expect(net.to('GET /mandi-rates/r1/history').map((r) => r.query.days)).toEqual(['30']);
    expect(screen.getByTestId('rate-detail-modal')).toHaveTextContent('₹1,65,000');
    expect(screen.getByText('Mandi (wholesale) price per quintal')).toBeTruthy();
    expect(screen.getByTestId('rate-detail-range')).toHaveTextContent('Range ₹1,40,000 – ₹2,10,000');
    expect(screen.getByTestId('rate-detail-outlook')).toHaveTextContent(
      'Likely to stay between ₹1,80,000 and ₹2,10,000 in the next 7 days',
    );
    // The dates in the middle of the label are left open; the closing figure is the thirtieth
    // day's modal, 1800 + 29.
    const chart = screen.getByTestId('rate-chart');
    expect(chart.props.accessibilityLabel).toMatch(
      /^Price chart of Onion at Lasalgaon, .+; latest modal price ₹1,829$/,
    );
    expect(within(chart).getByText('Next 7 days')).toBeTruthy();

    fireEvent.press(screen.getByTestId('rate-span-90'));
    expect(await screen.findByTestId('rate-chart-days-90')).toBeTruthy();
    // The list holds both requests in order, so this also shows that the switch fetched the new
    // span once and did not ask for 30 again.
    expect(net.to('GET /mandi-rates/r1/history').map((r) => r.query.days)).toEqual(['30', '90']);
    expect(screen.getByTestId('rate-span-90').props.accessibilityState.selected).toBe(true);
  });

  it('without an outlook says there are too few days, and draws no outlook key', async () => {
    serve(null);
    renderWithProviders(<RateDetail id="r1" />);
    expect(await screen.findByTestId('rate-detail-outlook')).toHaveTextContent(
      'Too few days of figures for an outlook yet',
    );
    expect(within(screen.getByTestId('rate-chart')).queryByText('Next 7 days')).toBeNull();
  });

  it.each([
    [404, 'This rate is no longer listed.'],
    [500, 'Could not load the price history.'],
  ])('a %i says so, with a retry', async (status, title) => {
    const net = installFakeFetch();
    net.route('GET /mandi-rates/r1/history', { status, body: { detail: 'Rate not found' } });
    renderWithProviders(<RateDetail id="r1" />);
    expect(await screen.findByText(title)).toBeTruthy();
    // A new fake network with a working history route has to be in place before the press, or the
    // retry would meet the same failure again.
    serve(null);
    fireEvent.press(screen.getByTestId('rate-detail-retry'));
    expect(await screen.findByTestId('rate-chart-days-30')).toBeTruthy();
  });
});
