import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { storage } from '@/core/storage';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { avatarLetter, Profile } from './Profile';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

beforeEach(() => jest.clearAllMocks());

describe('Profile', () => {
  it.each([
    ['ravi', 'R'],
    ['', 'U'],
    [undefined, 'U'],
  ])('avatar letter of %j is %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  it('shows who is signed in with the role label', () => {
    renderWithProviders(<Profile />, { session: fakeSession(makeUser({ role: 'farmer' })) });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('R');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ravi Kumar');
    expect(screen.getByTestId('profile-role')).toHaveTextContent('Farmer');
  });

  it('switches language and dark mode, and remembers both', async () => {
    renderWithProviders(<Profile />, { session: fakeSession(makeUser()) });
    fireEvent.press(screen.getByTestId('profile-language-ta'));
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', true);
    expect(screen.getByTestId('dark-mode-switch').props.on).toBe(true);
    await waitFor(async () => expect(await storage.getItem('theme_preference', '')).toBe('dark'));
    expect(await storage.getItem('lang', '')).toBe('ta');
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', false);
    expect(screen.getByTestId('dark-mode-switch').props.on).toBe(false);
    await waitFor(async () => expect(await storage.getItem('theme_preference', '')).toBe('light'));
  });

  it('logs out before replacing the navigation with the login', async () => {
    const order: string[] = [];
    const session = fakeSession(makeUser(), { logout: jest.fn(async () => void order.push('logout')) });
    (router.replace as jest.Mock).mockImplementation((p: string) => order.push(p));
    renderWithProviders(<Profile />, { session });
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(order).toEqual(['logout', '/(auth)/login']));
  });
});
