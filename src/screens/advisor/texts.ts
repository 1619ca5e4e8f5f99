import { useMemo } from 'react';
import { useI18n, type Localisation } from '@/i18n';
import type { AdvisoryContext } from '@/records';

const CONTEXTS: readonly { key: AdvisoryContext; label: string }[] = [
  { key: 'price_prediction', label: 'advisor.tab_price' },
  { key: 'crop_advisory', label: 'advisor.tab_crop' },
];

const PRESET_KEYS: readonly { id: string; context: AdvisoryContext }[] = [
  { id: 'onion', context: 'price_prediction' },
  { id: 'mango', context: 'price_prediction' },
  { id: 'turmeric', context: 'crop_advisory' },
  { id: 'tomato', context: 'crop_advisory' },
];

/** The quick questions in a language: the question goes to the advisor as the asker would type it. */
export const presets = (t: Localisation['t']) =>
  PRESET_KEYS.map(({ id, context }) => ({
    label: t(`advisor.preset_${id}`),
    question: t(`advisor.preset_${id}_question`),
    context,
  }));

/** The advisor screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      credit: t('advisor.credit'),
      quick: t('advisor.quick'),
      own: t('advisor.own'),
      placeholder: t('advisor.placeholder'),
      ask: t('advisor.ask'),
      empty: t('advisor.empty'),
      response: t('advisor.response'),
      failed: t('advisor.failed'),
      tabs: CONTEXTS.map((c) => ({ key: c.key, label: t(c.label) })),
      presets: presets(t),
    }),
    [t],
  );
}
