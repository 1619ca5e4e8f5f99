import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { SessionContext, type Session } from '@/core/session';
import type { User } from '@/records';

export const makeUser = (over: Partial<User> = {}): User => ({
  id: '7',
  full_name: 'Ravi Kumar',
  email: 'ravi@example.in',
  phone: '+91 9845012345',
  role: 'buyer',
  state: 'Karnataka',
  verified: false,
  wallet_balance: 0,
  premium_status: 'none',
  direct_contact_enabled: false,
  ...over,
});

/** A stand-in session whose operations are jest mocks. */
export function fakeSession(user?: User, over: Partial<Session> = {}): Session {
  return {
    user,
    loading: false,
    login: jest.fn(async () => ({ otpRequired: false })),
    verifyAdminOtp: jest.fn(async () => undefined),
    register: jest.fn(async () => ({ challengeId: 'c1', masked: 'r***i@example.in', expiresInSeconds: 300 })),
    verifyRegistration: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    switchRole: jest.fn(async () => undefined),
    updateProfile: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    ...over,
  };
}

/** Renders a screen inside the theme, languages and a given session. */
export function renderWithProviders(
  ui: React.ReactElement,
  { session = fakeSession(), ...options }: { session?: Session } & RenderOptions = {},
) {
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  return { session, ...render(ui, { wrapper: Wrapper, ...options }) };
}
