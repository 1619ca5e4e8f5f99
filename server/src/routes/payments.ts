/*
 * Covers payments made outside the app: where to pay, the user's ledger and requests, and the
 * submission of a recharge or premium request with its screenshot. A submission goes from the
 * parsed body to a payment service and is answered as pending, with the id of the stored request.
 * The screenshots come back out through a signed address that is tied to an administrator's
 * session. That last route checks the address first, then the session, then the file, and writes
 * an audit entry before it sends the picture.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { forbidden, notFound, parse } from '../errors.ts';
import { adminOfSession, callerOf } from '../guard.ts';
import { writeAudit } from '../repos/audit.ts';
import { doc } from '../openapi.ts';
import { ledgerJson, ownRequestJson, paymentInfoJson, premiumPlanJson } from '../presenters/payments.ts';
import { ledgerOf, listOwnRequests, requestOfScreenshot } from '../repos/payments.ts';
import { findUserById } from '../repos/users.ts';
import { premiumActive } from '../services/contact.ts';
import {
  PREMIUM_REFUSED,
  screenshotStore,
  screenshotUrlValid,
  submitPremium,
  submitRecharge,
} from '../services/payments.ts';
import {
  ledgerReply,
  ownRequestReply,
  paymentInfoReply,
  premiumPlanReply,
  submittedReply,
} from '../../../contract/payments.ts';
import { premiumBody, rechargeBody } from '../../../contract/payments.ts';

/** Room for the screenshot's data URI (4 characters per 3 bytes) and the rest of the body. */
const bodyLimitFor = (maxBytes: number) => Math.ceil((maxBytes * 4) / 3) + 64 * 1024;

