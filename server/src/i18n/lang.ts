import type { FastifyRequest } from 'fastify';
import { LANGS, type Lang } from '../../../contract/values.ts';

export { LANGS, type Lang };
export const DEFAULT_LANG: Lang = 'en';

export const isLang = (v: unknown): v is Lang =>
  typeof v === 'string' && (LANGS as readonly string[]).includes(v);

/**
 * The best offered language of an Accept-Language value ("hi-IN,hi;q=0.9,en;q=0.8"), by weight and then
 * by order; undefined when the header is missing, malformed or names none of ours.
 */
export function namedLang(header: string | string[] | undefined): Lang | undefined {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return undefined;
  let best: Lang | undefined;
  let bestQ = 0;
  // A header is short in practice; a long one is read only as far as a sane length.
  for (const part of value.slice(0, 500).split(',')) {
    const [tag, ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (!isLang(primary)) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/i.exec(p);
      // A weight that is not a number disqualifies the entry.
      if (m) q = /^\s*[0-9.]+\s*$/.test(m[1]) ? Number(m[1]) : NaN;
    }
    if (!(q > bestQ) || q > 1) continue;
    best = primary;
    bestQ = q;
  }
  return best;
}

/** The language to answer in: the best one named, else English. */
export const pickLang = (header: string | string[] | undefined): Lang => namedLang(header) ?? DEFAULT_LANG;

/** The language a request asks its answers in. */
export const requestLang = (req: Pick<FastifyRequest, 'headers'>): Lang =>
  pickLang(req.headers['accept-language']);

/** The language a request names, if it names one of ours: what the app reports at sign-in. */
export const reportedLang = (req: Pick<FastifyRequest, 'headers'>): Lang | undefined =>
  namedLang(req.headers['accept-language']);
