import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { forbidden, parse } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, okReply } from '../openapi.ts';
import { savePushToken } from '../repos/push-tokens.ts';

/** Phones come and go; older registrations beyond this many per account are dropped. */
export const MAX_DEVICES_PER_USER = 10;

const registerBody = z.object({
  user_id: z.union([z.string().max(32), z.number().int()]).transform(String),
  platform: z
    .string()
    .trim()
    .regex(/^[a-z]{1,16}$/, 'Platform must be a short lower-case word such as "android"'),
  device_token: z.string().trim().min(1, 'Device token is required').max(512, 'Device token is too long'),
});

export default async function pushRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx;

  // Every app start registers again, so a known token simply moves to whoever is signed in now.
  app.post(
    '/notifications/register-token',
    {
      schema: doc({
        summary: 'Register this device for push messages',
        tags: ['notifications'],
        access: 'user',
        body: registerBody,
        reply: okReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const b = parse(registerBody, req.body);
      if (b.user_id !== String(me.id)) throw forbidden('You can only register a device for your own account');
      await savePushToken(db, me.id, b.platform, b.device_token, MAX_DEVICES_PER_USER, me.session_id);
      return { ok: true };
    },
  );
}
