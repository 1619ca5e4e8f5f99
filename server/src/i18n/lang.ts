import type { FastifyRequest } from 'fastify';

/** The languages the app offers; English is the one every text exists in. */
export const LANGS = ['en', 'hi', 'kn', 'ta'] as const;
export type Lang = (typeof LANGS)[number];
export const DEFAULT_LANG: Lang = 'en';

export const isLang = (v: unknown): v is Lang =>
  typeof v === 'string' && (LANGS as readonly string[]).includes(v);

/**
 * The best offered language of an Accept-Language value ("hi-IN,hi;q=0.9,en;q=0.8"), by weight and then
 * by order; English when the header is missing, malformed or names none of ours.
 */
export function pickLang(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return DEFAULT_LANG;
  let best: Lang = DEFAULT_LANG;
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

/** The language a request asks its answers in. */
export const requestLang = (req: Pick<FastifyRequest, 'headers'>): Lang =>
  pickLang(req.headers['accept-language']);
