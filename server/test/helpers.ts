import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import { openDatabase } from '../src/db/index.ts';
import type { MailMessage } from '../src/services/mail.ts';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  dir: string;
  /** Every message the app sent, newest last. */
  mails: MailMessage[];
  /** The last 6-digit code mailed to an address. */
  lastCode(email: string): string;
  close(): Promise<void>;
}

/** Builds the app on a fresh database file in its own temporary folder. */
export async function makeApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvana-test-'));
  const config: Config = loadConfig({ DATA_DIR: dir, RATE_LIMIT: '0', LOG_LEVEL: 'silent', ...env });
  const db = openDatabase(path.join(dir, 'test.db'));
  const mails: MailMessage[] = [];
  const { app, ctx } = await buildApp({
    config,
    db,
    logger: false,
    mail: {
      async send(m) {
        mails.push(m);
      },
    },
  });
  await app.ready();
  return {
    app,
    ctx,
    dir,
    mails,
    lastCode(email) {
      const m = [...mails].reverse().find((x) => x.to.toLowerCase() === email.toLowerCase());
      const code = m && /\b(\d{6})\b/.exec(m.text);
      if (!code) throw new Error(`no code mailed to ${email}`);
      return code[1];
    },
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const API = '/php-backend/api';

/** Replies are read freely in assertions; the tests themselves pin down their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

export async function call(
  t: TestApp,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<LightMyRequestResponse & { data: Json }> {
  const res = await t.app.inject({
    method,
    url: API + url,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    payload: opts.body === undefined ? undefined : (opts.body as object),
  });
  let data: unknown = undefined;
  try {
    data = res.body ? JSON.parse(res.body) : undefined;
  } catch {
    data = res.body;
  }
  return Object.assign(res, { data });
}
