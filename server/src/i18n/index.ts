import type { FastifyRequest } from 'fastify';
import { requestLang, type Lang } from './lang.ts';
import { REFUSALS } from './refusals.ts';
import { Lookup } from './translate.ts';

export {
  DEFAULT_LANG,
  LANGS,
  isLang,
  namedLang,
  pickLang,
  reportedLang,
  requestLang,
  type Lang,
} from './lang.ts';
export { fill, grouped, render, rupees, type Catalogue, type Params } from './translate.ts';
export { say, TEXTS, type TextKey } from './texts.ts';

export const refusals = new Lookup(REFUSALS);

/** A refusal's English `detail` in a language (English when the catalogue lacks it). */
export const refusalIn = (detail: string, lang: Lang): string => refusals.translate(detail, lang);

/** A refusal's English `detail` in the language the request asks for. */
export const detailFor = (req: Pick<FastifyRequest, 'headers'>, detail: string): string =>
  refusalIn(detail, requestLang(req));
