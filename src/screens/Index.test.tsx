import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { storage } from '@/core/storage';
import { fakeSession, makeUser, renderWithProviders } from '../../test/render';
import { Index } from './Index';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) },
}));

beforeEach(() => jest.clearAllMocks());

describe('Index start-up decision', () => {
  it.each([
    ['first run, signed in', undefined, true, '/onboarding/language'],
    ['first run, signed out', undefined, false, '/onboarding/language'],
    ['language chosen, signed in', true, true, '/(tabs)'],
    ['language chosen, signed out', true, false, '/(auth)/login'],
  ])('%s → %s', async (_name, chosen, signedIn, target) => {
    if (chosen !== undefined) await storage.setItem('lang_chosen', chosen);
    renderWithProviders(<Index />, { session: fakeSession(signedIn ? makeUser() : undefined) });
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith(target));
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows only the spinner and decides nothing while the session restores', async () => {
    await storage.setItem('lang_chosen', true);
    renderWithProviders(<Index />, { session: fakeSession(undefined, { loading: true }) });
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    expect(router.replace).not.toHaveBeenCalled();
  });
});
