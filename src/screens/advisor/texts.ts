import type { AdvisoryContext } from '@/records';

export const texts = {
  credit: 'Answers from Tolvana’s own mandi data',
  quick: 'Quick questions',
  own: 'Ask your own question',
  placeholder: "e.g. What's tomato price outlook next week?",
  ask: 'Ask AI',
  empty: 'Enter a question',
  response: 'AI Response',
  failed: 'Could not get an answer',
} as const;

export const CONTEXT_TABS: readonly { key: AdvisoryContext; label: string }[] = [
  { key: 'price_prediction', label: 'Price Forecast' },
  { key: 'crop_advisory', label: 'Crop Advisory' },
];

export const PRESETS: readonly { label: string; question: string; context: AdvisoryContext }[] = [
  {
    label: 'Onion price forecast',
    question: 'What is the 7-day price forecast for red onion in Nashik market? Should farmers hold or sell?',
    context: 'price_prediction',
  },
  {
    label: 'Best time to sell mango',
    question: 'Best time to sell Alphonso mango in April-May and how to store to maximize price?',
    context: 'price_prediction',
  },
  {
    label: 'Turmeric grading tips',
    question: 'How to grade turmeric for export quality and get better price?',
    context: 'crop_advisory',
  },
  {
    label: 'Tomato pest control',
    question: 'How to protect tomato crop from leaf curl virus and whitefly?',
    context: 'crop_advisory',
  },
];
