import React from 'react';
import { Alert, Share } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import type { PublicOffer } from '@/records';
import { auth } from '@/core/api';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { OfferDetail } from './OfferDetail';
import { offerShareText } from './offerText';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    dismissTo: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const offer = (over: Partial<PublicOffer> = {}): PublicOffer => ({
  id: 'c1',
  title: 'Monsoon Mandi Sale',
  description: 'Flat savings on fresh vegetables this week.',
  banner_image: 'https://img.example/banner.jpg',
  discount_percent: 20,
  coupon_code: 'MANDI20',
  validity: 'Valid till 30 May 2026',
  ...over,
});

async function open(reply: PublicOffer | { status: number; detail: string } = offer()) {
  const net = installFakeFetch();
  net.route(
    'GET /notifications/campaign/c1',
    'status' in reply ? { status: reply.status, body: { detail: reply.detail } } : { body: reply },
  );
  renderWithProviders(<OfferDetail id="c1" />);
  return net;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('offerShareText', () => {
  it.each([
    [{ title: 'T', description: 'D', coupon_code: 'SAVE5' }, 'T\n\nD\n\nUse code: SAVE5'],
    [{ title: 'T', description: 'D', coupon_code: '' }, 'T\n\nD'],
    [{ title: 'T', description: 'D', coupon_code: null }, 'T\n\nD'],
    [{ title: 'T', description: 'Line one\nLine two', coupon_code: null }, 'T\n\nLine one\nLine two'],
  ])('%j shares %j', (o, text) => {
    expect(offerShareText(o, (code) => `Use code: ${code}`)).toBe(text);
  });
});

describe('OfferDetail', () => {
  it('is fetched without the token, so it works signed out', async () => {
    await auth.saveToken('secret-token');
    const net = await open();
    await screen.findByTestId('offer-title');
    const call = net.to('GET /notifications/campaign/c1')[0];
    expect(Object.keys(call.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(screen.getByText('Monsoon Mandi Sale')).toBeTruthy();
    expect(screen.getByText('Valid till 30 May 2026')).toBeTruthy();
  });

  it.each([
    [20, '20% OFF'],
    [12.5, '12.5% OFF'],
    [0, null],
    [null, null],
  ])('a discount of %p shows %p', async (discount, pill) => {
    await open(offer({ discount_percent: discount }));
    await screen.findByTestId('offer-title');
    if (pill) expect(screen.getByTestId('offer-discount')).toHaveTextContent(pill);
    else expect(screen.queryByTestId('offer-discount')).toBeNull();
  });

  it('a bare offer shows the placeholder, no coupon and no validity, and shares title and description', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open({
      id: 'c1',
      title: 'Plain',
      description: 'Just words',
      banner_image: null,
      discount_percent: null,
      coupon_code: null,
      validity: null,
    });
    await screen.findByTestId('offer-banner-placeholder', { includeHiddenElements: true });
    expect(screen.queryByTestId('offer-coupon')).toBeNull();
    expect(screen.queryByTestId('offer-validity')).toBeNull();
    expect(screen.getByTestId('offer-order-now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('offer-share'));
    expect(share).toHaveBeenCalledWith({ message: 'Plain\n\nJust words' });
  });

  it('copies the coupon and says so', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('offer-coupon'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Copied', 'Coupon "MANDI20" copied to clipboard.', undefined),
    );
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('MANDI20');
  });

  it('an unknown offer alerts "Not found" with the server text and shows "Offer not found"', async () => {
    await open({ status: 404, detail: 'Offer not found or expired' });
    expect(await screen.findByTestId('offer-not-found')).toHaveTextContent('Offer not found');
    expect(alert).toHaveBeenCalledWith('Not found', 'Offer not found or expired', undefined);
    expect(screen.queryByTestId('offer-back')).toBeNull();
  });

  it.each([
    [true, 'back'],
    [false, 'to the tabs'],
  ])('back with history %p goes %s', async (history, how) => {
    (router.canGoBack as jest.Mock).mockReturnValue(history);
    await open();
    fireEvent.press(await screen.findByTestId('offer-back'));
    if (how === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)');
    fireEvent.press(screen.getByTestId('offer-order-now'));
    expect(router.dismissTo).toHaveBeenLastCalledWith('/(tabs)');
    expect(router.replace).not.toHaveBeenCalled();
  });
});
