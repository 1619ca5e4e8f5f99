/*
 * Lets administrators review two kinds of payment request through the same set of routes. A loop
 * registers list, detail, approve and reject once per kind, and the closures carry the kind into
 * every query and decision. A decision follows a fixed path: load the request, call decide, then
 * load it again for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { notFound, parse } from '../../errors.ts';
import { idNumber } from '../../lib/ids.ts';
import { doc, idParams } from '../../openapi.ts';
import { reviewDetailJson, reviewJson } from '../../presenters/payments.ts';
import { getForReview, listForReview, type RequestKind } from '../../repos/payments.ts';
import { requestOrigin } from '../../services/media.ts';
import { decide, signedScreenshotUrl } from '../../services/payments.ts';
import { adminOf, listDoc, listReply, pageOf } from './shared.ts';
import { reviewDetailReply, reviewReply } from '../../../../contract/payments.ts';
import { rejectRequestBody, reviewListQuery } from '../../../../contract/payments.ts';

/**
 * Typed by RequestKind, so a new kind does not compile until it has a path here.
 */
const REVIEW_PATHS: Record<RequestKind, string> = {
  recharge: '/wallet-recharges',
  premium: '/premium-requests',
};

// Wallet recharges and premium requests paid outside the app, waiting for an administrator.
export default async function reviewRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;

  // The kinds are spelled out by hand: one added to RequestKind and REVIEW_PATHS gets no routes
  // until it is listed here too.
  for (const kind of ['recharge', 'premium'] as const) {
    const base = REVIEW_PATHS[kind];
    // Used as written at the start of a summary and in lower case within one: 'Premium request'
    // gives "Premium requests for review, newest first" and "Approve a pending premium request".
    const label = kind === 'recharge' ? 'Wallet recharge request' : 'Premium request';
    const tags = ['admin'];
    const approveText =
      kind === 'recharge'
        ? "Credits the amount to the user's wallet, once, with its ledger line."
        : 'Starts the membership for the duration of the plan.';
    // Shared by the detail, approve and reject routes. An id that idNumber turns into null skips
    // the query and gets the same answer as an unknown one. The lookup is tied to kind, so an id
    // is searched only among requests of the kind its path names.
    const load = async (raw: string) => {
      const id = idNumber(raw);
      const row = id == null ? undefined : await getForReview(db, kind, id);
      if (!row) throw notFound('Request not found');
      return row;
    };

    app.get(
      base,
      {
        schema: doc({
          summary: `${label}s for review, newest first`,
          tags,
          access: 'admin',
          query: reviewListQuery,
          reply: listDoc(reviewReply),
        }),
      },
      async (req) => {
        const { status } = parse(reviewListQuery, req.query);
        const page = pageOf(req);
        // The cursor follows submitted_at, with the id to separate requests submitted at the same
        // moment.
        return listReply(await listForReview(db, kind, status, page), page, reviewJson, (r) => ({
          at: r.submitted_at,
          id: r.id,
        }));
      },
    );

    app.get<{ Params: { id: string } }>(
      `${base}/:id`,
      {
        schema: doc({
          summary: `One ${label.toLowerCase()} with its screenshot`,
          tags,
          access: 'admin',
          params: idParams,
          reply: reviewDetailReply,
        }),
      },
      async (req) => {
        const row = await load(req.params.id);
        // The screenshot is handed out as a signed URL, made for this request from the
        // administrator's session id, rather than as the stored value.
        return reviewDetailJson(
          row,
          await signedScreenshotUrl(ctx, requestOrigin(config, req), row.screenshot, adminOf(req).session_id),
        );
      },
    );

    app.post<{ Params: { id: string } }>(
      `${base}/:id/approve`,
      {
        schema: doc({
          summary: `Approve a pending ${label.toLowerCase()}`,
          description: approveText,
          tags,
          access: 'admin',
          params: idParams,
          reply: reviewReply,
        }),
      },
      async (req) => {
        const admin = adminOf(req);
        // Loading first turns an unknown id into a not-found answer before decide is called, and
        // supplies the numeric id it takes.
        const row = await load(req.params.id);
        await decide(ctx, kind, row.id, admin.id, 'approved');
        // The row loaded earlier still shows the state before the decision, so it is read again
        // for the reply.
        return reviewJson(await load(req.params.id));
      },
    );

    app.post<{ Params: { id: string } }>(
      `${base}/:id/reject`,
      {
        schema: doc({
          summary: `Reject a pending ${label.toLowerCase()}`,
          tags,
          access: 'admin',
          params: idParams,
          body: rejectRequestBody,
          reply: reviewReply,
        }),
      },
      async (req) => {
        const admin = adminOf(req);
        const row = await load(req.params.id);
        // Parsed before decide, so a body without a valid reason leaves the request undecided.
        const { reason } = parse(rejectRequestBody, req.body);
        await decide(ctx, kind, row.id, admin.id, 'rejected', reason);
        return reviewJson(await load(req.params.id));
      },
    );
  }
}
