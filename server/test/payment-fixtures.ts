import sharp from 'sharp';
import type { Db } from '../src/db/index.ts';
import { insertRequest } from '../src/repos/payments.ts';
import { call, type TestApp } from './helpers.ts';

let shade = 0;

/** A small PNG of its own colour: every call gives different bytes unless `n` repeats. */
export async function shotPng(n = ++shade): Promise<Buffer> {
  return sharp({
    create: { width: 6, height: 4, channels: 3, background: { r: n % 256, g: (n >> 8) % 256, b: 99 } },
  })
    .png()
    .toBuffer();
}

export const dataUri = (type: string, bytes: Buffer) =>
  `data:image/${type};base64,${bytes.toString('base64')}`;

export async function freshShot(): Promise<string> {
  return dataUri('png', await shotPng());
}

/** Submits a recharge and returns its id; fails the test on refusal. */
export async function recharge(t: TestApp, token: string, amount: number, utr = ''): Promise<string> {
  const res = await call(t, 'POST', '/wallet/recharge-request', {
    token,
    body: { amount, utr, screenshot: await freshShot() },
  });
  if (res.statusCode !== 201) throw new Error(`recharge refused: ${res.statusCode} ${res.body}`);
  return res.data.id as string;
}

/** Files a recharge request of `paise` straight into the database (no screenshot, no UTR); its id. */
export function pendingRecharge(db: Db, userId: number, paise: number, hash: string): Promise<number> {
  return insertRequest(db, {
    kind: 'recharge',
    user_id: userId,
    amount_paise: paise,
    duration_days: null,
    utr: '',
    utr_key: null,
    screenshot: 'x.png',
    screenshot_hash: hash,
    repeat_of: null,
    submitted_at: new Date().toISOString(),
  });
}
