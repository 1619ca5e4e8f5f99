import fs from 'node:fs';
import type { PushTicket, PushTransport } from './push-sender.ts';

// Android phones' own tokens go to Firebase Cloud Messaging's HTTP v1 API, one request a message
// (v1 has no batch call), the messages of a batch in parallel. Transient refusals (429, 5xx, a
// lost connection) are retried per message, so the ones already delivered are not sent twice.

/** The fields of a Google service-account key file that FCM needs. */
export interface FcmCredentials {
  project_id: string;
  client_email: string;
  private_key: string;
}

export class FcmCredentialsError extends Error {}

/** Reads and checks a service-account file (FCM_CREDENTIALS). */
export function readFcmCredentials(file: string): FcmCredentials {
  let parsed: Partial<FcmCredentials> & { type?: string };
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof parsed;
  } catch (e) {
    throw new FcmCredentialsError(`FCM_CREDENTIALS: cannot read ${file} as JSON (${(e as Error).message})`);
  }
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof parsed[key] !== 'string' || !parsed[key]) {
      throw new FcmCredentialsError(`FCM_CREDENTIALS: ${file} is not a service-account key (no ${key})`);
    }
  }
  return parsed as FcmCredentials;
}

export interface FcmTransportOptions {
  projectId: string;
  /** An OAuth access token for the firebase.messaging scope (cached and renewed by its source). */
  accessToken: () => Promise<string>;
  /** https://fcm.googleapis.com, or a stand-in (tests). */
  baseUrl: string;
  attempts?: number;
  retryDelayMs?: number;
}

// FCM registration tokens: letters, digits and -_: , far longer than any word.
const FCM_TOKEN = /^[A-Za-z0-9_:-]{32,4096}$/;
const isExpoToken = (t: string) => /^Expo(nent)?PushToken\[/.test(t);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface FcmError {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

export function fcmTransport(opts: FcmTransportOptions): PushTransport {
  const attempts = Math.max(1, opts.attempts ?? 3);
  const retryDelayMs = opts.retryDelayMs ?? 1000;
  const url = `${opts.baseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(opts.projectId)}/messages:send`;

  async function sendOne(m: Parameters<PushTransport['send']>[0][number]): Promise<PushTicket> {
    const data: Record<string, string> = { ...m.data };
    // The app routes a tap by deeplink, else action_url: both carry it for older app builds.
    if (data.deeplink && !data.action_url) data.action_url = data.deeplink;
    const body = JSON.stringify({
      message: {
        token: m.to,
        notification: { title: m.title, body: m.body },
        data,
        android: { priority: 'high', notification: { channel_id: m.channelId, sound: m.sound } },
      },
    });
    for (let attempt = 1; ; attempt++) {
      let status = 0;
      let reply: FcmError = {};
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await opts.accessToken()}`,
            'content-type': 'application/json',
          },
          body,
          signal: AbortSignal.timeout(15_000),
        });
        status = res.status;
        reply = (await res.json().catch(() => ({}))) as FcmError;
        if (res.ok) return { status: 'ok' };
      } catch (e) {
        if (attempt >= attempts) return { status: 'error', message: (e as Error).message };
        await sleep(retryDelayMs * 2 ** (attempt - 1));
        continue;
      }
      const code = reply.error?.details?.find((d) => d.errorCode)?.errorCode ?? reply.error?.status;
      // The token is gone for good: forget it like Expo's DeviceNotRegistered.
      if (code === 'UNREGISTERED' || status === 404) {
        return { status: 'error', message: code ?? 'not found', details: { error: 'DeviceNotRegistered' } };
      }
      const transient = status === 429 || status >= 500;
      if (!transient || attempt >= attempts) {
        return { status: 'error', message: `FCM ${status}${code ? ` ${code}` : ''}` };
      }
      await sleep(retryDelayMs * 2 ** (attempt - 1));
    }
  }

  return {
    send: (messages) => Promise.all(messages.map(sendOne)),
    // FCM answers delivery at once; there are no receipts to read later.
    receipts: async () => ({}),
    isPushToken: (token) => !isExpoToken(token) && FCM_TOKEN.test(token),
  };
}

/** The access token from the service account, through Google's own auth library. */
export async function serviceAccountToken(creds: FcmCredentials): Promise<() => Promise<string>> {
  const { JWT } = await import('google-auth-library');
  const client = new JWT({
    email: creds.client_email,
    key: creds.private_key,
    scopes: ['https://www.googleapis.com/auth/firebase.messaging'],
  });
  return async () => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('no FCM access token');
    return token;
  };
}
