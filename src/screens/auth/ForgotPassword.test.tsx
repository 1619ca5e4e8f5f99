/*
 * Runs the password reset screen through its e-mail step and its verify step, with the server
 * replaced by a fake fetch and the router by mocks. `setup` installs the answers and renders;
 * `toVerifyStep` goes on to request a code, so the tests built on it start with challenge `ch-1`
 * and a two-second countdown. The checks read the drawn texts and what leaves the screen: request
 * bodies and headers, stored tokens, the session refresh and the router calls. Timers are fake, so
 * seconds pass when `tick` or a wait of the testing library moves them.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { auth } from '@/core/api';
import { deviceTokens } from '@/core/deviceTokens';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, renderWithProviders } from '../../../test/render';
import { ForgotPassword } from './ForgotPassword';

// Jest lifts this call above the imports, so the screen and the tests share the same mocks, and a
// navigation shows up as a recorded call without opening anything.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

// The router mocks outlive a single test, so their calls are cleared before each one. Clearing
// keeps the implementations: `canGoBack` still answers true.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Each second gets its own `act`, so React renders and runs effects before the next one passes; a
 * timer armed in an effect would otherwise miss the later seconds.
 */
const tick = (n = 1) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
};

function setup() {
  const f = installFakeFetch();
  let n = 0;
  // The first code runs for 2 s, so two ticks reach zero; later ones run for 45 s, which tells a
  // restarted countdown from the first. The counter also numbers the challenges: `ch-1`, then
  // `ch-2`.
  f.route('POST /auth/forgot-password', () => {
    n += 1;
    return {
      body: { challenge_id: `ch-${n}`, masked: 'r***i@example.in', expires_in_seconds: n === 1 ? 2 : 45 },
    };
  });
  f.route('POST /auth/reset-password', { body: { access_token: 'new-token' } });
  // The fake refresh checks the token was saved before it ran.
  const seen: string[] = [];
  const session = fakeSession(undefined, {
    refresh: jest.fn(async () => {
      seen.push(await auth.getToken());
    }),
  });
  renderWithProviders(<ForgotPassword />, { session });
  return { f, session, seen };
}

/**
 * The address is typed with blanks around it, so tests that start here can tell the trimmed value
 * in the request from the raw text kept in the field.
 */
async function toVerifyStep() {
  const ctx = setup();
  type('forgot-email-input', '  ravi@example.in ');
  fireEvent.press(screen.getByTestId('forgot-submit'));
  await screen.findByTestId('forgot-otp-input');
  return ctx;
}

