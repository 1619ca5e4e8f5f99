import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, installFakeFetch, type RecordedRequest } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AIAdvisory } from './AIAdvisory';
import { translate } from '@/i18n';
import { presets } from './texts';

const PRESETS = presets((key) => translate('en', key));

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const asked = (net: ReturnType<typeof installFakeFetch>) => net.to('POST /ai/advisory').map((c) => c.body);
const selected = (key: string) => screen.getByTestId(`ai-tab-${key}`).props.accessibilityState.selected;
const busy = () => screen.getByTestId('ai-ask-button').props.accessibilityState.busy;

function serve(answer = (req: RecordedRequest) => `Answer to: ${(req.body as { query: string }).query}`) {
  const net = installFakeFetch();
  net.route('POST /ai/advisory', (req) => ({ body: { answer: answer(req) } }));
  return net;
}

describe('AIAdvisory', () => {
  it('asks a typed question untrimmed with the selected context and shows the answer with its line breaks', async () => {
    const net = serve(() => 'Line one\nLine two');
    renderWithProviders(<AIAdvisory />);
    expect(screen.getByText('AI Advisory')).toBeTruthy();
    press('ai-tab-crop_advisory');
    expect(asked(net)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('ai-question-input'), '  tomato blight?  ');
    press('ai-ask-button');
    expect((await screen.findByTestId('ai-answer-text')).props.children).toBe('Line one\nLine two');
    expect(asked(net)).toEqual([{ query: '  tomato blight?  ', context: 'crop_advisory' }]);
  });

  it('"Enter a question" for blanks, and nothing is sent', async () => {
    const net = serve();
    renderWithProviders(<AIAdvisory />);
    fireEvent.changeText(screen.getByTestId('ai-question-input'), '   ');
    press('ai-ask-button');
    expect(await screen.findByTestId('ai-error')).toHaveTextContent('Enter a question');
    expect(asked(net)).toEqual([]);
    expect(busy()).toBe(false);
  });

  it.each(PRESETS.map((p, i) => [i, p.label, p.context, p.question] as const))(
    'preset %i (%s) fills the input, selects %s and asks at once',
    async (i, _label, context, question) => {
      const net = serve();
      renderWithProviders(<AIAdvisory />);
      press(`ai-preset-${i}`);
      await screen.findByTestId('ai-answer');
      expect(asked(net)).toEqual([{ query: question, context }]);
      expect(screen.getByTestId('ai-question-input').props.value).toBe(question);
      expect(selected(context)).toBe(true);
    },
  );

  it('a failure shows the server text and no card', async () => {
    const net = installFakeFetch();
    net.route('POST /ai/advisory', {
      status: 429,
      body: { detail: 'Too many questions, try again in a minute' },
    });
    renderWithProviders(<AIAdvisory />);
    press('ai-preset-0');
    expect(await screen.findByTestId('ai-error')).toHaveTextContent(
      'Too many questions, try again in a minute',
    );
    expect(screen.queryByTestId('ai-answer')).toBeNull();
  });

  it('while a question is out the button is busy with its spinner; a failure, then a new question clears it and shows the answer, then a blank clears the answer', async () => {
    const hold = deferred();
    const net = installFakeFetch();
    let n = 0;
    net.route('POST /ai/advisory', () =>
      n++ === 0
        ? { status: 503, body: { detail: 'The advisor is resting' }, delay: hold.promise }
        : { body: { answer: 'Sell next week' } },
    );
    renderWithProviders(<AIAdvisory />);
    press('ai-preset-1');
    await waitFor(() => expect(busy()).toBe(true));
    expect(screen.getByTestId('ai-ask-button-spinner')).toBeTruthy();
    expect(screen.getByTestId('ai-ask-button').props.accessibilityState.disabled).toBe(true);
    await act(async () => hold.resolve());
    expect(await screen.findByTestId('ai-error')).toHaveTextContent('The advisor is resting');
    await waitFor(() => expect(busy()).toBe(false));

    press('ai-ask-button');
    expect(await screen.findByTestId('ai-answer-text')).toHaveTextContent('Sell next week');
    expect(screen.queryByTestId('ai-error')).toBeNull();

    fireEvent.changeText(screen.getByTestId('ai-question-input'), ' ');
    press('ai-ask-button');
    expect(await screen.findByTestId('ai-error')).toHaveTextContent('Enter a question');
    expect(screen.queryByTestId('ai-answer')).toBeNull();
    expect(asked(net)).toHaveLength(2);
  });

  it.each([
    ['the first reply arrives first', [0, 1]],
    ['the last reply arrives first', [1, 0]],
  ])(
    'two questions in flight, %s: the card ends with the last question’s reply, asking clear',
    async (_n, order) => {
      const holds = [deferred(), deferred()];
      const net = installFakeFetch();
      let n = 0;
      net.route('POST /ai/advisory', (req) => {
        const hold = holds[n++];
        return {
          delay: hold.promise,
          body: { answer: `Answer to: ${(req.body as { query: string }).query}` },
        };
      });
      renderWithProviders(<AIAdvisory />);
      press('ai-preset-0');
      press('ai-preset-3');
      await waitFor(() => expect(asked(net)).toHaveLength(2));
      expect(busy()).toBe(true);
      await act(async () => holds[order[0]].resolve());
      expect(busy()).toBe(true);
      await act(async () => holds[order[1]].resolve());
      await waitFor(() => expect(busy()).toBe(false));
      expect(screen.getByTestId('ai-answer-text')).toHaveTextContent(`Answer to: ${PRESETS[3].question}`);
    },
  );

  it.each([
    [
      'a price answer with its days',
      { days: [{ day: '2026-01-01', min: 1, max: 3, modal: 2 }], outlook: null },
      true,
    ],
    ['no chart', undefined, false],
    ['a chart without days', { days: [], outlook: null }, false],
    ['a malformed chart', { days: 'x' }, false],
  ])('%s: the chart shows only with days to draw', async (_name, chart, shown) => {
    const net = installFakeFetch();
    net.route('POST /ai/advisory', {
      body: {
        answer: 'Onion at Lasalgaon',
        chart: chart && { commodity: 'Onion', market: 'Lasalgaon', unit: 'quintal', ...chart },
      },
    });
    renderWithProviders(<AIAdvisory />);
    press('ai-preset-0');
    await screen.findByTestId('ai-answer-text');
    expect(screen.queryByTestId('ai-chart') !== null).toBe(shown);
  });
});
