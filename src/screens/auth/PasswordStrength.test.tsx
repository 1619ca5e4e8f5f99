/*
 * Checks how password strength is judged and shown. The first group calls the estimator directly
 * with sample passwords; the second renders the registration and reset screens over a fake fetch
 * and reads the line under the password field. Those screen tests share an order: install the
 * fetch and its routes, render, type, wait for the verdict, then look at the recorded requests
 * where the number or content of the questions matters.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeSession, renderWithProviders } from '../../../test/render';
import { ForgotPassword } from './ForgotPassword';
import { installFakeFetch } from '../../../test/fakeFetch';
import { Register } from './Register';
import { passwordScore, strongEnough } from '../../../contract/password';

// Jest lifts this call above the imports, so the screens get these stubs when they load
// expo-router. Empty search params stand for a route opened without any.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * These sentences are compared with toBe against the element's children, so a changed word or
 * comma in the English text must be changed here too.
 */
const WEAK =
  'Easy to guess: use a longer password, for example three or four words that do not belong together';
const STRONG = 'Strong password';
const UNCHECKED =
  'Strength not checked yet (no connection): use a long password, for example three or four words that do not belong together';
/**
 * Replaces the field's whole text in one change event; it does not type letter by letter.
 * getByTestId throws if the field is not on screen.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
// The phone waits for a pause in typing before it asks; a busy machine may stretch that.
const shown = (id: string, text: string) =>
  waitFor(() => expect(screen.getByTestId(id).props.children).toBe(text), { timeout: 10_000 });

// The web build loads this estimator into the page (src/core/passwordJudge.web.ts); the server uses it too.
describe('the estimator the web build and the server judge with', () => {
  // The server's own rule decides these (contract/password.ts): a score of 3 or more is strong.
  const cases: [string, string, string[], string][] = [
    ['repeated letters', 'aaaaaa', [], 'weak'],
    ['a common word dressed up', 'Passw0rd!', [], 'weak'],
    ["the account's own name", 'anil.rao.farm', ['anil.rao.farm@example.in', 'Anil Rao'], 'weak'],
    ['words that do not belong together', 'kisan-rotates-9', [], 'strong'],
  ];
  // The inputs are the account's own details, handed to the estimator with the password. The third
  // case depends on them: 'anil.rao.farm' is the part of the address before the @.
  it.each(cases)('%s', async (_what, password, inputs, said) => {
    expect(strongEnough(await passwordScore(password, inputs)) ? 'strong' : 'weak').toBe(said);
  });
});

describe('the phone asks the server while the password is typed', () => {
  // The scores sit on either side of the limit of 3: strong answers 3, weak answers 1, so the two
  // fields of the reply agree.
  const strengthRoute = (f: ReturnType<typeof installFakeFetch>, strong: boolean) =>
    f.route('POST /auth/password-strength', { body: { strong, score: strong ? 3 : 1 } });

  it.each([
    [true, STRONG],
    [false, WEAK],
  ])('registration: the server says strong=%s, once typing pauses', async (strong, said) => {
    const f = installFakeFetch();
    strengthRoute(f, strong);
    renderWithProviders(<Register />, { session: fakeSession() });
    type('register-name-input', 'Anil Rao');
    type('register-email-input', 'anil@example.in');
    type('register-phone-input', '+91 9000000001');
    // With the password still empty there is no verdict line at all, even though the other details
    // are filled in.
    expect(screen.queryByTestId('register-password-strength')).toBeNull();
    // Four changes follow each other without an await, so typing has not paused between them. The
    // single request expected below must carry the last text, not 'kisan-ro'.
    for (const typed of ['kisan-ro', 'kisan-rot', 'kisan-rota', 'kisan-rotates-9'])
      type('register-password-input', typed);
    await shown('register-password-strength', said);
    // One question, for what stands typed, with the account's own details.
    expect(f.to('POST /auth/password-strength').map((c) => c.body)).toEqual([
      { password: 'kisan-rotates-9', user_inputs: ['anil@example.in', 'Anil Rao', '+91 9000000001'] },
    ]);
  });

  // The sample has exactly 8 characters, the longest length still settled on the phone. The route
  // would answer strong, so a weak verdict cannot have come from the server.
  it('up to 8 characters is weak without asking', async () => {
    const f = installFakeFetch();
    strengthRoute(f, true);
    renderWithProviders(<Register />, { session: fakeSession() });
    type('register-password-input', 'Xq#9vL!2');
    await shown('register-password-strength', WEAK);
    expect(f.to('POST /auth/password-strength')).toHaveLength(0);
  });

  it('without a connection it says the strength is not checked, and the sending step still decides', async () => {
    const f = installFakeFetch();
    // fetch rejects with a TypeError when the network fails, so the route throws the same kind
    // instead of returning an error status.
    f.route('POST /auth/password-strength', () => {
      throw new TypeError('Network request failed');
    });
    renderWithProviders(<Register />, { session: fakeSession() });
    type('register-password-input', 'kisan-rotates-9');
    await shown('register-password-strength', UNCHECKED);
  });

  // The new password field appears after the address has been submitted, so the test goes through
  // that first step and waits for the field. The address typed there must reach the strength
  // question as its one user input, as this screen has no name or phone.
  it('password reset: judged with the account address', async () => {
    const f = installFakeFetch();
    f.route('POST /auth/forgot-password', {
      body: { challenge_id: 'ch-1', masked: 'r***i@example.in', expires_in_seconds: 45 },
    });
    strengthRoute(f, true);
    renderWithProviders(<ForgotPassword />, { session: fakeSession() });
    type('forgot-email-input', 'ravi@example.in');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await screen.findByTestId('forgot-new-password');
    type('forgot-new-password', 'kisan-rotates-9');
    await shown('forgot-password-strength', STRONG);
    expect(f.to('POST /auth/password-strength').map((c) => c.body)).toEqual([
      { password: 'kisan-rotates-9', user_inputs: ['ravi@example.in'] },
    ]);
  });
});
