import { translate } from '@/i18n/lookup';
import type { LanguageChange } from '@/records';
import { BASE_URL } from './baseUrl';
import { storage } from './storage';

export type ParamValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Send the bearer token when one is stored (default true). */
  auth?: boolean;
  params?: Record<string, ParamValue>;
  headers?: Record<string, string>;
  [extra: string]: unknown;
}

/** A failed call: one human-readable message, and the reply's status when there was a reply. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The secure store's key of the session token. */
export const TOKEN_KEY = 'auth_token';
const LANG_KEY = 'lang';

let language: string | undefined;

/** The language every request names (Accept-Language), so the server's refusals and texts come in it. */
export function setRequestLanguage(code: string): void {
  language = code;
}

async function requestLanguage(): Promise<string> {
  // Before the language state has loaded, the stored choice is the one to name.
  if (language === undefined) {
    const stored = await storage.getItem<unknown>(LANG_KEY, '');
    if (typeof stored === 'string' && stored) language = stored;
  }
  return language ?? 'en';
}

export const auth = {
  saveToken: (token: string) => storage.secureSet(TOKEN_KEY, token),
  getToken: () => storage.secureGet<string>(TOKEN_KEY, ''),
  clearToken: () => storage.secureRemove(TOKEN_KEY),
};

export function buildQuery(params?: Record<string, ParamValue>): string {
  if (!params) return '';
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null || v === '') continue;
    search.append(k, String(v));
  }
  const s = search.toString();
  return s ? `?${s}` : '';
}

const hasContent = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === false);

/** The message of a non-2xx reply: `detail`, else `message`, else "HTTP {status}" (in the app's language). */
export function errorMessage(decoded: unknown, status: number): string {
  let picked: unknown = undefined;
  if (decoded !== null && typeof decoded === 'object') {
    const body = decoded as { detail?: unknown; message?: unknown };
    if (hasContent(body.detail)) picked = body.detail;
    else if (hasContent(body.message)) picked = body.message;
  }
  if (picked === undefined) return translate(language ?? 'en', 'api.status', { status });
  return typeof picked === 'string' ? picked : JSON.stringify(picked);
}

export async function request<T = unknown>(
  method: string,
  path: string,
  options: RequestOptions = {},
  body?: unknown,
): Promise<T> {
  const { auth: withAuth = true, params, headers, ...rest } = options;
  const url = `${BASE_URL}/api${path}${buildQuery(params)}`;
  // Header names are case-insensitive: a caller's "content-type" replaces ours rather than joining it.
  const h: Record<string, string> = {};
  const setHeader = (name: string, value: string) => {
    for (const k of Object.keys(h)) if (k.toLowerCase() === name.toLowerCase()) delete h[k];
    h[name] = value;
  };
  setHeader('Content-Type', 'application/json');
  setHeader('Accept-Language', await requestLanguage());
  for (const [k, v] of Object.entries(headers ?? {})) setHeader(k, v);
  if (withAuth) {
    const token = await auth.getToken();
    if (token) setHeader('Authorization', `Bearer ${token}`);
  }
  const signal = (rest as { signal?: AbortSignal | null }).signal ?? undefined;
  let res: Response;
  let text: string;
  try {
    res = await fetch(url, {
      ...rest,
      method,
      headers: h,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body can break off too when the connection drops mid-reply.
    text = await res.text();
  } catch (e) {
    throw unreachable(e, signal);
  }
  let decoded: unknown = undefined;
  if (text) {
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = text;
    }
  }
  if (res.status >= 200 && res.status <= 299) return decoded as T;
  throw new ApiError(errorMessage(typeof decoded === 'string' ? undefined : decoded, res.status), res.status);
}

/**
 * What a failure to reach the server becomes. The engines word it each their own way, in English
 * ("Failed to fetch", "Network request failed", "Load failed", a time-out), so the app says it in its
 * own words and language instead; no status, so loads are still tried again. A call the caller
 * cancelled keeps its own error.
 */
function unreachable(e: unknown, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted) return e;
  const name = e !== null && typeof e === 'object' && 'name' in e ? String(e.name) : '';
  const lost = name === 'TimeoutError' || name === 'NetworkError' || name === 'AbortError';
  if (e instanceof TypeError || lost) return new ApiError(translate(language ?? 'en', 'api.network'));
  return e;
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>('GET', path, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('POST', path, options, body),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) =>
    request<T>('PATCH', path, options, body),
  del: <T = unknown>(path: string, options?: RequestOptions) => request<T>('DELETE', path, options),
};

/**
 * Tells the server a newly chosen language when signed in, so notifications and e-mails follow it. A
 * failure is left alone: the next sign-in reports the language again.
 */
export async function reportLanguage(code: LanguageChange['language']): Promise<void> {
  if (!(await auth.getToken())) return;
  const body: LanguageChange = { language: code };
  await request('PATCH', '/auth/me/language', {}, body).catch(() => undefined);
}

/** The message of any thrown value, for screens that show it. */
export const messageOf = (e: unknown): string =>
  e instanceof Error ? e.message : typeof e === 'string' ? e : '';
