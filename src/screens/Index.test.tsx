import React from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SessionContext, type Session } from '@/core/session';
import * as startup from '@/core/startup';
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

  it('shows only the spinner and decides nothing while the session restores, then decides once', async () => {
    await storage.setItem('lang_chosen', true);
    const at = (session: Session) => (
      <SessionContext.Provider value={session}>
        <Index />
      </SessionContext.Provider>
    );
    const decide = jest.spyOn(startup, 'startupTarget');
    const view = renderWithProviders(at(fakeSession(undefined, { loading: true })));
    expect(screen.getByTestId('root-loading')).toBeTruthy();
    // Effects have run with the first draw: a decision while restoring would have begun already.
    expect(decide).not.toHaveBeenCalled();
    view.rerender(at(fakeSession(makeUser())));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(tabs)'));
    expect(router.replace).toHaveBeenCalledTimes(1);
    decide.mockRestore();
  });
});
