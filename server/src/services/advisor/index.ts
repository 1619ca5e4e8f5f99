import type { AdvisoryContext } from '../../../../contract/values.ts';
import { builtinAnswer, type AdvisorAnswer, type AdvisorData } from './builtin.ts';
import { askExternal, type ExternalAdvisor, type FetchLike } from './external.ts';
import type { Lang } from './say.ts';

export type { AdvisorAnswer, AdvisorData, RateInfo } from './builtin.ts';

export interface AdvisorOptions {
  /** Set when ADVISOR_URL and ADVISOR_KEY are both given. */
  external?: ExternalAdvisor;
  fetch?: FetchLike;
  /** Told when the external endpoint failed; never given the key. */
  onFallback?: () => void;
  /** The app's language (its Accept-Language). */
  lang?: Lang;
}

/** Our own answer first; an external model, when configured, may answer instead, grounded on it. */
export async function advise(
  question: string,
  context: AdvisoryContext,
  data: AdvisorData,
  opts: AdvisorOptions = {},
): Promise<AdvisorAnswer> {
  const own = await builtinAnswer(question, context, data, opts.lang);
  if (!opts.external) return own;
  const theirs = await askExternal(opts.external, question, context, own.answer, own.lang, opts.fetch);
  if (theirs === null) opts.onFallback?.();
  // The chart stays ours: it is drawn from the same figures the endpoint was given.
  return theirs === null ? own : { ...own, answer: theirs };
}
