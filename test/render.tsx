import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ThemeProvider } from '@/theme';
import { I18nProvider } from '@/i18n';
import { QueryClient } from '@tanstack/react-query';
import { SessionContext, type Session } from '@/core/session';
import { QueryRoot } from '@/core/QueryRoot';
import type { User } from '@/records';

export const makeUser = (over: Partial<User> = {}): User => ({
  id: '7',
  full_name: 'Ravi Kumar',
  email: 'ravi@example.in',
  phone: '+91 9845012345',
  role: 'buyer',
  state: 'Karnataka',
  district: null,
  city: null,
  pincode: null,
  profile_photo: null,
  verified: false,
  wallet_balance: 0,
  premium_status: 'none',
  premium_expires_at: null,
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

/** A fresh cache for one test: nothing carries over, a failure shows at once, no timers linger. */
export const testQueryClient = () =>
  new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });

/** The server-data cache as the app has it, with a fresh client (for test roots of their own). */
export function TestQueryRoot({ children, client }: { children: React.ReactNode; client?: QueryClient }) {
  const [own] = React.useState(() => client ?? testQueryClient());
  return <QueryRoot client={own}>{children}</QueryRoot>;
}

/** Renders a screen inside the theme, languages, a given session and a fresh cache (or the one given). */
export function renderWithProviders(
  ui: React.ReactElement,
  {
    session = fakeSession(),
    queryClient,
    ...options
  }: { session?: Session; queryClient?: QueryClient } & RenderOptions = {},
) {
  const Wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider>
      <ThemeProvider>
        <I18nProvider>
          <SessionContext.Provider value={session}>
            <TestQueryRoot client={queryClient}>{children}</TestQueryRoot>
          </SessionContext.Provider>
        </I18nProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  return { session, ...render(ui, { wrapper: Wrapper, ...options }) };
}
