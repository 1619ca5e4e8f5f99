/*
 * Drives the registration screen through both of its steps with a fake session and a mocked
 * router. The first group covers the form: what is sent, how empty entries and failures are shown,
 * and where the links lead. The second starts from the code step and covers the countdown,
 * resending, verifying and going back. Each test passes its own register or verifyRegistration
 * mock when the default answers will not do, then checks the screen, the calls to the session and
 * the calls to the router.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ApiError } from '@/core/api';
import type { ChallengeOutcome } from '@/core/session';
import { StyleSheet, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { fakeSession, renderWithProviders } from '../../../test/render';
import { Register } from './Register';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * Builds what register resolves with. The id tells one challenge from the next, and the seconds
 * set where the resend countdown starts.
 */
const challenge = (id: string, seconds = 300): ChallengeOutcome => ({
  challengeId: id,
  masked: 'r***i@example.in',
  expiresInSeconds: seconds,
});

// The router mocks are created once for the whole module, so their calls must be cleared or the
// counts would carry over between tests. clearAllMocks keeps implementations given to jest.fn, so
// canGoBack still returns true. Fake timers go in before the screen renders, so the countdown runs
// on the clock that tick moves.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
// Restores the real clock, so the fake one does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Advances one second per act, so React renders and runs its effects between seconds. A single
 * jump of n seconds would skip those renders, and a timer set again by an effect would fall
 * behind.
 */
const tick = (n = 1) => {
  for (let i = 0; i < n; i++) act(() => jest.advanceTimersByTime(1000));
};

/**
 * The overrides replace single session methods, such as register, before rendering. The session is
 * returned so a test can inspect the calls made on it.
 */
function setup(over: Parameters<typeof fakeSession>[1] = {}) {
  const session = fakeSession(undefined, over);
  renderWithProviders(<Register />, { session });
  return session;
}

/**
 * Entries override the defaults, and an empty string leaves that field empty. State has no
 * default, so its field is not touched unless a test asks for it. Each key becomes part of a
 * testID: 'phone' types into register-phone-input.
 */
function fill(entries: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'state', string>> = {}) {
  const all = {
    name: 'Ravi Kumar',
    email: 'ravi@example.in',
    phone: '9845012345',
    password: 'secret1',
    ...entries,
  };
  for (const [k, v] of Object.entries(all)) type(`register-${k}-input`, v);
}

/**
 * Submits a complete form and waits for the code field, which appears once register has resolved.
 * An override of register must therefore resolve on its first call, or this helper times out.
 */
async function toCodeStep(over: Parameters<typeof fakeSession>[1] = {}) {
  const session = setup(over);
  fill();
  fireEvent.press(screen.getByTestId('register-submit-button'));
  await screen.findByTestId('reg-otp-input');
  return session;
}

