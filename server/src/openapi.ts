import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { declareAccess, type Access } from './guard.ts';

export type { Access } from './guard.ts';

/** Every failure answers this. */
export const errorReply = z.object({ detail: z.string().describe('A readable sentence for the user') });

export interface RouteDoc {
  summary: string;
  tags: string[];
  access: Access;
  description?: string;
  body?: z.ZodType;
  query?: z.ZodType;
  params?: z.ZodType;
  /** The success reply; `status` defaults to 200. */
  reply?: z.ZodType;
  status?: number;
  /** The reply is not JSON (a socket upgrade, a file). */
  replyDescription?: string;
}

const ACCESS_TEXT = (a: Access): string =>
  a === 'public'
    ? 'Open to anyone.'
    : a === 'optional'
      ? 'Open to anyone; a bearer token, when sent, personalises the reply.'
      : a === 'user'
        ? 'Needs a bearer token of any signed-in user.'
        : a === 'admin'
          ? 'Needs a bearer token of an admin.'
          : a === 'socket'
            ? 'Needs the bearer token of a signed-in user in the `token` query parameter.'
            : `Needs a bearer token of a ${a.roles.join(' or ')}.`;

/**
 * The route's `schema` for the API document, built from the very zod schemas the handler validates
 * with (`parse(sameSchema, req.body)`), and its access, which the request hook enforces (see
 * `installAccess`) before the body is read. Fastify does not validate with it: access comes first,
 * so that a stranger learns nothing from a 422, and the texts stay ours.
 */
export function doc(d: RouteDoc): FastifySchema {
  const access = d.access;
  const response: Record<string, unknown> = {
    [d.status ?? 200]: d.reply ?? z.unknown().describe(d.replyDescription ?? 'Reply'),
    '4XX': errorReply.describe('The request was refused; `detail` says why'),
  };
  const schema = {
    summary: d.summary,
    tags: d.tags,
    description: [ACCESS_TEXT(access), d.description].filter(Boolean).join(' '),
    security:
      access === 'public'
        ? []
        : access === 'optional'
          ? [{}, { bearer: [] }]
          : access === 'socket'
            ? [{ queryToken: [] }]
            : [{ bearer: [] }],
    'x-access': typeof access === 'string' ? access : access.roles.join(','),
    ...(d.body ? { body: d.body } : {}),
    ...(d.query ? { querystring: d.query } : {}),
    ...(d.params ? { params: d.params } : {}),
    response,
  } as FastifySchema;
  declareAccess(schema, access);
  return schema;
}

export const idParams = z.object({ id: z.string().describe('The record id, as text') });

/** The reply of a change that has nothing else to say. */
export const okReply = z.object({ ok: z.literal(true) });

/** Routes registered on the app, for the test that keeps the document complete. */
const seen = new WeakMap<FastifyInstance, RouteOptions[]>();
export const registeredRoutes = (app: FastifyInstance): RouteOptions[] => seen.get(app) ?? [];

/**
 * The API document at "{api}/openapi.json" and a browsable page at "{api}/docs". Register before the
 * routes, so that every route is seen.
 */
export async function registerApiDocs(app: FastifyInstance, api: string): Promise<void> {
  const routes: RouteOptions[] = [];
  seen.set(app, routes);
  app.addHook('onRoute', (r) => void routes.push(r));
  // Schemas describe; handlers validate (see `doc`). Replies are written as they are.
  app.setValidatorCompiler(() => (value) => ({ value }));
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tolvana API',
        description:
          'The marketplace API. Every failure answers `{ "detail": "…" }` with a 4xx status. The `detail` is ' +
          'written in the language the request names in `Accept-Language` (en, hi, kn or ta; English when ' +
          'none of these is named). What the server writes to an account later (notifications, phone ' +
          'pushes, code e-mails) follows the language kept on the account: see PATCH /auth/me/language.',
        version: '1',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'A token from sign-in' },
          queryToken: { type: 'apiKey', in: 'query', name: 'token', description: 'A token from sign-in' },
        },
      },
    },
    transform: createJsonSchemaTransform({
      skipList: [],
      zodToJsonConfig: { unrepresentable: 'any' },
    }),
  });
  await app.register(swaggerUi, { routePrefix: `${api}/docs`, staticCSP: true });
  app.get(`${api}/openapi.json`, { schema: { hide: true } }, async () => app.swagger());
}