describe('ForgotPassword e-mail step', () => {
  it('requests a code without a token, with the trimmed address', async () => {
    // With a token stored beforehand, the missing Authorization header shows that the call leaves
    // it out, not that there was none to send.
    await auth.saveToken('old-token');
    const { f } = await toVerifyStep();
    const [req] = f.to('POST /auth/forgot-password');
    expect(req.body).toEqual({ email: 'ravi@example.in' });
    expect(req.headers.Authorization).toBeUndefined();
    expect(screen.getByText(/We emailed a 6-digit code to/)).toHaveTextContent(/r\*\*\*i@example\.in/);
  });

  it('shows the server message in the error box and stays', async () => {
    const f = installFakeFetch();
    // The text expected in the box is this reply's `detail`; no challenge arrives, so the e-mail
    // field must still be drawn.
    f.route('POST /auth/forgot-password', { status: 404, body: { detail: 'No account with this email' } });
    renderWithProviders(<ForgotPassword />);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(await screen.findByTestId('forgot-error')).toHaveTextContent('No account with this email');
    expect(screen.getByTestId('forgot-email-input')).toBeTruthy();
  });

  it('the back control leaves the screen', () => {
    setup();
    fireEvent.press(screen.getByTestId('forgot-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const f = installFakeFetch();
    // The reply is held back until `resolve`, so both presses fall within the first request.
    const hold = deferred();
    f.route('POST /auth/forgot-password', {
      delay: hold.promise,
      body: { challenge_id: 'c', masked: 'm', expires_in_seconds: 1 },
    });
    renderWithProviders(<ForgotPassword />);
    fireEvent.press(screen.getByTestId('forgot-submit'));
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await act(async () => hold.resolve());
    await screen.findByTestId('forgot-otp-input');
    expect(f.to('POST /auth/forgot-password')).toHaveLength(1);
  });
});

describe('ForgotPassword verify step', () => {
  // The last row breaks both rules and expects the OTP message, so the code is checked before the
  // password. `123` is one character too short, since `4321` passes in the next test.
  it.each([
    ['123', 'secret1', 'Enter the OTP'],
    ['123456', '12345', 'New password must be at least 6 characters'],
    ['12', '1', 'Enter the OTP'],
  ])('code %j with password %j gives %j and sends nothing', async (code, password, shown) => {
    const { f } = await toVerifyStep();
    type('forgot-otp-input', code);
    type('forgot-new-password', password);
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    expect(await screen.findByTestId('forgot-error')).toHaveTextContent(shown);
    expect(f.to('POST /auth/reset-password')).toHaveLength(0);
  });

  it('resets with the kept challenge, saves the token, refreshes, then replaces with the tabs', async () => {
    const { f, session, seen } = await toVerifyStep();
    type('forgot-otp-input', '4321');
    type('forgot-new-password', 'sixsix');
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    // The navigation comes last, so once it is seen the request and the refresh can be read
    // without further waiting. `seen` holds the token as read during the refresh: `new-token`
    // there proves that saving came first.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
    const [req] = f.to('POST /auth/reset-password');
    expect(req.body).toEqual({ challenge_id: 'ch-1', code: '4321', new_password: 'sixsix' });
    expect(req.headers.Authorization).toBeUndefined();
    expect(session.refresh).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['new-token']);
  });

  // Device tokens are kept per address, looked up by its trimmed form. With two accounts stored,
  // the test shows that `dev-new` replaces `dev-old` and leaves the other account's token as it
  // was.
  it("sends this phone's device token of the account with both calls and keeps the one the reset gives", async () => {
    await deviceTokens.keep('ravi@example.in', 'dev-old');
    await deviceTokens.keep('other@example.in', 'dev-other');
    const { f } = await toVerifyStep();
    f.route('POST /auth/reset-password', { body: { access_token: 'new-token', device_token: 'dev-new' } });
    type('forgot-otp-input', '4321');
    type('forgot-new-password', 'sixsix');
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(f.to('POST /auth/forgot-password')[0].body).toEqual({
      email: 'ravi@example.in',
      device_token: 'dev-old',
    });
    expect(f.to('POST /auth/reset-password')[0].body).toMatchObject({ device_token: 'dev-old' });
    expect(await deviceTokens.get('ravi@example.in')).toBe('dev-new');
    expect(await deviceTokens.get('other@example.in')).toBe('dev-other');
  });

  it('a reset that answers without a session (administrators) opens the login, saving nothing', async () => {
    const { f, session } = await toVerifyStep();
    f.route('POST /auth/reset-password', { body: { signed_in: false } });
    // Empties the store first, so the empty token read at the end means that this reset saved
    // nothing.
    await auth.clearToken();
    type('forgot-otp-input', '4321');
    type('forgot-new-password', 'sixsix');
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(router.replace).not.toHaveBeenCalledWith('/(tabs)');
    expect(session.refresh).not.toHaveBeenCalled();
    expect(await auth.getToken()).toBe('');
  });

  it('a failed reset shows the message and keeps the entries', async () => {
    const { f } = await toVerifyStep();
    f.route('POST /auth/reset-password', { status: 400, body: { detail: 'Invalid or expired code' } });
    type('forgot-otp-input', '999999');
    type('forgot-new-password', 'secret1');
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    expect(await screen.findByTestId('forgot-error')).toHaveTextContent('Invalid or expired code');
    expect(screen.getByTestId('forgot-otp-input').props.value).toBe('999999');
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Goes from 2 s to 1 s to the enabled link. The 45 s after the press show that the countdown
  // takes its length from the newest reply.
  it('the resend link waits for the countdown and a resend restarts it', async () => {
    const { f } = await toVerifyStep();
    const resend = () => screen.getByTestId('forgot-resend');
    expect(resend()).toHaveTextContent('Resend in 2s');
    expect(resend()).toBeDisabled();
    tick();
    expect(resend()).toHaveTextContent('Resend in 1s');
    tick();
    expect(resend()).toHaveTextContent('Resend Now');
    fireEvent.press(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('Resend in 45s'));
    expect(f.to('POST /auth/forgot-password')).toHaveLength(2);
  });

  it('back to the e-mail step and a new request replaces the challenge; the typed code stays', async () => {
    const { f } = await toVerifyStep();
    type('forgot-otp-input', '1111');
    fireEvent.press(screen.getByTestId('forgot-back'));
    // On the verify step the back control only changes the step inside the screen, so the router
    // must stay untouched.
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('forgot-email-input').props.value).toBe('  ravi@example.in ');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await screen.findByTestId('forgot-otp-input');
    expect(screen.getByTestId('forgot-otp-input').props.value).toBe('1111');
    type('forgot-new-password', 'secret1');
    fireEvent.press(screen.getByTestId('forgot-verify-submit'));
    await waitFor(() => expect(f.to('POST /auth/reset-password')).toHaveLength(1));
    // The second request was answered with `ch-2`; sending `ch-1` here would pair the code with
    // the challenge it replaced.
    expect(f.to('POST /auth/reset-password')[0].body).toMatchObject({ challenge_id: 'ch-2' });
  });
});