describe('Register form', () => {
  // The odd spaces show which values are trimmed: the email loses them, while the password ' p w '
  // and the name '  ' are sent as typed. Two spaces also count as a filled name. The keys are
  // compared separately because toEqual ignores both key order and a key whose value is undefined.
  it('sends the fields in order, without a state key when the state is empty, role buyer by default', async () => {
    const session = setup();
    fill({ name: '  ', email: '  ravi@example.in ', password: ' p w ' });
    fireEvent.press(screen.getByTestId('register-submit-button'));
    await screen.findByTestId('reg-otp-input');
    const body = (session.register as jest.Mock).mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['email', 'password', 'full_name', 'phone', 'role']);
    expect(body).toEqual({
      email: 'ravi@example.in',
      password: ' p w ',
      full_name: '  ',
      phone: '9845012345',
      role: 'buyer',
    });
    // The stars and the dot are escaped because they are special in a regular expression; a match
    // anywhere in the text is enough.
    expect(screen.getByTestId('reg-otp-masked')).toHaveTextContent(
      /We sent a 6-digit code to r\*\*\*i@example\.in\./,
    );
  });

  // The farmer option is pressed after filling, so the body must carry the choice and not the
  // default role. State joins as the sixth key, after role.
  it('sends the state last and the chosen role', async () => {
    const session = setup();
    fill({ state: 'Karnataka' });
    fireEvent.press(screen.getByTestId('role-option-farmer'));
    fireEvent.press(screen.getByTestId('register-submit-button'));
    await screen.findByTestId('reg-otp-input');
    const body = (session.register as jest.Mock).mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['email', 'password', 'full_name', 'phone', 'role', 'state']);
    expect(body).toMatchObject({ role: 'farmer', state: 'Karnataka' });
  });

  it.each([
    ['name', 'Full Name'],
    ['email', 'Email'],
    ['phone', 'Phone'],
    ['password', 'Password'],
  ] as const)('an empty %s is named and marked, and nothing is sent', (k, label) => {
    // The message is read straight after the press without waiting, so the check for empty fields
    // has to finish before any request. The style is flattened because it may be an array, and the
    // border must be the light theme's error colour. The single letter 'x' is enough to clear the
    // message, even for the email, so only emptiness is tested here.
    const session = setup();
    fill({ [k]: '' });
    fireEvent.press(screen.getByTestId('register-submit-button'));
    expect(screen.getByTestId('register-error')).toHaveTextContent(`Fill in: ${label}`);
    const box = StyleSheet.flatten(screen.getByTestId(`register-${k}-input-box`).props.style) as ViewStyle;
    expect(box.borderColor).toBe(colors('light').error);
    expect(session.register).not.toHaveBeenCalled();
    // Filling it takes the message away at once.
    fireEvent.changeText(screen.getByTestId(`register-${k}-input`), 'x');
    expect(screen.queryByTestId('register-error')).toBeNull();
  });

  // Nothing is typed, so all the required entries are missing together. State is empty too but is
  // not named, because it is optional.
  it('names every empty entry in form order', () => {
    setup();
    fireEvent.press(screen.getByTestId('register-submit-button'));
    expect(screen.getByTestId('register-error')).toHaveTextContent(
      'Fill in: Full Name, Email, Phone, Password',
    );
  });

  // The rejection reaches the screen as the message of the ApiError. An empty message falls back
  // to a general sentence, so the user is not left without an explanation.
  it.each([
    ['the server message', new ApiError('Email already registered'), 'Email already registered'],
    ['"Register failed" for an empty message', new ApiError(''), 'Register failed'],
  ])('shows %s and keeps the entries', async (_name, failure, shown) => {
    setup({ register: jest.fn(async () => Promise.reject(failure)) });
    fill();
    fireEvent.press(screen.getByTestId('register-submit-button'));
    expect(await screen.findByTestId('register-error')).toHaveTextContent(shown);
    expect(screen.getByTestId('register-name-input').props.value).toBe('Ravi Kumar');
  });

  // The promise stays open until finish is called, which keeps the form busy for both presses. The
  // executor runs during the first press, so finish is set before it is used; the exclamation mark
  // tells TypeScript to accept that.
  it('ignores a second submit while busy', async () => {
    let finish!: (c: ChallengeOutcome) => void;
    const session = setup({ register: jest.fn(() => new Promise<ChallengeOutcome>((r) => (finish = r))) });
    fill();
    fireEvent.press(screen.getByTestId('register-submit-button'));
    fireEvent.press(screen.getByTestId('register-submit-button'));
    expect(session.register).toHaveBeenCalledTimes(1);
    // The async act lets the code that waits on register run and render before the next line looks
    // for the code field.
    await act(async () => finish(challenge('c1')));
    expect(screen.getByTestId('reg-otp-input')).toBeTruthy();
  });

  // On the form step the back control leaves the screen through the router. The mock does not
  // navigate, so the login link is still there to press afterwards.
  it('back goes to the previous screen; the login link pushes login', () => {
    setup();
    fireEvent.press(screen.getByTestId('register-back'));
    fireEvent.press(screen.getByTestId('go-to-login-link'));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/(auth)/login');
  });
});

