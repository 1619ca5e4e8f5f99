// An OpenAI-compatible chat endpoint, when one is configured: it gets the question and our own figures
// as grounding, and has a fixed time to answer. Any failure gives null and the caller uses its own answer.
import type { AdvisoryContext } from '../../../../contract/values.ts';
import { LANGUAGE_NAMES, type Lang } from './say.ts';

export interface ExternalAdvisor {
  url: string;
  key: string;
  model: string;
  timeoutMs: number;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** Longest reply passed on; a runaway model does not fill the phone's screen. */
export const MAX_ANSWER = 6000;

export const completionsUrl = (base: string): string =>
  /\/chat\/completions\/?$/.test(base) ? base : `${base.replace(/\/+$/, '')}/chat/completions`;

function systemPrompt(context: AdvisoryContext, grounding: string, lang: Lang): string {
  return [
    'You are the market and crop advisor of Tolvana, a B2B agricultural marketplace in India.',
    `Answer briefly and plainly, in ${LANGUAGE_NAMES[lang]}${lang === 'en' ? '' : ' (in its own script)'}, with figures grouped the Indian way (₹1,65,000). Avoid jargon; name the method in one short line at most.`,
    context === 'price_prediction'
      ? 'Use only the price figures given below; never invent or estimate a figure that is not there. If they say we hold no figures, say so.'
      : 'Base the answer on the crop guide notes below; recommend only safe, label-approved control and no doses.',
    '',
    'Our own figures and notes:',
    grounding,
  ].join('\n');
}

export async function askExternal(
  cfg: ExternalAdvisor,
  question: string,
  context: AdvisoryContext,
  grounding: string,
  lang: Lang,
  fetchImpl: FetchLike = fetch,
): Promise<string | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), cfg.timeoutMs);
  try {
    const res = await fetchImpl(completionsUrl(cfg.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${cfg.key}` },
      body: JSON.stringify({
        model: cfg.model,
        temperature: 0.2,
        messages: [
          { role: 'system', content: systemPrompt(context, grounding, lang) },
          { role: 'user', content: question },
        ],
      }),
      signal: abort.signal,
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
    const content = body?.choices?.[0]?.message?.content;
    if (typeof content !== 'string' || content.trim() === '') return null;
    return content.trim().slice(0, MAX_ANSWER);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
