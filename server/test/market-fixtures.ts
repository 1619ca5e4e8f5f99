/*
 * Builds valid marketplace data for the tests: a full listing body, and helpers that post a
 * listing and order from it through the API. The id from postListing is what placeOrder takes as
 * productId. Both throw on any status but 201, so a failed setup shows the server's reply at once.
 */
import { PLACEHOLDER_JPEG } from '../src/services/media.ts';
import { call, type TestApp } from './helpers.ts';

export const JPEG_URI = `data:image/jpeg;base64,${PLACEHOLDER_JPEG.toString('base64')}`;

/**
 * The overrides are spread last and merged one level deep: passing media adds it, and passing
 * price replaces 120.5.
 */
export const listingBody = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  name: 'Alphonso Mango',
  category: 'fruits',
  variety: 'Ratnagiri',
  grade: 'A',
  price: 120.5,
  unit: 'kg',
  moq: 10,
  quantity: 500,
  origin_state: 'Maharashtra',
  origin_district: 'Ratnagiri',
  description: 'Hand-picked, carbide free.',
  ...over,
});

/** Posts a listing through the API and returns its id. */
export async function postListing(
  t: TestApp,
  token: string,
  over: Record<string, unknown> = {},
): Promise<string> {
  const res = await call(t, 'POST', '/products', { token, body: listingBody(over) });
  if (res.statusCode !== 201) throw new Error(`posting failed: ${res.statusCode} ${res.body}`);
  return res.data.id as string;
}

export async function placeOrder(
  t: TestApp,
  token: string,
  productId: string,
  quantity = 10,
): Promise<{ id: string; status: string }> {
  const res = await call(t, 'POST', '/orders', {
    token,
    body: { product_id: productId, quantity, delivery_address: '12 MG Road, Pune' },
  });
  if (res.statusCode !== 201) throw new Error(`ordering failed: ${res.statusCode} ${res.body}`);
  return res.data;
}
