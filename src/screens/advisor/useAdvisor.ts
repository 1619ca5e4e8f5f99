import { useCallback, useState } from 'react';
import type { AdvisoryContext, AdvisoryReply, PriceChart } from '@/records';
import { advisorKeys, askAdvisor } from '@/api/advisor';
import { messageOf } from '@/core/api';
import { useIsMutating, useMutation } from '@/core/query';
import { useTexts } from './texts';

interface Question {
  question: string;
  context: AdvisoryContext;
}

/** Drawn only when it holds days: a malformed chart is left out, not the answer. */
const chartOf = (reply: AdvisoryReply | undefined): PriceChart | null =>
  reply?.chart && Array.isArray(reply.chart.days) && reply.chart.days.length ? reply.chart : null;

/**
 * One question at a time, but the prepared questions stay tappable: only the reply to the question
 * asked last may fill the card (the mutation follows its newest call), and the asking state holds
 * while any question is still out.
 */
export function useAdvisor() {
  const texts = useTexts();
  const [question, setQuestion] = useState('');
  const [context, setContext] = useState<AdvisoryContext>('price_prediction');
  // A blank question is refused here, before anything is sent.
  const [blank, setBlank] = useState(false);
  const asking = useMutation({
    mutationKey: advisorKeys.ask,
    mutationFn: (q: Question) => askAdvisor(q.question, q.context),
  });
  const out = useIsMutating({ mutationKey: advisorKeys.ask });
  const { mutate, reset } = asking;

  const ask = useCallback(
    (given?: Question) => {
      const q = given ? given.question : question;
      const ctx = given ? given.context : context;
      if (q.trim() === '') {
        reset();
        setBlank(true);
        return;
      }
      setBlank(false);
      mutate({ question: q, context: ctx });
    },
    [question, context, mutate, reset],
  );

  const askPreset = useCallback(
    (preset: Question) => {
      setQuestion(preset.question);
      setContext(preset.context);
      ask(preset);
    },
    [ask],
  );

  const reply = asking.data;
  const error = blank ? texts.empty : asking.isError ? messageOf(asking.error) || texts.failed : '';
  return {
    question,
    setQuestion,
    context,
    setContext,
    answer: typeof reply?.answer === 'string' ? reply.answer : '',
    chart: chartOf(reply),
    error,
    asking: out > 0,
    ask,
    askPreset,
  };
}
