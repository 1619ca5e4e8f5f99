import { z } from 'zod';
import { ADVISORY_CONTEXTS } from './values.ts';

const priceDay = z.object({ day: z.string(), min: z.number(), max: z.number(), modal: z.number() });

/** A rate's days, oldest first, and where the modal price is likely to stay over the next days. */
export const priceChartSchema = z.object({
  commodity: z.string(),
  market: z.string(),
  unit: z.string(),
  days: z.array(priceDay).describe('Oldest first'),
  outlook: z
    .object({ days: z.number(), low: z.number(), high: z.number(), expected: z.number() })
    .nullable()
    .describe('Null with too few figures'),
});

export const advisoryReply = z.object({
  answer: z.string(),
  lang: z.enum(['en', 'hi', 'kn', 'ta']).describe('The language the answer is written in'),
  chart: priceChartSchema
    .optional()
    .describe('With a price answer: the last 30 days of the first market answered'),
});

/** One day of a rate's figures, in rupees per the rate's unit. */
export type PriceDay = z.infer<typeof priceDay>;
/** A rate's recent days and its outlook band, as a chart draws them. */
export type PriceChart = z.infer<typeof priceChartSchema>;
export type AdvisoryReply = z.infer<typeof advisoryReply>;

export const MAX_QUESTION = 1000;

export const advisoryBody = z.object({
  query: z
    .string({ error: 'Please enter a question' })
    .max(MAX_QUESTION, `Question must be at most ${MAX_QUESTION} characters`)
    .refine((s) => s.trim() !== '', 'Please enter a question'),
  context: z.enum(ADVISORY_CONTEXTS, { error: 'Context must be price_prediction or crop_advisory' }),
});
export type AdvisoryRequest = z.input<typeof advisoryBody>;
