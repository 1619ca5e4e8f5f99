import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import type { Order, OrderStatus } from '@/records';
import { groupNumber } from '@/lib/numbers';
import { orderCardDate } from '@/lib/dates';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Stars } from '@/widgets/Stars';
import { useI18n } from '@/i18n';
import { ProgressBar } from './ProgressBar';
import { StatusChip } from './StatusChip';
import { nextAction, quantityText, shortOrderRef, type Side } from './orderStatus';

export interface OrderCardProps {
  order: Order;
  side: Side;
  /** A status change of this order is on its way. */
  moving: boolean;
  onOpen: (order: Order) => void;
  onMove: (order: Order, status: OrderStatus) => void;
  /** Opens the review sheet of a delivered order (buyer only). */
  onRate?: (order: Order) => void;
}

/** The card button's testID by the status it moves to. */
const NEXT_ID: Partial<Record<OrderStatus, string>> = {
  accepted: 'order-accept',
  dispatched: 'order-dispatch',
  delivered: 'order-deliver',
};

/**
 * testIDs: "order-item-{id}" (the whole card), "order-card-{id}" (its opening area: all but the
 * buttons), "order-status-{id}" (chip), "order-progress-{id}" and its segments
 * "order-progress-{id}-{n}", and the next step's button: "order-accept-{id}" (seller, pending),
 * "order-dispatch-{id}" (seller, accepted), "order-deliver-{id}" (buyer, dispatched); on a buyer's
 * delivered order "order-rate-{id}" (rate, or edit while it may be) and "order-stars-{id}".
 */
export function OrderCard({ order, side, moving, onOpen, onMove, onRate }: OrderCardProps) {
  const { c, mode, radius, spacing } = useTheme();
  const { t } = useI18n();
  const review = order.review;
  const rateable = side === 'buyer' && order.status === 'delivered' && !!onRate;
  const id = order.id;
  const counterpart =
    side === 'seller'
      ? t('order_list.buyer_is', { name: order.buyer_name })
      : t('order_list.seller_is', { name: order.seller_name });
  const next = nextAction(side, order.status, t);
  return (
    <View
      testID={`order-item-${id}`}
      style={[
        styles.card,
        {
          backgroundColor: mode === 'light' ? c.surface : c.surfaceSecondary,
          borderColor: c.border,
          borderRadius: radius.lg,
          padding: spacing.lg,
        },
      ]}
    >
      {/* The opening area and the card's buttons are siblings: a control inside a control is one a
          screen reader or a keyboard cannot reach on its own. */}
      <Pressable
        testID={`order-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`${shortOrderRef(id, t)}, ${order.product_name}`}
        onPress={() => onOpen(order)}
        style={({ pressed }) => [styles.opening, { opacity: pressed ? 0.92 : 1 }]}
      >
        <View style={styles.topLine}>
          <Text style={[styles.small, styles.ref, { color: c.onSurfaceTertiary }]} numberOfLines={1}>
            {shortOrderRef(id, t)}
          </Text>
          <Text style={[styles.small, { color: c.onSurfaceTertiary }]}>
            {orderCardDate(order.created_at)}
          </Text>
        </View>

        <View style={styles.main}>
          {order.product_image ? (
            <Image
              testID={`order-image-${id}`}
              decorative
              source={{ uri: order.product_image }}
              style={[styles.picture, { borderRadius: radius.md, backgroundColor: c.surfaceTertiary }]}
              contentFit="cover"
              transition={200}
            />
          ) : null}
          <View style={styles.info}>
            <View style={styles.nameLine}>
              <Text style={[styles.name, { color: c.onSurface }]} numberOfLines={1}>
                {order.product_name}
              </Text>
              <StatusChip status={order.status} testID={`order-status-${id}`} />
            </View>
            <Text style={[styles.party, { color: c.onSurfaceSecondary }]} numberOfLines={1}>
              {counterpart}
            </Text>
          </View>
        </View>

        <View style={[styles.moneyLine, { borderTopColor: c.divider }]}>
          <Text style={[styles.small, { color: c.onSurfaceTertiary }]}>
            {`${quantityText(order, t)} × ₹${order.unit_price}`}
          </Text>
          <Text style={[styles.total, { color: c.brandPrimary }]}>{`₹${groupNumber(order.total)}`}</Text>
        </View>
      </Pressable>

      {/* Outside the button, whose content a screen reader does not read out one by one. */}
      <ProgressBar status={order.status} testID={`order-progress-${id}`} />

      {next ? (
        <View style={styles.accept}>
          <Button
            label={next.label}
            testID={`${NEXT_ID[next.to] ?? `order-${next.to}`}-${id}`}
            color={c[next.tone]}
            busy={moving}
            onPress={() => onMove(order, next.to)}
          />
        </View>
      ) : null}

      {rateable ? (
        <View style={styles.rateLine}>
          {review ? <Stars value={review.stars} size={16} testID={`order-stars-${id}`} /> : null}
          {!review || review.editable ? (
            <Button
              label={review ? t('reviews.edit_review') : t('reviews.rate_order')}
              testID={`order-rate-${id}`}
              variant={review ? 'outlined' : 'filled'}
              style={styles.rateButton}
              onPress={() => onRate?.(order)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    gap: 12,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  opening: { gap: 12 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  small: { fontSize: 12, fontWeight: '500' },
  ref: { flexShrink: 1, letterSpacing: 0.6, fontWeight: '700' },
  main: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 72, height: 72 },
  info: { flex: 1, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  party: { fontSize: 13 },
  moneyLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  total: { fontSize: 20, fontWeight: '800' },
  accept: { marginTop: 2 },
  rateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rateButton: { flex: 1 },
});
