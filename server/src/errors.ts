import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { OutageWatch } from './db/outage.ts';
import { detailFor } from './i18n/index.ts';

/** A failure the user should read: its message travels as `detail`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (m: string) => new HttpError(400, m);
export const unauthorized = (m = 'Not authenticated') => new HttpError(401, m);
export const forbidden = (m = 'Not allowed') => new HttpError(403, m);
export const notFound = (m = 'Not found') => new HttpError(404, m);
export const conflict = (m: string) => new HttpError(409, m);
export const unprocessable = (m: string) => new HttpError(422, m);
export const tooMany = (m = 'Too many requests, please try again later') => new HttpError(429, m);

// The names people know a field by, where its key does not read as one.
const FIELD_LABELS: Record<string, string> = {
  q: 'Search text',
  product_id: 'Product',
  moq: 'MOQ',
  utr: 'UTR / transaction ID',
  image_base64: 'Picture',
  image_url: 'Picture',
  banner_image: 'Banner image',
  profile_photo: 'Profile photo',
  challenge_id: 'Code',
  device_token: 'Device token',
  new_password: 'New password',
  data: 'File',
  user_id: 'Account',
  target_type: 'Audience',
  target_values: 'Places',
  direct_contact_enabled: 'Direct contact',
  origin_state: 'State',
  origin_district: 'District',
  query: 'Question',
  exp: 'Link',
  sig: 'Link',
};

/** "modal_price" → "Modal price". */
export function fieldLabel(key: string): string {
  const known = FIELD_LABELS[key];
  if (known) return known;
  const words = key.replace(/_/g, ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : 'This field';
}

type Issue = z.core.$ZodRawIssue;

/** A sentence for a failed check whose schema gave none of its own, named by the field's label. */
function sentenceFor(issue: Issue): string {
  const key = [...(issue.path ?? [])].reverse().find((k) => typeof k === 'string');
  const field = typeof key === 'string' ? fieldLabel(key) : 'This field';
  const i = issue as Issue & Record<string, unknown>;
  switch (issue.code) {
    case 'invalid_type':
      if (issue.path?.length === 0) return 'The request must be a JSON object';
      if (i.input === undefined) return `${field} is required`;
      if (i.expected === 'number' || i.expected === 'int') return `${field} must be a number`;
      if (i.expected === 'boolean') return `${field} must be true or false`;
      if (i.expected === 'array') return `${field} must be a list`;
      if (i.expected === 'string') return `${field} must be text`;
      return `${field} is not valid`;
    case 'too_small': {
      const n = Number(i.minimum);
      if (i.origin === 'string')
        return n <= 1 ? `${field} is required` : `${field} must be at least ${n} characters`;
      if (i.origin === 'array') return `${field} must hold at least ${n}`;
      return i.inclusive === false ? `${field} must be above ${n}` : `${field} must be at least ${n}`;
    }
    case 'too_big': {
      const n = Number(i.maximum);
      if (i.origin === 'string') return `${field} must be at most ${n} characters`;
      if (i.origin === 'array') return `${field} may hold at most ${n}`;
      return i.inclusive === false ? `${field} must be below ${n}` : `${field} must be at most ${n}`;
    }
    case 'invalid_value':
      return `${field} must be one of ${(i.values as unknown[]).map(String).join(', ')}`;
    case 'unrecognized_keys':
      return `This field cannot be changed: ${(i.keys as string[]).join(', ')}`;
    default:
      return `${field} is not valid`;
  }
}

/**
 * Validates input against a schema; failures become 422 with a sentence as `detail`: the schema's own
 * message, else one named by the field's label, never prefixed with the field's key.
 */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const r = schema.safeParse(input ?? {}, { error: sentenceFor });
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  // Strict objects name the keys they refuse even when the schema has its own messages.
  if (issue.code === 'unrecognized_keys')
    throw new HttpError(422, `This field cannot be changed: ${issue.keys.join(', ')}`);
  throw new HttpError(422, issue.message);
}

/**
 * The `detail` of a refusal the framework made (bad JSON, body too large, a path too long ...): one
 * fixed sentence per case, never its own message, which may repeat the URL or a header.
 */
function frameworkDetail(status: number, code: string | undefined): string {
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return 'Request body is not valid JSON';
  switch (status) {
    case 401:
      return 'Not authenticated';
    case 403:
      return 'Not allowed';
    case 404:
      return 'Not found';
    case 408:
      return 'The request took too long';
    case 413:
      return 'Request body is too large';
    case 414:
      return 'The address is too long';
    case 415:
      return 'This kind of content is not accepted';
    case 429:
      return 'Too many requests, please try again later';
    case 431:
      return 'The request headers are too large';
    default:
      return 'Bad request';
  }
}

/** Refusals the router makes before any route runs (a malformed or too long path). */
export function answerFrameworkError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : err.code === 'FST_ERR_BAD_URL' ? 400 : 500;
  const detail =
    status === 500
      ? 'Something went wrong on our side. Please try again.'
      : frameworkDetail(status, err.code);
  // The app's hooks do not run for these: the JSON is still never sniffed as something else.
  void reply
    .status(status)
    .header('X-Content-Type-Options', 'nosniff')
    .send({ detail: detailFor(req, detail) });
}

/**
 * What node:http answers itself, before Fastify sees a request (headers or URL over 16 KB, a request
 * that is not HTTP): the same `{detail}` body. Nothing was parsed, so it is in English.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ detail: frameworkDetail(status, undefined) });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy(err);
}

/** The disk (or this user's share of it) is full, for files or for the database. */
export const STORAGE_FULL = 'The server has no room to store this right now. Please try again later.';

const DISK_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', /* PostgreSQL's disk_full */ '53100']);
export const isDiskFull = (e: unknown): boolean =>
  DISK_FULL.has(String((e as { code?: unknown } | null)?.code ?? ''));

/** How long a client waits before asking again while the database is out of reach. */
export const OUTAGE_RETRY_SECONDS = 5;

export function installErrorHandler(app: FastifyInstance, outages?: OutageWatch): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.status).send({ detail: detailFor(req, err.message) });
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      // Fastify's own refusals and its plugins': body too large, bad JSON, rate limit, content type.
      const detail = frameworkDetail(status, (err as FastifyError).code);
      return reply.status(status).send({ detail: detailFor(req, detail) });
    }
    if (outages?.failed(err)) {
      // Logged once for the whole outage by the watch.
      return reply
        .status(503)
        .header('Retry-After', String(OUTAGE_RETRY_SECONDS))
        .send({ detail: detailFor(req, 'The service is busy, please try again shortly') });
    }
    if (isDiskFull(err)) {
      req.log.error({ err: { name: err.name, message: err.message } }, 'the disk is full');
      return reply.status(507).send({ detail: detailFor(req, STORAGE_FULL) });
    }
    req.log.error({ err: { name: err.name, message: err.message, stack: err.stack } }, 'unexpected error');
    return reply
      .status(500)
      .send({ detail: detailFor(req, 'Something went wrong on our side. Please try again.') });
  });
}
