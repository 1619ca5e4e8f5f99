import { storage } from './storage';

// A device token shows the server that this phone signed in to the account before, so strangers'
// failed guesses never lock it out. One per account this phone signed in to, newest first.
const KEY = 'device_tokens';
const KEPT = 5;

type Kept = [email: string, token: string][];

const norm = (email: string) => email.trim().toLowerCase();

async function kept(): Promise<Kept> {
  const v = await storage.secureGet<unknown>(KEY, []);
  return Array.isArray(v)
    ? v.filter(
        (e): e is [string, string] =>
          Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string',
      )
    : [];
}

export const deviceTokens = {
  /** The token kept for an account, if this phone signed in to it before. */
  async get(email: string): Promise<string | undefined> {
    const e = norm(email);
    return (await kept()).find(([k]) => k === e)?.[1];
  },
  /** The body key to send with a sign-in, code or reset call: empty when none is kept. */
  async body(email: string): Promise<{ device_token?: string }> {
    const token = await this.get(email);
    return token ? { device_token: token } : {};
  },
  async keep(email: string, token: string | undefined): Promise<void> {
    if (!token || !email.trim()) return;
    const e = norm(email);
    const rest = (await kept()).filter(([k]) => k !== e);
    await storage.secureSet(KEY, [[e, token], ...rest].slice(0, KEPT));
  },
};
