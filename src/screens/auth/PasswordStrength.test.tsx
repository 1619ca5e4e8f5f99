import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeSession, renderWithProviders } from '../../../test/render';
import { ForgotPassword } from './ForgotPassword';
import { installFakeFetch } from '../../../test/fakeFetch';
import { Register } from './Register';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));

const WEAK =
  'Easy to guess: use a longer password, for example three or four words that do not belong together';
const STRONG = 'Strong password';
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

// The server's own rule decides these (contract/password.ts): a score of 3 or more is strong.
const cases: [string, string, string][] = [
  ['repeated letters', 'aaaaaa', WEAK],
  ['a common word dressed up', 'Passw0rd!', WEAK],
  ['words that do not belong together', 'kisan-rotates-9', STRONG],
];

describe('the password judgement shows before sending', () => {
  it.each(cases)('registration: %s', async (_what, password, said) => {
    renderWithProviders(<Register />, { session: fakeSession() });
    expect(screen.queryByTestId('register-password-strength')).toBeNull();
    type('register-password-input', password);
    expect((await screen.findByTestId('register-password-strength')).props.children).toBe(said);
  });

  it("registration: a password made of the account's own name is weak", async () => {
    renderWithProviders(<Register />, { session: fakeSession() });
    type('register-name-input', 'Anil Rao');
    type('register-email-input', 'anil.rao.farm@example.in');
    type('register-password-input', 'anil.rao.farm');
    expect((await screen.findByTestId('register-password-strength')).props.children).toBe(WEAK);
  });

  it.each(cases)('password reset: %s', async (_what, password, said) => {
    const f = installFakeFetch();
    f.route('POST /auth/forgot-password', {
      body: { challenge_id: 'ch-1', masked: 'r***i@example.in', expires_in_seconds: 45 },
    });
    renderWithProviders(<ForgotPassword />, { session: fakeSession() });
    type('forgot-email-input', 'ravi@example.in');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await screen.findByTestId('forgot-new-password');
    type('forgot-new-password', password);
    expect((await screen.findByTestId('forgot-password-strength')).props.children).toBe(said);
  });
});
