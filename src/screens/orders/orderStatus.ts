import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';
import { ORDER_MOVES, ORDER_PROGRESS, type Id, type Order, type OrderStatus } from '@/records';
import type { Localisation } from '@/i18n';
import type { ColorRole, Colors } from '@/theme';

type T = Localisation['t'];

export type Side = 'seller' | 'buyer';

export interface OrderAction {
  to: OrderStatus;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  tone: ColorRole;
  variant: 'filled' | 'outlined';
}

/** How each reachable status is offered as a button (`label` is the text's key). */
const ACTION_LOOK: Partial<Record<OrderStatus, Omit<OrderAction, 'to'>>> = {
  accepted: {
    label: 'order_list.accept_order',
    icon: 'checkmark-circle',
    tone: 'brandPrimary',
    variant: 'filled',
  },
  cancelled: { label: 'order_list.reject', icon: 'close-circle', tone: 'error', variant: 'outlined' },
  dispatched: {
    label: 'order_list.mark_dispatched',
    icon: 'airplane',
    tone: 'brandPrimary',
    variant: 'filled',
  },
  delivered: { label: 'order_list.confirm_delivery', icon: 'gift', tone: 'success', variant: 'filled' },
};

const STATUS_TONE: Record<OrderStatus, ColorRole> = {
  pending: 'warning',
  accepted: 'info',
  dispatched: 'info',
  delivered: 'success',
  cancelled: 'error',
};

const isKnown = (status: string): status is OrderStatus =>
  Object.prototype.hasOwnProperty.call(STATUS_TONE, status);

/** The translated label in capitals; a status the dictionaries do not know shows as it came. */
export function statusLabel(t: (key: string) => string, status: string): string {
  const raw = String(status ?? '');
  const key = `status_${raw}`;
  const text = t(key);
  // The dictionaries answer with the key itself when they hold no text for it.
  return (text === key ? raw : text).toUpperCase();
}

export function statusColor(c: Colors, status: string): string {
  return c[isKnown(status) ? STATUS_TONE[status] : 'info'];
}

/** Filled steps of the four-step bar: pending 1 … delivered 4; cancelled and unknown statuses 0. */
export function progressSteps(status: string): number {
  return ORDER_PROGRESS.indexOf(status as OrderStatus) + 1;
}

/** The viewer sells this order when their id is its seller's; anyone else sees it as its buyer. */
export function viewerSide(order: Pick<Order, 'seller_id'>, userId: Id | undefined | null): Side {
  return userId != null && String(order.seller_id) === String(userId) ? 'seller' : 'buyer';
}

/** The moves this side may make from this status, in the order the buttons stand. */
export function actionsFor(side: Side, status: string, t: T): OrderAction[] {
  return ORDER_MOVES.filter((m) => m.by === side && m.from === status).flatMap((m) => {
    const look = ACTION_LOOK[m.to];
    return look ? [{ to: m.to, ...look, label: t(look.label) }] : [];
  });
}

/** The forward move a card offers without opening the sheet (never a refusal). */
export function nextAction(side: Side, status: string, t: T): OrderAction | undefined {
  return actionsFor(side, status, t).find((a) => a.variant === 'filled');
}

const unitOf = (o: Pick<Order, 'unit'>): string => (o.unit ?? '').trim();

/** "12 kg"; an order without a kept unit reads "12 units". */
export const quantityText = (o: Pick<Order, 'quantity' | 'unit'>, t: T): string =>
  unitOf(o) ? `${o.quantity} ${unitOf(o)}` : t('units', { count: o.quantity });

/** "₹138 / kg"; without a kept unit "₹138 / unit". */
export const perUnitText = (o: Pick<Order, 'unit_price' | 'unit'>, t: T): string =>
  unitOf(o) ? `₹${o.unit_price} / ${unitOf(o)}` : t('order_list.per_unit', { price: o.unit_price });

/** "ORDER #" with at most the first eight characters of the id. */
export const shortOrderRef = (id: Id, t: T): string =>
  t('order_list.order_ref', { id: String(id).slice(0, 8) }).toUpperCase();
