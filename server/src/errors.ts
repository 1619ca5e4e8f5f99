import type { FastifyError, FastifyInstance } from 'fastify';
import { z } from 'zod';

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

/** Validates input against a schema; failures become 422 with a readable `detail`. */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.infer<T> {
  const r = schema.safeParse(input ?? {});
  if (r.success) return r.data;
  const issue = r.error.issues[0];
  const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
  throw new HttpError(422, `${where}${issue.message}`);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.status).send({ detail: err.message });
    }
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      // Fastify's own refusals: body too large, bad JSON, rate limit, wrong content type.
      const detail =
        status === 413
          ? 'Request body is too large'
          : status === 429
            ? 'Too many requests, please try again later'
            : (err as FastifyError).code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
                (err as FastifyError).code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'Request body is not valid JSON'
              : err.message || 'Bad request';
      return reply.status(status).send({ detail });
    }
    req.log.error({ err: { name: err.name, message: err.message, stack: err.stack } }, 'unexpected error');
    return reply.status(500).send({ detail: 'Something went wrong on our side. Please try again.' });
  });
}
