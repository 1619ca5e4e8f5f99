import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdvisoryContext, PriceChart } from '@/records';
import { askAdvisor } from '@/api/advisor';
import { messageOf } from '@/core/api';
import { useTexts } from './texts';

/**
 * One question at a time, but the prepared questions stay tappable: only the reply to the question
 * asked last may fill the card, and the asking state holds while any question is still out.
 */
export function useAdvisor() {
  const texts = useTexts();
  const [question, setQuestion] = useState('');
  const [context, setContext] = useState<AdvisoryContext>('price_prediction');
  const [answer, setAnswer] = useState('');
  const [chart, setChart] = useState<PriceChart | null>(null);
  const [error, setError] = useState('');
  const [inFlight, setInFlight] = useState(0);
  const latest = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ask = useCallback(
    async (given?: { question: string; context: AdvisoryContext }) => {
      const seq = ++latest.current;
      setError('');
      setAnswer('');
      setChart(null);
      const q = given ? given.question : question;
      const ctx = given ? given.context : context;
      if (q.trim() === '') {
        setError(texts.empty);
        return;
      }
      setInFlight((n) => n + 1);
      try {
        const reply = await askAdvisor(q, ctx);
        if (alive.current && seq === latest.current) {
          setAnswer(typeof reply?.answer === 'string' ? reply.answer : '');
          // Drawn only when it holds days: a malformed chart is left out, not the answer.
          setChart(
            reply?.chart && Array.isArray(reply.chart.days) && reply.chart.days.length ? reply.chart : null,
          );
        }
      } catch (e) {
        if (alive.current && seq === latest.current) setError(messageOf(e) || texts.failed);
      } finally {
        if (alive.current) setInFlight((n) => n - 1);
      }
    },
    [question, context, texts],
  );

  const askPreset = useCallback(
    (preset: { question: string; context: AdvisoryContext }) => {
      setQuestion(preset.question);
      setContext(preset.context);
      void ask(preset);
    },
    [ask],
  );

  return {
    question,
    setQuestion,
    context,
    setContext,
    answer,
    chart,
    error,
    asking: inFlight > 0,
    ask,
    askPreset,
  };
}
