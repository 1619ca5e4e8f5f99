import { colors } from '@/theme';
import { translate, type TextValues } from '@/i18n';
import {
  actionsFor,
  perUnitText,
  progressSteps,
  quantityText,
  shortOrderRef,
  statusColor,
  statusLabel,
  viewerSide,
  type Side,
} from './orderStatus';

const c = colors('light');
const en = (key: string, values?: TextValues) => translate('en', key, values);
const hi = (key: string, values?: TextValues) => translate('hi', key, values);

describe('order status helpers', () => {
  it.each([
    // status, label, colour, filled steps
    ['pending', 'PENDING', c.warning, 1],
    ['accepted', 'ACCEPTED', c.info, 2],
    ['dispatched', 'DISPATCHED', c.info, 3],
    ['delivered', 'DELIVERED', c.success, 4],
    ['cancelled', 'CANCELLED', c.error, 0],
    ['refunded', 'REFUNDED', c.info, 0],
    ['toString', 'TOSTRING', c.info, 0],
    ['', '', c.info, 0],
  ])('%j → %s, %s, %i steps', (status, label, colour, steps) => {
    expect(statusLabel(en, status)).toBe(label);
    expect(statusColor(c, status)).toBe(colour);
    expect(progressSteps(status)).toBe(steps);
  });

  it('labels in the chosen language', () => {
    const hindi = (key: string) => translate('hi', key);
    expect(statusLabel(hindi, 'delivered')).toBe(translate('hi', 'status_delivered').toUpperCase());
    expect(statusLabel(hindi, 'delivered')).not.toBe('DELIVERED');
  });

  it.each([
    [{ seller_id: 'u1' }, 'u1', 'seller'],
    [{ seller_id: 'u1' }, 'u2', 'buyer'],
    [{ seller_id: 'u1' }, undefined, 'buyer'],
    [{ seller_id: '' }, undefined, 'buyer'],
  ] as const)('viewer side of %j for %j is %s', (order, userId, side) => {
    expect(viewerSide(order, userId)).toBe(side);
  });

  it.each<[Side, string, string[]]>([
    ['seller', 'pending', ['accepted', 'cancelled']],
    ['seller', 'accepted', ['dispatched']],
    ['seller', 'dispatched', []],
    ['seller', 'delivered', []],
    ['seller', 'cancelled', []],
    ['buyer', 'pending', []],
    ['buyer', 'accepted', []],
    ['buyer', 'dispatched', ['delivered']],
    ['buyer', 'delivered', []],
    ['buyer', 'refunded', []],
  ])('%s on %s may move to %j', (side, status, to) => {
    expect(actionsFor(side, status, en).map((a) => a.to)).toEqual(to);
  });

  it('draws each move as its button', () => {
    expect(actionsFor('seller', 'pending', en)).toEqual([
      {
        to: 'accepted',
        label: 'Accept Order',
        icon: 'checkmark-circle',
        tone: 'brandPrimary',
        variant: 'filled',
      },
      { to: 'cancelled', label: 'Reject', icon: 'close-circle', tone: 'error', variant: 'outlined' },
    ]);
    expect(actionsFor('seller', 'accepted', en)[0]).toMatchObject({
      label: 'Mark as Dispatched',
      icon: 'airplane',
    });
    expect(actionsFor('buyer', 'dispatched', en)[0]).toMatchObject({
      label: 'Confirm Delivery',
      icon: 'gift',
      tone: 'success',
    });
  });

  it.each([
    ['abc', 'ORDER #ABC'],
    ['6650f1a2b3c4', 'ORDER #6650F1A2'],
    ['12345678', 'ORDER #12345678'],
  ])('reference of %s is %s', (id, ref) => {
    expect(shortOrderRef(id, en)).toBe(ref);
  });

  it.each([
    [{ quantity: 12, unit: 'kg' }, en, '12 kg'],
    [{ quantity: 1, unit: '' }, en, '1 unit'],
    [{ quantity: 2, unit: '  ' }, en, '2 units'],
    [{ quantity: 3, unit: '' }, hi, '3 यूनिट'],
    [{ quantity: 4, unit: 'क्विंटल' }, hi, '4 क्विंटल'],
  ])('quantity %j reads %s', (order, t, text) => {
    expect(quantityText(order, t)).toBe(text);
  });

  it.each([
    [{ unit_price: 138, unit: 'kg' }, '₹138 / kg'],
    [{ unit_price: 138, unit: '' }, '₹138 / unit'],
  ])('price per unit of %j reads %s', (order, text) => {
    expect(perUnitText(order, en)).toBe(text);
  });
});