export default async function paymentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  // Shared by the two routes that take a screenshot. With a maximum of 3 MiB (3,145,728 bytes) the
  // sum is 4,194,304 + 65,536 = 4,259,840 bytes. Fastify refuses a larger body before the handler
  // runs.
  const bodyLimit = bodyLimitFor(config.paymentScreenshotMaxBytes);

  app.get(
    '/wallet/payment-info',
    {
      schema: doc({
        summary: 'Where to pay for a wallet recharge',
        tags: ['wallet'],
        access: 'public',
        reply: paymentInfoReply,
      }),
    },
    async () => paymentInfoJson(config),
  );

  app.get(
    '/wallet/transactions',
    {
      schema: doc({
        summary: "The caller's wallet ledger, newest first",
        tags: ['wallet'],
        access: 'user',
        reply: z.array(ledgerReply),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      return (await ledgerOf(db, user.id)).map(ledgerJson);
    },
  );

  app.get(
    '/wallet/my-recharges',
    {
      schema: doc({
        summary: "The caller's recharge requests, newest first",
        tags: ['wallet'],
        access: 'user',
        reply: z.array(ownRequestReply),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      // The same query serves both kinds of request; this argument keeps premium requests out of
      // the recharge list, and its counterpart under /premium does the reverse.
      return (await listOwnRequests(db, user.id, 'recharge')).map(ownRequestJson);
    },
  );

  app.post(
    '/wallet/recharge-request',
    {
      bodyLimit,
      schema: doc({
        summary: 'Ask for a wallet recharge paid outside the app',
        description: 'An administrator credits the wallet after looking at the screenshot.',
        tags: ['wallet'],
        access: 'user',
        body: rechargeBody,
        reply: submittedReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const user = callerOf(req);
      const body = parse(rechargeBody, req.body);
      const { id } = await submitRecharge(ctx, user.id, body);
      reply.code(201);
      // The id goes out as text, and the status is fixed because a request that has just been
      // submitted still waits for an administrator.
      return { id: String(id), status: 'pending' };
    },
  );

  app.get(
    '/premium/plan',
    {
      schema: doc({
        summary: 'The premium supplier plan and where to pay for it',
        tags: ['premium'],
        access: 'public',
        reply: premiumPlanReply,
      }),
    },
    async () => premiumPlanJson(config),
  );

  app.get(
    '/premium/my-requests',
    {
      schema: doc({
        summary: "The caller's premium requests, newest first",
        tags: ['premium'],
        access: 'user',
        reply: z.array(ownRequestReply),
      }),
    },
    async (req) => {
      const user = callerOf(req);
      return (await listOwnRequests(db, user.id, 'premium')).map(ownRequestJson);
    },
  );

  app.post(
    '/premium/request',
    {
      bodyLimit,
      schema: doc({
        summary: 'Ask for the premium membership, paid outside the app',
        description: 'Refused while a request waits for review or a membership is running.',
        tags: ['premium'],
        access: { roles: ['seller', 'farmer'], refusal: PREMIUM_REFUSED.role },
        body: premiumBody,
        reply: submittedReply,
        status: 201,
      }),
    },
    async (req, reply) => {
      const me = callerOf(req);
      const body = parse(premiumBody, req.body);
      // The caller's id alone is not enough for submitPremium, which also wants the role and the
      // premium columns, so the account row is read here. An account that is gone by now gives a
      // 404.
      const row = await findUserById(db, me.id);
      if (!row) throw notFound('Account not found');
      // Whether a membership is running is worked out from the status and the expiry together, at
      // the time of the request. The raw status is passed along beside it.
      const { id } = await submitPremium(
        ctx,
        {
          id: row.id,
          role: row.role,
          premium_status: row.premium_status,
          premium_active: premiumActive(row.premium_status, row.premium_expires_at),
        },
        body,
      );
      reply.code(201);
      return { id: String(id), status: 'pending' };
    },
  );

  // The defaults let an address with a missing part get past parse, so it meets the same 403 as a
  // bad signature and not a complaint about the query.
  const shotQuery = z.object({
    exp: z.string().default(''),
    s: z.string().default(''),
    sig: z.string().default(''),
  });
  const shotParams = z.object({ file: z.string() });
  // Keyed by file extension, in lower case. The lookup below takes the text after the last dot: a
  // name ending in .png gives image/png, while .gif or .PNG finds nothing and is refused.
  const SHOT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
  app.get<{ Params: { file: string }; Querystring: { exp?: string; s?: string; sig?: string } }>(
    '/payment-screenshots/:file',
    {
      schema: doc({
        summary: 'A payment screenshot, on the signed address of a review reply',
        description:
          'Works without a token for about an hour after the reply that handed it out, while the session that asked for it lasts.',
        tags: ['admin'],
        access: 'public',
        params: shotParams,
        query: shotQuery,
        replyDescription: 'The picture',
      }),
    },
    async (req, reply) => {
      const { exp, s, sig } = parse(shotQuery, req.query);
      const file = req.params.file;
      const type = SHOT_TYPES[file.split('.').pop() ?? ''];
      // One error for a wrong extension, a failed signature and an ended session, so the reply
      // does not tell which of them it was.
      const refused = forbidden('This screenshot address is not valid or has expired');
      if (!type || !(await screenshotUrlValid(ctx, file, exp, s, sig))) throw refused;
      // The address ends with the administrator's session (signed out, revoked, demoted).
      const admin = await adminOfSession(db, Number(s));
      // A good signature is not sufficient: s is read as the session id, and that session must
      // still belong to an administrator. The admin found here is also the one named in the audit
      // entry.
      if (!admin) throw refused;
      // Opened before the audit entry is written, so a missing file gives a 404 and leaves no
      // record of a view. The entry is awaited before the reply, so if writing it fails, the
      // picture is not sent.
      const bytes = await screenshotStore(config).open(file);
      if (!bytes) throw notFound('Screenshot not found');
      // Screenshots show bank details: every view is on record.
      await writeAudit(db, {
        adminId: admin.id,
        action: 'payment.screenshot_view',
        targetType: 'payment_request',
        targetId: (await requestOfScreenshot(db, file)) ?? null,
      });
      // Marked private so that shared caches do not keep the picture; the browser of the
      // administrator may reuse it for 3600 seconds, which is one hour.
      reply.header('Cache-Control', 'private, max-age=3600').type(type);
      return reply.send(bytes);
    },
  );
}
