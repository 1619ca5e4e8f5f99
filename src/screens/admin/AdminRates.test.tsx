import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '@/theme';
import type { ReactTestInstance } from 'react-test-renderer';
import type { MandiRate } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AdminRates } from './AdminRates';
import { wireRate } from '../../../test/records';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const rate = (over: Partial<MandiRate> = {}): MandiRate => ({
  ...wireRate(),
  id: 'm1',
  commodity: 'Onion',
  market: 'Lasalgaon',
  state: 'Maharashtra',
  min_price: 800,
  max_price: 1200,
  modal_price: 850,
  unit: 'quintal',
  trend: 'up',
  ...over,
});

function setup(rows: MandiRate[]) {
  const net = installFakeFetch();
  net.route('GET /mandi-rates', () => ({ body: rows }));
  net.route('POST /admin/mandi-rates', { status: 201, body: {} });
  net.route('PATCH /admin/mandi-rates/*', { body: {} });
  net.route('DELETE /admin/mandi-rates/*', { body: {} });
  renderWithProviders(<AdminRates />);
  return net;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

async function fillNew(fields: Record<string, string>) {
  fireEvent.press(await screen.findByTestId('rate-add'));
  await screen.findByTestId('rate-sheet');
  for (const [id, text] of Object.entries(fields)) type(id, text);
  fireEvent.press(screen.getByTestId('rate-save'));
}

describe('AdminRates', () => {
  it('lists rates with their trend glyphs and unformatted prices', async () => {
    setup([
      rate(),
      rate({ id: 'm2', trend: 'down' }),
      rate({ id: 'm3', trend: undefined as unknown as string }),
      rate({ id: 'm4', trend: 'sideways' }),
    ]);
    await screen.findByText('Mandi Rates (4)');
    const row = within(screen.getByTestId('rate-row-m1'));
    expect(row.getByText('Lasalgaon, Maharashtra')).toBeTruthy();
    expect(row.getByText('₹850/quintal ')).toBeTruthy();
    expect(row.getByText('(₹800-₹1,200)')).toBeTruthy();
    const glyph = (id: string) => {
      let el: ReactTestInstance | null = screen.getByTestId(`rate-trend-glyph-${id}`);
      while (el && el.props.name === undefined) el = el.parent;
      return el?.props.name;
    };
    expect(['m1', 'm2', 'm3', 'm4'].map(glyph)).toEqual(['trending-up', 'trending-down', 'remove', 'remove']);
  });

  it('saves once for two taps in the same frame', async () => {
    const net = setup([]);
    fireEvent.press(await screen.findByTestId('rate-add'));
    await screen.findByTestId('rate-sheet');
    type('rate-commodity', 'Tomato');
    type('rate-market', 'Kolar');
    type('rate-state', 'Karnataka');
    type('rate-min', '1000');
    type('rate-modal', '1200');
    type('rate-max', '1400');
    act(() => {
      fireEvent.press(screen.getByTestId('rate-save'));
      fireEvent.press(screen.getByTestId('rate-save'));
    });
    await waitFor(() => expect(screen.queryByTestId('rate-sheet')).not.toBeOnTheScreen());
    await waitFor(() => expect(net.to('GET /mandi-rates')).toHaveLength(2));
    expect(net.to('POST /admin/mandi-rates')).toHaveLength(1);
  });

  it('sends "quintal" and "flat" for an untouched unit and trend, then closes and reloads', async () => {
    const net = setup([]);
    await fillNew({
      'rate-commodity': 'Tomato',
      'rate-market': ' ',
      'rate-state': 'Karnataka',
      'rate-min': '900',
      'rate-modal': '900',
      'rate-max': '900',
    });
    await waitFor(() => expect(net.to('GET /mandi-rates')).toHaveLength(2));
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
    expect(net.to('POST /admin/mandi-rates')[0].body).toEqual({
      commodity: 'Tomato',
      market: ' ',
      state: 'Karnataka',
      min_price: 900,
      max_price: 900,
      modal_price: 900,
      unit: 'quintal',
      trend: 'flat',
    });
  });

  it.each([
    // min, modal, max, the sentence, the field outlined
    ['', '900', '1000', 'Min price must be above 0', 'rate-min'],
    ['0', '900', '1000', 'Min price must be above 0', 'rate-min'],
    ['800', 'abc', '1000', 'Modal price must be above 0', 'rate-modal'],
    ['800', '900', '', 'Max price must be above 0', 'rate-max'],
    ['950', '900', '1000', 'Min price cannot be above the modal price', 'rate-min'],
    ['800', '1,100', '1,000', 'Modal price cannot be above the max price', 'rate-modal'],
  ])(
    'refuses min %j modal %j max %j on the device as the server would',
    async (min, modal, max, shown, bad) => {
      const net = setup([]);
      await fillNew({
        'rate-commodity': 'Onion',
        'rate-market': 'Pune',
        'rate-state': 'Maharashtra',
        'rate-min': min,
        'rate-modal': modal,
        'rate-max': max,
      });
      expect(await screen.findByTestId('rate-error')).toHaveTextContent(shown);
      // The shared Field outlines its box ("{testID}-box").
      expect(StyleSheet.flatten(screen.getByTestId(`${bad}-box`).props.style).borderColor).toBe(
        colors('light').error,
      );
      expect(net.to('POST /admin/mandi-rates')).toHaveLength(0);
    },
  );

  it.each([
    ['850.5', '1,200', '12,34,567', 850.5, 1200, 1234567],
    ['800', ' 900 /q', '1000 Rs', 800, 900, 1000],
  ])('reads min %j modal %j max %j as whole grouped figures', async (min, modal, max, eMin, eModal, eMax) => {
    const net = setup([]);
    await fillNew({
      'rate-commodity': 'Onion',
      'rate-market': 'Pune',
      'rate-state': 'Maharashtra',
      'rate-min': min,
      'rate-max': max,
      'rate-modal': modal,
    });
    await waitFor(() => expect(net.to('POST /admin/mandi-rates')).toHaveLength(1));
    expect(net.to('POST /admin/mandi-rates')[0].body).toMatchObject({
      min_price: eMin,
      max_price: eMax,
      modal_price: eModal,
    });
  });

  const outlined = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).borderColor === colors('light').error;

  it.each([
    // filled before the tap, the message, the boxes outlined
    [{}, 'Fill in: Commodity, Market, State', ['rate-commodity', 'rate-market', 'rate-state']],
    [{ 'rate-commodity': 'Onion', 'rate-market': 'Pune' }, 'Fill in: State', ['rate-state']],
    [{ 'rate-market': ' ', 'rate-min': '0' }, 'Fill in: Commodity, State', ['rate-commodity', 'rate-state']],
  ])(
    'names and outlines each empty required field of %j, without turning busy',
    async (filled, shown, marked) => {
      const net = setup([]);
      await fillNew(filled);
      // Refused on the device before the busy guard: the button never shows busy for it.
      expect(screen.getByTestId('rate-save').props.accessibilityState.busy).toBe(false);
      expect(await screen.findByTestId('rate-error')).toHaveTextContent(shown);
      expect(['rate-commodity', 'rate-market', 'rate-state'].filter(outlined)).toEqual(marked);
      expect(net.to('POST /admin/mandi-rates')).toHaveLength(0);
    },
  );

  it('drops each field from the message as it is filled, then shows the server refusal as its sentence', async () => {
    const net = setup([]);
    await fillNew({ 'rate-min': '800', 'rate-modal': '900', 'rate-max': '1000' });
    expect(await screen.findByTestId('rate-error')).toHaveTextContent('Fill in: Commodity, Market, State');
    type('rate-market', 'Pune');
    expect(await screen.findByText('Fill in: Commodity, State')).toBeTruthy();
    expect(outlined('rate-market')).toBe(false);
    type('rate-commodity', 'Onion');
    type('rate-state', 'Maharashtra');
    await waitFor(() => expect(screen.queryByTestId('rate-error')).not.toBeOnTheScreen());
    expect(['rate-commodity', 'rate-market', 'rate-state'].filter(outlined)).toEqual([]);
    net.route('POST /admin/mandi-rates', {
      status: 422,
      body: { detail: 'Modal price must lie between min and max' },
    });
    fireEvent.press(screen.getByTestId('rate-save'));
    // The server's refusal stands as the sentence it sent.
    expect(await screen.findByTestId('rate-error')).toHaveTextContent(
      'Modal price must lie between min and max',
    );
    expect(screen.getByTestId('rate-commodity').props.value).toBe('Onion');
  });

  it("opens a fresh sheet without the last sheet's missing fields", async () => {
    setup([]);
    await fillNew({});
    await screen.findByTestId('rate-error');
    fireEvent.press(screen.getByTestId('rate-close'));
    fireEvent.press(screen.getByTestId('rate-add'));
    await screen.findByTestId('rate-sheet');
    expect(screen.queryByTestId('rate-error')).toBeNull();
    expect(outlined('rate-commodity')).toBe(false);
  });

  it('edits a rate: fills the form, sends every field by PATCH, leaves an absent trend out', async () => {
    const net = setup([
      rate({ id: 'm9', unit: undefined as unknown as string, trend: undefined as unknown as string }),
    ]);
    fireEvent.press(await screen.findByTestId('rate-edit-m9'));
    await screen.findByText('Edit Rate');
    expect(screen.getByTestId('rate-modal').props.value).toBe('850');
    expect(screen.getByTestId('rate-unit').props.value).toBe('');
    expect(
      ['up', 'flat', 'down'].map(
        (t) => screen.getByTestId(`rate-trend-${t}`).props.accessibilityState.selected,
      ),
    ).toEqual([false, false, false]);
    expect(screen.getByText('Update')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rate-save'));
    await waitFor(() => expect(net.to('PATCH /admin/mandi-rates/m9')).toHaveLength(1));
    expect(net.to('PATCH /admin/mandi-rates/m9')[0].body).toEqual({
      commodity: 'Onion',
      market: 'Lasalgaon',
      state: 'Maharashtra',
      min_price: 800,
      max_price: 1200,
      modal_price: 850,
      unit: 'quintal',
    });
  });

  it('deletes at once and reloads; a new sheet after an edit starts empty', async () => {
    const net = setup([rate()]);
    fireEvent.press(await screen.findByTestId('rate-delete-m1'));
    await waitFor(() => expect(net.to('GET /mandi-rates')).toHaveLength(2));
    expect(net.to('DELETE /admin/mandi-rates/m1')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('rate-edit-m1'));
    await screen.findByText('Edit Rate');
    fireEvent.press(screen.getByTestId('rate-close'));
    fireEvent.press(screen.getByTestId('rate-add'));
    await screen.findByText('Add Rate');
    expect(screen.getByTestId('rate-commodity').props.value).toBe('');
    expect(screen.getByTestId('rate-unit').props.value).toBe('quintal');
    expect(screen.getByTestId('rate-trend-flat').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Create')).toBeTruthy();
  });
});
