/*
 * Serves the account routes: signing in, registering, resetting a password, signing out, and
 * reading or changing one's own account. Registration, reset and an administrator's sign-in take
 * two requests: the first answers with a challenge, the second sends its id back with the code.
 * The auth service does that work; the handlers check the body, describe the client with
 * `clientOf` and shape sessions through `present`. Routes for a signed-in account take the user id
 * from `callerOf`, never from the body.
 */
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { SWITCHABLE_ROLES, type SignedInReply } from '../../../contract/index.ts';
import {
  codeBody,
  codeChallengeReply,
  forgotBody,
  languageBody,
  languageReply,
  loginBody,
  loginReply,
  MAX_PHOTO_CHARS,
  passwordStrengthBody,
  passwordStrengthReply,
  PHOTO_REFUSED,
  profileBody,
  registerBody,
  resetBody,
  resetReply,
  signedInReply,
  switchRoleBody,
  userReply,
} from '../../../contract/users.ts';
import type { AppContext } from '../context.ts';
import { forbidden, notFound, parse, unprocessable } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, okReply } from '../openapi.ts';
import { toUser, type UserView } from '../presenters/users.ts';
import { findUserById, setLanguage, setRole, updateProfile, type ProfileChanges } from '../repos/users.ts';
import * as auth from '../services/auth.ts';
import { judgePassword } from '../services/common-passwords.ts';
import { checkQuota, countStored, takeUploadAllowance } from '../services/upload-quota.ts';
import { requestOrigin } from '../services/media.ts';
import {
  PHOTO_MIMES,
  PROFILE_PHOTO_MAX_BYTES,
  prepareProfilePhoto,
  readUpload,
} from '../services/uploads.ts';
import { reportedLang } from '../i18n/index.ts';

const read = parse;

/** A new session as the app reads it; code challenges pass as they are. */
function present(r: auth.LoginResult | auth.Session, view: UserView): SignedInReply | auth.LoginResult {
  // The presence of `access_token` tells a session from a challenge. A session is rebuilt field by
  // field, so anything else it holds stays out of the reply, and its user row goes through
  // `toUser`.
  return 'access_token' in r
    ? { access_token: r.access_token, device_token: r.device_token, user: toUser(r.user, view) }
    : r;
}

/** Whether a sent photo value is the one already held: its URL (from any origin) or the stored value. */
function samePhoto(sent: string, stored: string | null, view: UserView): boolean {
  if (!stored) return false;
  if (sent === stored) return true;
  // The stored name is percent-encoded because `pathname` comes back encoded too: with a prefix of
  // /api, a stored `a b.jpg` is compared as /api/media/a%20b.jpg. Host and query string play no
  // part.
  const url = `${view.config.apiPrefix}/media/${encodeURIComponent(stored)}`;
  try {
    return new URL(sent).pathname === url;
  } catch {
    // `new URL` throws on text that is not an absolute URL; such a value is simply not the held
    // photo, and the PATCH handler decides what becomes of it.
    return false;
  }
}

