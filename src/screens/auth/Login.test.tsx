/*
 * Runs the login screen through its credentials step and the code step that follows when the
 * session answers with a challenge. No server is involved: a fake session supplies `login` and
 * `verifyAdminOtp`, and a test overrides them to refuse, to hang or to answer with a given
 * challenge. `setup` renders the screen at the credentials, while `signInAsAdmin` goes on until
 * the code field is drawn. The checks then read texts, marks and countdown from the screen, and
 * the calls recorded by the session and router mocks.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/core/api';
import type { LoginOutcome } from '@/core/session';
import { StyleSheet, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { fakeSession, renderWithProviders } from '../../../test/render';
import { Login } from './Login';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The answer that leads to the code step. `seconds` sets where the resend countdown starts, so a
 * test picks 0 or 2 to reach the enabled link quickly and distinct larger values to recognise a
 * restart.
 */
const challenge = (id: string, seconds = 300): LoginOutcome => ({
  otpRequired: true,
  challengeId: id,
  masked: 'a***n@demo.tolvana.in',
  expiresInSeconds: seconds,
});

/**
 * Without overrides the fake `login` signs in directly, which the first test relies on to reach
 * the tabs.
 */
function setup(over: Parameters<typeof fakeSession>[1] = {}) {
  const session = fakeSession(undefined, over);
  renderWithProviders(<Login />, { session });
  return session;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

async function signInAsAdmin(over: Parameters<typeof fakeSession>[1] = {}) {
  // `over` is spread after the default `login`, so a test can put its own series of answers in its
  // place. The first of them has to be a challenge, or the wait for the code field below fails.
  const session = setup({ login: jest.fn(async () => challenge('ch-1')), ...over });
  type('login-email-input', 'admin@demo.tolvana.in');
  type('login-password-input', 'secret');
  fireEvent.press(screen.getByTestId('login-submit-button'));
  await screen.findByTestId('admin-otp-input');
  return session;
}

// Countdowns run on fake timers; the testing library's waits advance them.
beforeEach(() => {
  // The tests count router calls and check their order, so calls left from an earlier test would
  // break them.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets the countdown tick n times, one re-armed timer after another. */
const tick = (n = 1) => {
  // One `act` per second lets React render and arm the next timer before more time passes; a
  // single jump of several seconds could count down by just one.
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
};

describe('Login credentials step', () => {
  // Blanks can be part of a password, so that entry must arrive untouched while the address loses
  // its own. Replacing, not pushing, keeps the login from staying behind the tabs in the history.
  it('trims the e-mail, keeps the password as typed and replaces itself with the tabs', async () => {
    const session = setup();
    type('login-email-input', '  ravi@example.in ');
    type('login-password-input', ' pass word ');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(session.login).toHaveBeenCalledWith('ravi@example.in', ' pass word ');
    expect(router.push).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message', new ApiError('Invalid email or password'), 'Invalid email or password'],
    ['"Login failed" for an empty message', new ApiError(''), 'Login failed'],
  ])('shows %s and keeps the entries', async (_name, failure, shown) => {
    setup({ login: jest.fn(async () => Promise.reject(failure)) });
    type('login-email-input', 'ravi@example.in');
    type('login-password-input', 'x');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(shown);
    expect(screen.getByTestId('login-email-input').props.value).toBe('ravi@example.in');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the call runs', async () => {
    // The promise callback runs at once when `login` is called, so `finish` is set by the first
    // press. Until it is called the sign-in stays pending, and the second press falls within it.
    let finish!: (o: LoginOutcome) => void;
    const session = setup({ login: jest.fn(() => new Promise<LoginOutcome>((r) => (finish = r))) });
    type('login-email-input', 'ravi@example.in');
    type('login-password-input', 'x');
    fireEvent.press(screen.getByTestId('login-submit-button'));
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(session.login).toHaveBeenCalledTimes(1);
    await act(async () => finish({ otpRequired: false }));
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  // Tells whether an entry is marked by comparing its box's border with the error colour of the
  // light theme. The style is flattened first because it may be a nested array in which a later
  // entry overrides an earlier one.
  const marked = (field: string) =>
    (StyleSheet.flatten(screen.getByTestId(`login-${field}-input-box`).props.style) as ViewStyle)
      .borderColor === colors('light').error;

  it.each([
    ['both entries empty', '', '', 'Fill in: Email, Password', ['email', 'password']],
    ['an e-mail of blanks', '   ', 'x', 'Fill in: Email', ['email']],
    ['no password', 'ravi@example.in', '', 'Fill in: Password', ['password']],
  ])('names %s on the device, marks it and asks no server', async (_n, email, password, shown, empty) => {
    const session = setup();
    type('login-email-input', email);
    type('login-password-input', password);
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(shown);
    // Filtering keeps the order of the list, so the result names the marked fields directly: with
    // the password alone missing, the marks are false and true, which leaves `['password']`.
    expect(['email', 'password'].filter(marked)).toEqual(empty);
    expect(session.login).not.toHaveBeenCalled();
  });

  // There is one submit, at the start. The message and marks then follow the entries as they are
  // typed, going from both names to `Password` alone to no box.
  it('drops each mark, then the message, as soon as the entry is filled', async () => {
    setup();
    fireEvent.press(screen.getByTestId('login-submit-button'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent('Fill in: Email, Password');
    type('login-email-input', 'ravi@example.in');
    expect(screen.getByTestId('login-error')).toHaveTextContent('Fill in: Password');
    expect([marked('email'), marked('password')]).toEqual([false, true]);
    type('login-password-input', 'x');
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(marked('password')).toBe(false);
  });

  // Both links push, so the login stays underneath to come back to. The mocked router opens
  // nothing, which is why the second link can be pressed right after the first.
  it('pushes registration and password reset', () => {
    setup();
    fireEvent.press(screen.getByText('Sign Up'));
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(router.push).toHaveBeenNthCalledWith(1, '/(auth)/register');
    expect(router.push).toHaveBeenNthCalledWith(2, '/(auth)/forgot-password');
  });
});

describe('Login code step', () => {
  it('shows the masked address and counts the resend down one second at a time', async () => {
    await signInAsAdmin();
    expect(screen.getByTestId('otp-masked')).toHaveTextContent(
      /Code emailed to a\*\*\*n@demo\.tolvana\.in\./,
    );
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend in 300s');
    expect(screen.getByTestId('otp-resend')).toBeDisabled();
    tick();
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend in 299s');
    // From 299, 298 ticks lead to 1, the last value at which the link is still disabled; one more
    // tick enables it.
    tick(298);
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend in 1s');
    tick();
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend code');
    expect(screen.getByTestId('otp-resend')).toBeEnabled();
  });

  // The rows sit around the shortest accepted length: three characters are refused on the device,
  // four and five are sent as typed.
  it.each([
    ['123', false],
    ['1234', true],
    ['12345', true],
  ])('a code %j is sent: %s', async (code, sent) => {
    const session = await signInAsAdmin();
    type('admin-otp-input', code);
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    if (sent) {
      await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
      expect(session.verifyAdminOtp).toHaveBeenCalledWith('ch-1', code);
    } else {
      expect(await screen.findByTestId('otp-error')).toHaveTextContent('Enter the OTP');
      expect(session.verifyAdminOtp).not.toHaveBeenCalled();
    }
  });

  it('keeps the code step with the server message on a wrong code, and falls back when it is empty', async () => {
    const verifyAdminOtp = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Invalid or expired code'))
      .mockRejectedValueOnce(new ApiError(''));
    await signInAsAdmin({ verifyAdminOtp });
    type('admin-otp-input', '999999');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Invalid or expired code');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    // The box may still be there from the first failure, so finding it would prove nothing; the
    // wait is for its text to change.
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent('Verification failed'));
    expect(screen.getByTestId('admin-otp-input').props.value).toBe('999999');
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('resends with the same credentials, takes the new challenge and clears the code', async () => {
    // The first challenge runs for 2 s, so `tick(2)` enables the resend; the second starts at 60,
    // which shows that its answer was taken. The credentials are not typed again, so the screen
    // must have kept them from the first step.
    const login = jest
      .fn()
      .mockResolvedValueOnce(challenge('ch-1', 2))
      .mockResolvedValueOnce(challenge('ch-2', 60));
    const session = await signInAsAdmin({ login });
    type('admin-otp-input', '1111');
    tick(2);
    fireEvent.press(screen.getByTestId('otp-resend'));
    await waitFor(() => expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend in 60s'));
    expect(login).toHaveBeenLastCalledWith('admin@demo.tolvana.in', 'secret');
    expect(screen.getByTestId('admin-otp-input').props.value).toBe('');
    type('admin-otp-input', '2222');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    await waitFor(() => expect(session.verifyAdminOtp).toHaveBeenCalledWith('ch-2', '2222'));
  });

  it('shows "Failed to resend" when the resend fails without a message', async () => {
    const login = jest
      .fn()
      .mockResolvedValueOnce(challenge('ch-1', 0))
      .mockRejectedValueOnce(new ApiError(''));
    await signInAsAdmin({ login });
    fireEvent.press(screen.getByTestId('otp-resend'));
    expect(await screen.findByTestId('otp-error')).toHaveTextContent('Failed to resend');
  });

  it('back clears code and error; a new submit replaces the challenge and restarts the countdown', async () => {
    const login = jest
      .fn()
      .mockResolvedValueOnce(challenge('ch-1', 300))
      .mockResolvedValueOnce(challenge('ch-2', 120));
    const session = await signInAsAdmin({ login });
    // Two characters are too short, which raises an error without calling `verifyAdminOtp`; its
    // one call at the end is therefore the one with `ch-2`.
    type('admin-otp-input', '12');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    await screen.findByTestId('otp-error');
    fireEvent.press(screen.getByTestId('otp-back'));
    expect(screen.getByTestId('login-email-input').props.value).toBe('admin@demo.tolvana.in');
    expect(screen.queryByTestId('login-error')).toBeNull();
    fireEvent.press(screen.getByTestId('login-submit-button'));
    await screen.findByTestId('admin-otp-input');
    expect(screen.getByTestId('admin-otp-input').props.value).toBe('');
    expect(screen.queryByTestId('otp-error')).toBeNull();
    // Shows 120 from the second challenge; what was left of the first one's 300 s must not run on.
    expect(screen.getByTestId('otp-resend')).toHaveTextContent('Resend in 120s');
    type('admin-otp-input', '4321');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    await waitFor(() => expect(session.verifyAdminOtp).toHaveBeenCalledWith('ch-2', '4321'));
  });

  it('ignores a second verify tap while the first runs', async () => {
    let finish!: () => void;
    const session = await signInAsAdmin({
      verifyAdminOtp: jest.fn(() => new Promise<void>((r) => (finish = r))),
    });
    type('admin-otp-input', '123456');
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    fireEvent.press(screen.getByTestId('admin-otp-verify'));
    expect(session.verifyAdminOtp).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});
