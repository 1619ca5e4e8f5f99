import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type {
  CodeChallenge,
  ProfileUpdate,
  RegistrationFields,
  SignedInReply,
  SwitchableRole,
  User,
} from '@/records';
import * as authApi from '@/api/auth';
import { auth } from './api';
import { fault } from './fault';
import { loadQueryKit } from './queryKit';
import { deviceTokens } from './deviceTokens';
import { registerForPush } from './push';

export interface LoginOutcome {
  otpRequired: boolean;
  challengeId?: string;
  masked?: string;
  expiresInSeconds?: number;
}

export interface ChallengeOutcome {
  challengeId: string;
  masked: string;
  expiresInSeconds: number;
}

export interface Session {
  user: User | undefined;
  loading: boolean;
  login(email: string, password: string): Promise<LoginOutcome>;
  verifyAdminOtp(challengeId: string, code: string): Promise<void>;
  register(fields: RegistrationFields): Promise<ChallengeOutcome>;
  verifyRegistration(challengeId: string, code: string): Promise<void>;
  logout(): Promise<void>;
  switchRole(role: SwitchableRole): Promise<void>;
  updateProfile(changes: ProfileUpdate): Promise<void>;
  refresh(): Promise<void>;
}

// Exported so that screen tests can stand in a session of their own.
export const SessionContext = createContext<Session | null>(null);

const challengeOf = (c: CodeChallenge): ChallengeOutcome => ({
  challengeId: c.challenge_id,
  masked: c.masked,
  expiresInSeconds: c.expires_in_seconds,
});

/** The saved session's account, or none (a token the server refused is forgotten). */
async function restoreSaved(): Promise<User | undefined> {
  const token = await auth.getToken();
  if (!token) return undefined;
  // A signed-in start opens screens that read server data: fetch the cache's code (and on the web the
  // first tab's) beside the account, and let them draw only once it is here, so none of them waits.
  const code = loadSignedInCode();
  try {
    const me = await authApi.getMe();
    await code;
    return me;
  } catch {
    await auth.clearToken();
    return undefined;
  }
}

let early: Promise<User | undefined> | null = null;
let firstScreenCode: () => Promise<unknown> = () => Promise.resolve();

/** The code the screens after a sign-in need; a failure is left to the screen that needs it. */
function loadSignedInCode(): Promise<unknown> {
  return Promise.all([loadQueryKit(), firstScreenCode()]).catch(() => undefined);
}

/**
 * Starts reading the saved session as the app's code starts (entry.ts), so opening the secure store
 * and the account request overlap the loading of the rest; the first AuthProvider takes it up.
 * `screenCode` fetches the code of the first screen after a sign-in, where that is a file of its own;
 * `tokenSaved` (a sealed token is there, not yet opened) fetches it at once rather than once the store
 * has opened, which waits for the rest of the code to have run.
 */
export function startSessionRestore(screenCode?: () => Promise<unknown>, tokenSaved = false): void {
  if (screenCode) firstScreenCode = screenCode;
  if (tokenSaved && !early) void loadSignedInCode();
  early ??= restoreSaved();
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // The address of the sign-in or registration under way: its code step keeps the device token for it.
  const pendingEmail = useRef('');

  // The token is saved before `user` changes, so screens reacting to the new user already send it.
  const signedIn = useCallback(async (reply: SignedInReply, email: string) => {
    await deviceTokens.keep(email, reply.device_token);
    await auth.saveToken(reply.access_token);
    setUser(reply.user);
    void registerForPush(reply.user.id);
  }, []);

  const settle = useCallback(async (pending: Promise<User | undefined>) => {
    const me = await pending;
    if (!mounted.current) return;
    setUser(me);
    if (me) void registerForPush(me.id);
  }, []);

  const restore = useCallback(() => settle(restoreSaved()), [settle]);

  useEffect(() => {
    mounted.current = true;
    const started = early ?? restoreSaved();
    early = null;
    void settle(started).finally(() => {
      if (mounted.current) setLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [settle]);

  const value = useMemo<Session>(
    () => ({
      user,
      loading,
      async login(email, password) {
        // The screens after sign-in read server data: their code comes while the password is checked.
        void loadSignedInCode();
        const reply = await authApi.login({ email, password, ...(await deviceTokens.body(email)) });
        if ('otp_required' in reply && reply.otp_required) {
          pendingEmail.current = email;
          const c = challengeOf(reply);
          return { otpRequired: true, ...c };
        }
        await signedIn(reply as SignedInReply, email);
        return { otpRequired: false };
      },
      async verifyAdminOtp(challengeId, code) {
        const email = pendingEmail.current;
        const proof = await deviceTokens.body(email);
        const reply = await authApi.verifyAdminOtp({ challenge_id: challengeId, code, ...proof });
        await signedIn(reply, email);
      },
      async register(fields) {
        const c = challengeOf(await authApi.register(fields));
        pendingEmail.current = fields.email;
        return c;
      },
      async verifyRegistration(challengeId, code) {
        void loadSignedInCode();
        const reply = await authApi.verifyRegistration({ challenge_id: challengeId, code });
        await signedIn(reply, pendingEmail.current);
      },
      async logout() {
        // The server ends the session and forgets this device's push registration; signing out here
        // does not wait for it, whatever the network does.
        const token = await auth.getToken();
        if (token) {
          authApi.logout(token).catch(() => undefined);
        }
        await auth.clearToken();
        setUser(undefined);
      },
      async switchRole(role) {
        setUser(await authApi.switchRole(role));
      },
      async updateProfile(changes) {
        setUser(await authApi.updateMe(changes));
      },
      refresh: restore,
    }),
    [user, loading, signedIn, restore],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const v = useContext(SessionContext);
  if (!v) throw fault('useAuth outside provider');
  return v;
}
