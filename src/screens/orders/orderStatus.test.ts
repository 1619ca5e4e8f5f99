import { colors } from '@/theme';
import { translate } from '@/i18n';
import {
  actionsFor,
  progressSteps,
  shortOrderRef,
  statusColor,
  statusLabel,
  viewerSide,
  type Side,
} from './orderStatus';

const c = colors('light');
const en = (key: string) => translate('en', key);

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
    expect(actionsFor(side, status).map((a) => a.to)).toEqual(to);
  });

  it('draws each move as its button', () => {
    expect(actionsFor('seller', 'pending')).toEqual([
      {
        to: 'accepted',
        label: 'Accept Order',
        icon: 'checkmark-circle',
        tone: 'brandPrimary',
        variant: 'filled',
      },
      { to: 'cancelled', label: 'Reject', icon: 'close-circle', tone: 'error', variant: 'outlined' },
    ]);
    expect(actionsFor('seller', 'accepted')[0]).toMatchObject({
      label: 'Mark as Dispatched',
      icon: 'airplane',
    });
    expect(actionsFor('buyer', 'dispatched')[0]).toMatchObject({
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
    expect(shortOrderRef(id)).toBe(ref);
  });
});