describe('Register code step', () => {
  // The first challenge lasts 3 seconds: two ticks leave 1, a third ends the countdown and enables
  // the link. The second challenge starts again at 90, which shows that the new value replaces the
  // old.
  it('counts the resend down from expires_in_seconds, then resends the details and clears the code', async () => {
    const register = jest
      .fn()
      .mockResolvedValueOnce(challenge('c1', 3))
      .mockResolvedValueOnce(challenge('c2', 90));
    const session = await toCodeStep({ register });
    const resend = () => screen.getByTestId('reg-otp-resend');
    expect(resend()).toHaveTextContent('Resend in 3s');
    expect(resend()).toBeDisabled();
    type('reg-otp-input', '1234');
    tick(2);
    expect(resend()).toHaveTextContent('Resend in 1s');
    tick();
    expect(resend()).toHaveTextContent('Resend code');
    fireEvent.press(resend());
    await waitFor(() => expect(resend()).toHaveTextContent('Resend in 90s'));
    expect(register).toHaveBeenCalledTimes(2);
    // A resend is a second register call with the same details, not a request of its own kind. It
    // brings a new challenge id, so the verify below must use 'c2' with the newly typed code.
    expect(register.mock.calls[1][0]).toEqual(register.mock.calls[0][0]);
    expect(screen.getByTestId('reg-otp-input').props.value).toBe('');
    type('reg-otp-input', '654321');
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(session.verifyRegistration).toHaveBeenCalledWith('c2', '654321');
  });

  // Three characters are refused on the phone, while four go to the server. The two rejections are
  // used up in order: the first has a message to show, the second is empty and gives the general
  // text.
  it('a short code gives "Enter the OTP" without a call; failures keep the step', async () => {
    const verifyRegistration = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Invalid or expired code'))
      .mockRejectedValueOnce(new ApiError(''));
    await toCodeStep({ verifyRegistration });
    type('reg-otp-input', '123');
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    expect(await screen.findByTestId('reg-otp-error')).toHaveTextContent('Enter the OTP');
    expect(verifyRegistration).not.toHaveBeenCalled();
    type('reg-otp-input', '1234');
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    await waitFor(() =>
      expect(screen.getByTestId('reg-otp-error')).toHaveTextContent('Invalid or expired code'),
    );
    // The code is not typed again before this press, so it must have survived the failed attempt.
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    await waitFor(() => expect(screen.getByTestId('reg-otp-error')).toHaveTextContent('Verification failed'));
    expect(router.replace).not.toHaveBeenCalled();
  });

  // A challenge of 0 seconds leaves no countdown, so resend can be pressed at once without
  // ticking. The first call opens the step and the second is the failed resend.
  it('a failed resend without a message shows "Failed to resend"', async () => {
    const register = jest
      .fn()
      .mockResolvedValueOnce(challenge('c1', 0))
      .mockRejectedValueOnce(new ApiError(''));
    await toCodeStep({ register });
    fireEvent.press(screen.getByTestId('reg-otp-resend'));
    expect(await screen.findByTestId('reg-otp-error')).toHaveTextContent('Failed to resend');
  });

  // Two ways lead from the code step to the form. The control at the top keeps what was typed, and
  // the one below the code discards it; the test takes both in turn and submits again after each
  // to look at the code field.
  it('"← Edit details" clears code and error; the back control keeps them', async () => {
    await toCodeStep();
    type('reg-otp-input', '12');
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    await screen.findByTestId('reg-otp-error');

    fireEvent.press(screen.getByTestId('register-back'));
    expect(screen.getByTestId('register-name-input').props.value).toBe('Ravi Kumar');
    // On this step the back control changes the step inside the screen, so the router must not be
    // called.
    expect(router.back).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('register-submit-button'));
    await screen.findByTestId('reg-otp-input');
    // Back kept the code; a new submit only starts a new challenge.
    expect(screen.getByTestId('reg-otp-input').props.value).toBe('12');

    fireEvent.press(screen.getByTestId('reg-otp-back'));
    fireEvent.press(screen.getByTestId('register-submit-button'));
    await screen.findByTestId('reg-otp-input');
    expect(screen.getByTestId('reg-otp-input').props.value).toBe('');
    expect(screen.queryByTestId('reg-otp-error')).toBeNull();
  });

  // Verification stays pending for both taps, so the second meets a busy screen. Once it is
  // released, a single move to the tabs shows that the success path ran once.
  it('ignores a second verify tap while busy', async () => {
    let finish!: () => void;
    const session = await toCodeStep({
      verifyRegistration: jest.fn(() => new Promise<void>((r) => (finish = r))),
    });
    type('reg-otp-input', '123456');
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    fireEvent.press(screen.getByTestId('reg-otp-verify'));
    expect(session.verifyRegistration).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(router.replace).toHaveBeenCalledTimes(1);
  });
});
