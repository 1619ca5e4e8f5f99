import type { AdvisoryContext } from '../../../../src/records/messaging.ts';
import { builtinAnswer, type AdvisorData } from './builtin.ts';
import { askExternal, type ExternalAdvisor, type FetchLike } from './external.ts';

export type { AdvisorData, RateInfo } from './builtin.ts';

export interface AdvisorOptions {
  /** Set when ADVISOR_URL and ADVISOR_KEY are both given. */
  external?: ExternalAdvisor;
  fetch?: FetchLike;
  /** Told when the external endpoint failed; never given the key. */
  onFallback?: () => void;
}

/** Our own answer first; an external model, when configured, may answer instead, grounded on it. */
export async function advise(
  question: string,
  context: AdvisoryContext,
  data: AdvisorData,
  opts: AdvisorOptions = {},
): Promise<string> {
  const own = await builtinAnswer(question, context, data);
  if (!opts.external) return own;
  const theirs = await askExternal(opts.external, question, context, own, opts.fetch);
  if (theirs === null) opts.onFallback?.();
  return theirs ?? own;
}
