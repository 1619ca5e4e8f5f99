import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { mailUrl, telUrl, whatsappUrl } from '@/core/company';
import * as links from '@/core/links';
import { storage } from '@/core/storage';
import { avatarLetter } from '@/lib/initials';
import type { Role, User } from '@/records';
import { deferred } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { translate } from '@/i18n';
import { premiumLabel, Profile } from './Profile';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
    canDismiss: jest.fn(() => false),
    dismissAll: jest.fn(),
  },
}));

beforeEach(() => jest.clearAllMocks());

const show = (over: Partial<User> = {}, session = fakeSession(makeUser(over))) => {
  renderWithProviders(<Profile />, { session });
  return session;
};

describe('Profile header and wallet', () => {
  it.each([
    ['ravi', 'R'],
    ['', 'U'],
    [undefined, 'U'],
  ])('avatar letter of %j is %j', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  it('shows the name with the verified badge, the e-mail and "{phone} • {state}"', () => {
    show({ verified: true });
    expect(within(screen.getByTestId('profile-avatar')).getByText('R')).toBeTruthy();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ravi Kumar');
    expect(screen.getByTestId('profile-verified')).toBeTruthy();
    expect(screen.getByText('ravi@example.in')).toBeTruthy();
    expect(screen.getByTestId('profile-contact')).toHaveTextContent('+91 9845012345 • Karnataka');
  });

  it('shows a dash for an absent state, no badge when unverified, "U" without a name', () => {
    show({ state: null, verified: false, full_name: '' });
    expect(screen.getByTestId('profile-contact')).toHaveTextContent('+91 9845012345 • —');
    expect(screen.queryByTestId('profile-verified')).toBeNull();
    expect(within(screen.getByTestId('profile-avatar')).getByText('U')).toBeTruthy();
  });

  it('shows the photo instead of the letter, and the avatar opens the editor', () => {
    show({ profile_photo: 'https://img.example/me.jpg' });
    expect(screen.getByTestId('profile-avatar-photo', { includeHiddenElements: true })).toBeTruthy();
    expect(within(screen.getByTestId('profile-avatar')).queryByText('R')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    expect(router.push).toHaveBeenCalledWith('/profile-edit');
  });

  it.each([
    [1234567, '₹12,34,567'],
    [undefined, '₹0'],
    [250.5, '₹250.5'],
  ])('a wallet balance of %j shows as %s and the card opens the wallet', (balance, shown) => {
    show({ wallet_balance: balance as number });
    expect(screen.getByTestId('profile-wallet-balance')).toHaveTextContent(shown);
    fireEvent.press(screen.getByTestId('profile-wallet-card'));
    expect(router.push).toHaveBeenCalledWith('/wallet');
  });
});

describe('Profile rows by role', () => {
  const always = ['row-edit-profile', 'row-ai-advisory', 'row-my-listings', 'row-wallet', 'row-chats'];
  it.each<[Role, string[], boolean]>([
    ['buyer', always, true],
    ['seller', [...always, 'row-premium'], true],
    ['farmer', [...always, 'row-premium'], true],
    ['admin', [...always, 'row-admin-panel'], false],
  ])('a %s sees the rows %j (role switch shown: %s)', (role, rows, switchShown) => {
    show({ role });
    const all = [...always, 'row-premium', 'row-admin-panel'];
    for (const id of all) {
      if (rows.includes(id)) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(!!screen.queryByTestId('role-switch-buyer')).toBe(switchShown);
  });

  it.each([
    ['row-edit-profile', '/profile-edit'],
    ['row-ai-advisory', '/ai-advisory'],
    ['row-my-listings', '/my-listings'],
    ['row-wallet', '/wallet'],
    ['row-chats', '/chats'],
    ['row-premium', '/premium'],
  ])('%s opens %s', (id, href) => {
    show({ role: 'seller' });
    fireEvent.press(screen.getByTestId(id));
    expect(router.push).toHaveBeenCalledWith(href);
  });

  it('the admin row opens the console', () => {
    show({ role: 'admin' });
    fireEvent.press(screen.getByTestId('row-admin-panel'));
    expect(router.push).toHaveBeenCalledWith('/admin');
  });

  it.each([
    ['approved', 'Premium Verified ✓'],
    ['pending', 'Premium — Pending Review'],
    ['rejected', 'Premium — Rejected, Retry'],
    ['none', 'Upgrade to Premium ₹500'],
    [null, 'Upgrade to Premium ₹500'],
    [undefined, 'Upgrade to Premium ₹500'],
    ['expired', 'Upgrade to Premium ₹500'],
  ])('premium status %j is labelled %s', (status, label) => {
    expect(premiumLabel(status, (key) => translate('en', key))).toBe(label);
  });

  it('shows the premium label in the row', () => {
    show({ role: 'farmer', premium_status: 'rejected' });
    expect(within(screen.getByTestId('row-premium')).getByText('Premium — Rejected, Retry')).toBeTruthy();
  });
});

describe('Profile role switch', () => {
  it('marks the current role, sends the tapped one and ignores taps until it ends', async () => {
    const held = deferred();
    const session = fakeSession(makeUser({ role: 'buyer' }), {
      switchRole: jest.fn(async () => held.promise),
    });
    show({}, session);
    expect(screen.getByTestId('role-switch-buyer').props.accessibilityState).toMatchObject({
      selected: true,
      checked: true,
      disabled: false,
    });
    fireEvent.press(screen.getByTestId('role-switch-seller'));
    fireEvent.press(screen.getByTestId('role-switch-farmer'));
    fireEvent.press(screen.getByTestId('role-switch-seller'));
    expect(session.switchRole).toHaveBeenCalledTimes(1);
    expect(session.switchRole).toHaveBeenCalledWith('seller');
    expect(screen.getByTestId('role-switch-farmer')).toBeDisabled();
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.getByTestId('role-switch-farmer')).not.toBeDisabled());
  });

  it('a failed switch shows nothing, keeps the role and frees the selector', async () => {
    const session = fakeSession(makeUser({ role: 'farmer' }), {
      switchRole: jest.fn(async () => Promise.reject(new Error('Network request failed'))),
    });
    show({}, session);
    fireEvent.press(screen.getByTestId('role-switch-buyer'));
    await waitFor(() => expect(screen.getByTestId('role-switch-buyer')).not.toBeDisabled());
    expect(screen.queryByText('Network request failed')).toBeNull();
    expect(screen.getByTestId('role-switch-farmer').props.accessibilityState).toMatchObject({
      selected: true,
      checked: true,
      disabled: false,
    });
    fireEvent.press(screen.getByTestId('role-switch-farmer'));
    expect(session.switchRole).toHaveBeenLastCalledWith('farmer');
  });
});

describe('Profile settings, contact card and logout', () => {
  it('switches language and dark mode, and remembers both', async () => {
    show();
    fireEvent.press(screen.getByTestId('profile-language-ta'));
    await waitFor(() => expect(screen.getByTestId('role-switch-buyer')).not.toHaveTextContent('Buyer'));
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', true);
    expect(screen.getByTestId('dark-mode-switch').props.on).toBe(true);
    await waitFor(async () => expect(await storage.getItem('theme_preference', '')).toBe('dark'));
    expect(await storage.getItem('lang', '')).toBe('ta');
    fireEvent(screen.getByTestId('dark-mode-switch'), 'valueChange', false);
    expect(screen.getByTestId('dark-mode-switch').props.on).toBe(false);
    await waitFor(async () => expect(await storage.getItem('theme_preference', '')).toBe('light'));
  });

  it('opens the office phone, WhatsApp and mail links; the address is not a link', () => {
    const open = jest.spyOn(links, 'openLink').mockImplementation(() => undefined);
    show();
    fireEvent.press(screen.getByTestId('contact-phone'));
    fireEvent.press(screen.getByTestId('contact-whatsapp'));
    fireEvent.press(screen.getByTestId('contact-email'));
    expect(open.mock.calls.map((c) => c[0])).toEqual([telUrl(), whatsappUrl(), mailUrl()]);
    expect(screen.getByTestId('contact-address')).toHaveTextContent(/560022/);
    expect(screen.getByTestId('contact-address').props.onClick).toBeUndefined();
    expect(within(screen.getByTestId('contact-whatsapp')).getByText('WhatsApp Chat')).toBeTruthy();
  });

  it('logs out before replacing the navigation with the login', async () => {
    const order: string[] = [];
    const session = fakeSession(makeUser(), { logout: jest.fn(async () => void order.push('logout')) });
    (router.replace as jest.Mock).mockImplementation((p: string) => order.push(p));
    show({}, session);
    fireEvent.press(screen.getByTestId('logout-button'));
    await waitFor(() => expect(order).toEqual(['logout', '/(auth)/login']));
  });
});
