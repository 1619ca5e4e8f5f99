import React from 'react';
import * as Notifications from 'expo-notifications';
import { act, render, waitFor } from '@testing-library/react-native';
import { installFakeFetch } from '../../test/fakeFetch';
import { makeUser } from '../../test/render';
import { api, auth } from './api';
import { AuthProvider, startSessionRestore, useAuth, type Session } from './session';

const secure = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const storedToken = () => secure.__store.get('auth_token');

/** Keeps the latest session and, at every render, what the secure store held. */
function mount() {
  const seen: { user: string | undefined; token: string | undefined }[] = [];
  const box: { current?: Session } = {};
  function Probe() {
    const s = useAuth();
    box.current = s;
    seen.push({ user: s.user?.id, token: storedToken() });
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  const session = () => box.current!;
  return { session, seen, settled: () => waitFor(() => expect(session().loading).toBe(false)) };
}

const user = makeUser({ id: '42' });
const N = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

describe('session restore', () => {
  it('without a token ends signed out with no call', async () => {
    const f = installFakeFetch();
    const { session, settled } = mount();
    expect(session().loading).toBe(true);
    await settled();
    expect(session().user).toBeUndefined();
    expect(f.calls).toHaveLength(0);
  });

  it.each([
    [
      'a 401',
      (f: ReturnType<typeof installFakeFetch>) =>
        f.route('GET /auth/me', { status: 401, body: { detail: 'Bad token' } }),
    ],
    [
      'no network',
      (f: ReturnType<typeof installFakeFetch>) =>
        f.route('GET /auth/me', () => {
          throw new TypeError('Network request failed');
        }),
    ],
  ])('with a stored token and %s clears the token and signs out', async (_name, arrange) => {
    await auth.saveToken('stale');
    const f = installFakeFetch();
    arrange(f);
    const { session, settled } = mount();
    await settled();
    expect(session().user).toBeUndefined();
    await waitFor(() => expect(storedToken()).toBeUndefined());
  });

  it('with a good token loads the user and registers the push token', async () => {
    await auth.saveToken('good');
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted', canAskAgain: true } as never);
    const f = installFakeFetch();
    f.route('GET /auth/me', { body: user });
    f.route('POST /notifications/register-token', { body: {} });
    const { session, settled } = mount();
    await settled();
    expect(session().user).toEqual(user);
    expect(f.to('GET /auth/me')[0].headers.Authorization).toBe('Bearer good');
    await waitFor(() => expect(f.to('POST /notifications/register-token')).toHaveLength(1));
    expect(f.to('POST /notifications/register-token')[0].body).toMatchObject({
      user_id: '42',
      platform: 'android',
    });
  });
});

describe('session restore started before the first screen', () => {
  it('the provider takes up the restore already under way: one account request, then signed in', async () => {
    await auth.saveToken('good');
    const f = installFakeFetch();
    f.route('GET /auth/me', { body: user });
    f.route('POST /notifications/register-token', { body: {} });
    startSessionRestore();
    await waitFor(() => expect(f.to('GET /auth/me')).toHaveLength(1));
    const { session, settled } = mount();
    await settled();
    expect(session().user).toEqual(user);
    expect(f.to('GET /auth/me')).toHaveLength(1);
  });

  it('is taken up once: a provider mounted later restores afresh, with the token stored now', async () => {
    const f = installFakeFetch();
    f.route('GET /auth/me', { body: user });
    startSessionRestore();
    const first = mount();
    await first.settled();
    expect(first.session().user).toBeUndefined();
    await auth.saveToken('later');
    const second = mount();
    await second.settled();
    expect(second.session().user).toEqual(user);
    expect(f.to('GET /auth/me').map((c) => c.headers.Authorization)).toEqual(['Bearer later']);
  });
});

describe("the first screen's code on a signed-in start", () => {
  it('is fetched beside the account, and the session counts as restored only once it is here', async () => {
    await auth.saveToken('good');
    const f = installFakeFetch();
    f.route('GET /auth/me', { body: user });
    f.route('POST /notifications/register-token', { body: {} });
    let arrive: () => void = () => undefined;
    const screenCode = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    startSessionRestore(screenCode);
    const { session, settled } = mount();
    await waitFor(() => expect(f.to('GET /auth/me')).toHaveLength(1));
    expect(screenCode).toHaveBeenCalledTimes(1);
    expect(session().loading).toBe(true);
    act(() => arrive());
    await settled();
    expect(session().user).toEqual(user);
  });

  it.each([
    ['a sealed token is known to be there', true, 1],
    ['nothing is known yet', false, 0],
  ])('is asked for before the store has opened when %s', async (_name, tokenSaved, atOnce) => {
    const f = installFakeFetch();
    const screenCode = jest.fn(() => Promise.resolve());
    startSessionRestore(screenCode, tokenSaved);
    expect(screenCode).toHaveBeenCalledTimes(atOnce);
    // no token after all: signed out, and the code is not asked for again
    const { session, settled } = mount();
    await settled();
    expect(session().user).toBeUndefined();
    expect(screenCode).toHaveBeenCalledTimes(atOnce);
    expect(f.calls).toHaveLength(0);
  });
});

describe('session operations', () => {
  it('a login that asks for a code saves nothing and hands the challenge back', async () => {
    const f = installFakeFetch();
    f.route('POST /auth/login', {
      body: { otp_required: true, challenge_id: 'ch-9', masked: 'a***n@x.in', expires_in_seconds: 300 },
    });
    const { session, settled } = mount();
    await settled();
    let outcome: unknown;
    await act(async () => {
      outcome = await session().login('admin@x.in', 'pw');
    });
    expect(outcome).toEqual({
      otpRequired: true,
      challengeId: 'ch-9',
      masked: 'a***n@x.in',
      expiresInSeconds: 300,
    });
    expect(storedToken()).toBeUndefined();
    expect(session().user).toBeUndefined();
    expect(f.to('POST /auth/login')[0].body).toEqual({ email: 'admin@x.in', password: 'pw' });
  });

  it('a login without a code saves the token before the user appears', async () => {
    const f = installFakeFetch();
    f.route('POST /auth/login', { body: { access_token: 'tok-1', user } });
    const { session, seen, settled } = mount();
    await settled();
    let outcome: unknown;
    await act(async () => {
      outcome = await session().login('ravi@example.in', 'pw');
    });
    expect(outcome).toEqual({ otpRequired: false });
    const first = seen.find((s) => s.user === '42');
    expect(first?.token).toBe(JSON.stringify('tok-1'));
    expect(f.to('POST /auth/login')[0].headers.Authorization).toBeUndefined();
  });

  it("keeps the device token of each account and sends it with that account's later sign-ins and code step", async () => {
    const f = installFakeFetch();
    const replies = [
      { access_token: 'tok-1', device_token: 'dev-ravi', user },
      { otp_required: true, challenge_id: 'ch-1', masked: 'a***n@x.in', expires_in_seconds: 300 },
      { access_token: 'tok-2', device_token: 'dev-ravi', user },
    ];
    f.route('POST /auth/login', () => ({ body: replies.shift() }));
    f.route('POST /auth/verify-admin-otp', {
      body: { access_token: 'tok-3', device_token: 'dev-admin', user },
    });
    const { session, settled } = mount();
    await settled();
    await act(async () => void (await session().login('Ravi@Example.in ', 'pw')));
    await act(async () => void (await session().login('admin@x.in', 'pw')));
    await act(async () => void (await session().verifyAdminOtp('ch-1', '123456')));
    await act(async () => void (await session().login('ravi@example.in', 'pw')));
    const sent = f.to('POST /auth/login').map((c) => (c.body as { device_token?: string }).device_token);
    // None yet for either account; Ravi's comes back whatever the letter case; the admin's is its own.
    expect(sent).toEqual([undefined, undefined, 'dev-ravi']);
    expect(f.to('POST /auth/verify-admin-otp')[0].body).toEqual({ challenge_id: 'ch-1', code: '123456' });
    const kept = JSON.parse(secure.__store.get('device_tokens') ?? '[]');
    expect(kept).toEqual([
      ['ravi@example.in', 'dev-ravi'],
      ['admin@x.in', 'dev-admin'],
    ]);
  });

  it('a failed login raises the server message and changes nothing', async () => {
    const f = installFakeFetch();
    f.route('POST /auth/login', { status: 401, body: { detail: 'Invalid email or password' } });
    const { session, settled } = mount();
    await settled();
    await expect(act(() => session().login('a@b.c', 'x'))).rejects.toThrow('Invalid email or password');
    expect(session().user).toBeUndefined();
  });

  it('after logout the next call carries no Authorization header', async () => {
    const f = installFakeFetch();
    f.route('POST /auth/login', { body: { access_token: 'tok-1', user } });
    f.route('GET /products', { body: [] });
    const { session, settled } = mount();
    await settled();
    await act(async () => void (await session().login('ravi@example.in', 'pw')));
    await act(() => session().logout());
    expect(session().user).toBeUndefined();
    await api.get('/products');
    expect(f.to('GET /products')[0].headers.Authorization).toBeUndefined();
  });

  it.each([
    ['is refused', () => ({ status: 500 })],
    [
      'fails',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])(
    'logout ends the session on the server with its token, and signs out locally when the call %s',
    async (_n, reply) => {
      const f = installFakeFetch();
      f.route('POST /auth/login', { body: { access_token: 'tok-9', user } });
      f.route('POST /auth/logout', reply);
      const { session, settled } = mount();
      await settled();
      await act(async () => void (await session().login('ravi@example.in', 'pw')));
      await act(() => session().logout());
      expect(session().user).toBeUndefined();
      expect(storedToken()).toBeUndefined();
      const [call] = f.to('POST /auth/logout');
      expect(call.headers.Authorization).toBe('Bearer tok-9');
    },
  );
});