export default async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Worked out per request, because the origin is derived from the request as well as from the
  // configuration.
  const viewOf = (req: FastifyRequest): UserView => ({
    config: ctx.config,
    origin: requestOrigin(ctx.config, req),
  });

  // Per-account limits live in the database (services/limits.ts, services/auth.ts); this one only stops a
  // single client flooding the endpoints, and is generous because carrier NAT puts many users on one address.
  const max = ctx.config.rateLimitPerMinute;
  // With limiting switched off the route gets its schema alone. The result is a plain options
  // object, so a route can spread it beside options of its own, as password-strength does with
  // `bodyLimit`.
  const limit = (schema: RouteShorthandOptions['schema']): RouteShorthandOptions =>
    ctx.config.rateLimit ? { schema, config: { rateLimit: { max, timeWindow: '1 minute' } } } : { schema };
  const tags = ['accounts'];
  // Tells the auth service where a request comes from. Registration passes no device token, so the
  // field is then undefined.
  const clientOf = (req: FastifyRequest, deviceToken?: string): auth.Client => ({
    ip: req.ip,
    deviceToken,
    lang: reportedLang(req),
  });

  app.post(
    '/auth/login',
    limit(
      doc({
        summary: 'Sign in with e-mail and password',
        tags,
        access: 'public',
        body: loginBody,
        reply: loginReply,
        description: 'Admins get a code challenge instead of a token.',
      }),
    ),
    async (req) => {
      const b = read(loginBody, req.body);
      return present(await auth.login(ctx, b.email, b.password, clientOf(req, b.device_token)), viewOf(req));
    },
  );

  app.post(
    '/auth/verify-admin-otp',
    limit(
      doc({
        summary: "Finish an admin's sign-in with the e-mailed code",
        tags,
        access: 'public',
        body: codeBody,
        reply: signedInReply,
      }),
    ),
    async (req) => {
      const b = read(codeBody, req.body);
      const client = clientOf(req, b.device_token);
      return present(await auth.verifyAdminOtp(ctx, b.challenge_id, b.code, client), viewOf(req));
    },
  );

  app.post(
    '/auth/register',
    limit(
      doc({
        summary: 'Start a registration: a code is e-mailed',
        tags,
        access: 'public',
        body: registerBody,
        reply: codeChallengeReply,
      }),
    ),
    async (req) => {
      const b = read(registerBody, req.body);
      // A state left out becomes null, so the service receives the key in either case.
      return auth.register(ctx, { ...b, state: b.state ?? null }, clientOf(req));
    },
  );

  // Asked by the phone while a new password is typed (debounced). Nothing of the body is logged or kept.
  app.post(
    '/auth/password-strength',
    {
      bodyLimit: 4 * 1024,
      ...limit(
        doc({
          summary: 'Judge a new password as registration and reset will',
          tags,
          access: 'public',
          body: passwordStrengthBody,
          reply: passwordStrengthReply,
          description: 'The same estimator and rule decide again when the password is sent.',
        }),
      ),
    },
    async (req) => {
      const b = read(passwordStrengthBody, req.body);
      return judgePassword(b.password, b.user_inputs ?? []);
    },
  );

  app.post(
    '/auth/verify-registration',
    limit(
      doc({
        summary: 'Confirm a registration with the e-mailed code',
        tags,
        access: 'public',
        body: codeBody,
        reply: signedInReply,
      }),
    ),
    async (req) => {
      const b = read(codeBody, req.body);
      const client = clientOf(req, b.device_token);
      return present(await auth.verifyRegistration(ctx, b.challenge_id, b.code, client), viewOf(req));
    },
  );

  app.post(
    '/auth/forgot-password',
    limit(
      doc({
        summary: 'E-mail a password reset code',
        tags,
        access: 'public',
        body: forgotBody,
        reply: codeChallengeReply,
      }),
    ),
    async (req) => {
      const b = read(forgotBody, req.body);
      return auth.forgotPassword(ctx, b.email, clientOf(req, b.device_token));
    },
  );

  app.post(
    '/auth/reset-password',
    limit(
      doc({
        summary: 'Set a new password with the e-mailed code; ends every other session',
        tags,
        access: 'public',
        body: resetBody,
        reply: resetReply,
        description: 'Administrators get no session: they sign in again with their code step.',
      }),
    ),
    async (req) => {
      const b = read(resetBody, req.body);
      const client = clientOf(req, b.device_token);
      const r = await auth.resetPassword(ctx, b.challenge_id, b.code, b.new_password, client);
      // A result without a token means the reset went through but nobody is signed in: `signed_in:
      // false` says so, and the device token is still handed over.
      if (!('access_token' in r)) return { signed_in: false as const, device_token: r.device_token };
      return present(r, viewOf(req));
    },
  );

  // The phone signs out without waiting for this: it ends the session here, and the device stops
  // receiving the account's notifications (a shared phone must not keep them).
  app.post(
    '/auth/logout',
    {
      schema: doc({
        summary: "End the caller's session and forget the device it registered",
        tags,
        access: 'user',
        reply: okReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      // The session id goes with the user id, so that the service knows which of the account's
      // sessions is ending.
      await auth.logout(ctx, me.id, me.session_id);
      return { ok: true as const };
    },
  );

  app.get(
    '/auth/me',
    {
      schema: doc({
        summary: 'The signed-in account',
        description:
          'The app reads it when it starts with a kept session; an Accept-Language naming en, hi, kn or ta ' +
          'then becomes the language the server writes to the account in, as at sign-in.',
        tags,
        access: 'user',
        reply: userReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const row = await findUserById(db, me.id);
      if (!row) throw notFound('Account not found');
      // A kept session is a sign-in too: the app's language may have changed while it was closed.
      const lang = reportedLang(req);
      // Nothing is written when the request names no known language or the one already stored, so
      // an ordinary start costs no update.
      if (lang && lang !== row.language) await setLanguage(db, me.id, lang);
      return toUser(row, viewOf(req));
    },
  );

  // Profile photos travel inside the JSON body. Only the editor's keys are taken (role, e-mail,
  // balance, membership and the rest are refused), and a new photo is stored as a file.
  app.patch(
    '/auth/me',
    {
      bodyLimit: MAX_PHOTO_CHARS + 16 * 1024,
      schema: doc({
        summary: 'Change own profile fields',
        tags,
        access: 'user',
        body: profileBody,
        reply: userReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const view = viewOf(req);
      // The photo is taken out of the other fields because its text must not reach the row:
      // `changes` gets the name of a stored file instead.
      const { profile_photo: photo, ...fields } = read(profileBody, req.body);
      const current = await findUserById(db, me.id);
      if (!current) throw notFound('Account not found');
      const changes: ProfileChanges = fields;
      // Null removes the photo, a key left out keeps it, and a string is a new picture unless it
      // names the one already held. In that last case `profile_photo` stays out of `changes`, so
      // sending the whole profile back does not store the picture again.
      if (photo === null) changes.profile_photo = null;
      else if (typeof photo === 'string' && !samePhoto(photo, current.profile_photo, view)) {
        // Anything but a data URI is refused here, a URL to some other picture included: the
        // server does not fetch it.
        if (!photo.startsWith('data:')) throw unprocessable(PHOTO_REFUSED);
        // Taken before the decoding and the picture work, so a caller over the allowance is
        // stopped before that cost.
        await takeUploadAllowance(ctx, me.id);
        const upload = readUpload(photo, {
          label: 'The profile photo',
          mimes: PHOTO_MIMES,
          maxBytes: PROFILE_PHOTO_MAX_BYTES,
          bytesDecide: true,
        });
        const picture = await prepareProfilePhoto(upload);
        // The quota is checked against the prepared picture's size, not the sent one, and before
        // `put`, so a refused photo leaves no file.
        await checkQuota(ctx, me.id, picture.bytes.length);
        changes.profile_photo = await ctx.media.put(picture.bytes, picture.ext);
        // Counted once the file exists, with the same byte length the quota check used.
        await countStored(ctx, me.id, [{ name: changes.profile_photo, bytes: picture.bytes.length }]);
      }
      // The row changes last: if a photo step throws, none of the other fields are saved either.
      const row = await updateProfile(db, me.id, changes);
      if (!row) throw notFound('Account not found');
      return toUser(row, view);
    },
  );

  // Kept apart from the profile editor's PATCH /auth/me, whose reply and keys stay as the app knows them.
  app.patch(
    '/auth/me/language',
    {
      schema: doc({
        summary: 'Set the language the server writes to the caller in',
        description:
          'Notifications, phone pushes and code e-mails to the account are written in it (en, hi, kn or ta). ' +
          'The app sends it when the user changes language; signing in with an Accept-Language that names ' +
          'one of these sets it too. Refusals follow the Accept-Language of each request.',
        tags,
        access: 'user',
        body: languageBody,
        reply: languageReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const { language } = read(languageBody, req.body);
      await setLanguage(db, me.id, language);
      return { language };
    },
  );

  app.post(
    '/auth/switch-role',
    {
      schema: doc({
        summary: 'Switch between buyer, seller and farmer',
        tags,
        access: 'user',
        body: switchRoleBody,
        reply: userReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const { role } = read(switchRoleBody, req.body);
      // The caller's present role is looked at first, so an administrator is refused whatever role
      // they ask for.
      if (me.role === 'admin') throw forbidden('Admin accounts keep their role');
      if (role === 'admin') throw forbidden('You cannot switch to the admin role');
      // `find` returns the list's own typed member, which is what `setRole` is given; any other
      // text yields undefined and is refused.
      const next = SWITCHABLE_ROLES.find((r) => r === role);
      if (!next) throw unprocessable('Role must be buyer, seller or farmer');
      const row = await setRole(db, me.id, next);
      if (!row) throw notFound('Account not found');
      return toUser(row, viewOf(req));
    },
  );
}
