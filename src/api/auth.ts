import { api } from '@/core/api';
import type {
  CodeAnswer,
  CodeChallenge,
  LoginBody,
  LoginReply,
  PasswordForgotten,
  PasswordReset,
  PasswordStrength,
  PasswordStrengthBody,
  ProfileUpdate,
  RegistrationFields,
  ResetReply,
  RoleSwitch,
  SignedInReply,
  SwitchableRole,
  User,
} from '@/records';

/** The device token this phone keeps for the account, when it signed in to it before. */
type DeviceProof = Pick<PasswordForgotten, 'device_token'>;

// Signing in and the code steps are asked without a token: an old one must not ride along.
const open = { auth: false } as const;

export const login = (body: LoginBody) => api.post<LoginReply>('/auth/login', body, open);

export const verifyAdminOtp = (answer: CodeAnswer) =>
  api.post<SignedInReply>('/auth/verify-admin-otp', answer, open);

export const register = (fields: RegistrationFields) =>
  api.post<CodeChallenge>('/auth/register', fields, open);

export const verifyRegistration = (answer: CodeAnswer) =>
  api.post<SignedInReply>('/auth/verify-registration', answer, open);

export const forgotPassword = (email: string, proof: DeviceProof = {}) =>
  api.post<CodeChallenge>('/auth/forgot-password', { email, ...proof } satisfies PasswordForgotten, open);

/** Administrators get no token back: they sign in again, with their code step. */
export const resetPassword = (reset: PasswordReset) =>
  api.post<ResetReply>('/auth/reset-password', reset, open);

/** Ends the session of the given token (sent by hand: it is being cleared from storage meanwhile). */
export const logout = (token: string) =>
  api.post<unknown>('/auth/logout', undefined, {
    auth: false,
    headers: { Authorization: `Bearer ${token}` },
  });

export const getMe = () => api.get<User>('/auth/me');

export const updateMe = (changes: ProfileUpdate) => api.patch<User>('/auth/me', changes);

export const switchRole = (role: SwitchableRole) =>
  api.post<User>('/auth/switch-role', { role } satisfies RoleSwitch);

/** The server's judgement of a new password, asked while it is typed. */
export const passwordStrength = (body: PasswordStrengthBody) =>
  api.post<PasswordStrength>('/auth/password-strength', body, open);
