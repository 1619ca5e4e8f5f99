import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { forbidden, parse } from '../errors.ts';
import { callerOf } from '../guard.ts';
import { doc, okReply } from '../openapi.ts';
import { savePushToken } from '../repos/push-tokens.ts';
import { pushRegisterBody } from '../../../contract/messaging.ts';

/** Phones come and go; older registrations beyond this many per account are dropped. */
export const MAX_DEVICES_PER_USER = 10;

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
        body: pushRegisterBody,
        reply: okReply,
      }),
    },
    async (req) => {
      const me = callerOf(req);
      const b = parse(pushRegisterBody, req.body);
      if (b.user_id !== String(me.id)) throw forbidden('You can only register a device for your own account');
      await savePushToken(db, me.id, b.platform, b.device_token, MAX_DEVICES_PER_USER, me.session_id);
      return { ok: true };
    },
  );
}
