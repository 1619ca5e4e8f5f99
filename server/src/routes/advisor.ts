/*
 * Answers a signed-in user's question about prices or crops on one POST route. The handler checks
 * the body, then the user's allowance, and only then loads the advisor module, so a refused
 * question costs no import. The advisor gets its figures through the two callbacks of `data`,
 * which read the database when called.
 */
import type { FastifyInstance } from 'fastify';
import { advisoryBody, advisoryReply } from '../../../contract/advisor.ts';
import type { AppContext } from '../context.ts';
import { HttpError, parse } from '../errors.ts';
import { doc } from '../openapi.ts';
import { callerOf } from '../guard.ts';
import type { AdvisorData } from '../services/advisor/index.ts';
import { countEvent } from '../repos/limits.ts';
import { listRates } from '../repos/rates.ts';
import { historyOf } from '../repos/rate-history.ts';
import { requestLang } from '../i18n/lang.ts';

export { MAX_QUESTION } from '../../../contract/advisor.ts';

// The crop guide and its texts in four languages are most of the server's code: loaded with the first
// question (a chunk of its own in the build), not at every start.
let advisor: Promise<typeof import('../services/advisor/index.ts')> | undefined;
/**
 * The promise itself is kept, not the loaded module, so questions that arrive while the first
 * import is still running wait for that same import.
 */
const loadAdvisor = () => (advisor ??= import('../services/advisor/index.ts'));
// The advisor reads the last 90 days; older history stays in the table.
const HISTORY_WINDOW_DAYS = 120;

export default async function advisorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, config } = ctx;
  // Counted in the database, so every server process shares one allowance per user.
  const withinLimit = async (userId: number): Promise<boolean> => {
    const max = config.advisor.perMinute;
    // Zero or a negative setting turns the limit off, and then nothing is counted.
    if (max <= 0) return true;
    const now = Date.now();
    const n = await countEvent(
      db,
      `advisor:user:${userId}`,
      new Date(now).toISOString(),
      new Date(now - 60_000).toISOString(),
    );
    // With a maximum of 5, a count of 5 still passes and 6 is refused.
    return n <= max;
  };
  // Both the URL and the key must be set; with either one empty the advisor is given no endpoint.
  const external =
    config.advisor.url && config.advisor.key
      ? {
          url: config.advisor.url,
          key: config.advisor.key,
          model: config.advisor.model,
          timeoutMs: config.advisor.timeoutMs,
        }
      : undefined;

  const data: AdvisorData = {
    rates: async () => listRates(db),
    history: async (rateId) => {
      const since = new Date(Date.now() - HISTORY_WINDOW_DAYS * 86_400_000).toISOString();
      const rows = await historyOf(db, rateId, since);
      // The first ten characters of an ISO stamp are its date, YYYY-MM-DD, so the time of day is
      // dropped.
      return rows.map((r) => ({
        day: r.recorded_at.slice(0, 10),
        min_price: r.min_price,
        max_price: r.max_price,
        modal_price: r.modal_price,
      }));
    },
  };

  app.post(
    '/ai/advisory',
    {
      bodyLimit: 16 * 1024,
      schema: doc({
        summary: 'Ask the advisor about prices (our mandi figures) or crops (our crop guide)',
        tags: ['advisor'],
        access: 'user',
        body: advisoryBody,
        reply: advisoryReply,
      }),
    },
    async (req) => {
      const user = callerOf(req);
      const { query, context } = parse(advisoryBody, req.body);
      if (!(await withinLimit(user.id))) {
        throw new HttpError(429, 'Too many questions: please wait a minute and ask again');
      }
      const { advise } = await loadAdvisor();
      const { answer, lang, chart } = await advise(query, context, data, {
        external,
        lang: requestLang(req),
        onFallback: () =>
          req.log.warn('advisor endpoint failed or timed out; answered with the built-in advisor'),
      });
      // `chart` is left out of the reply, not sent as null, when the answer has none.
      return chart ? { answer, lang, chart } : { answer, lang };
    },
  );
}
