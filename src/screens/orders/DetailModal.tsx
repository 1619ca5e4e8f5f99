import React, { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/Image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id, Order, OrderStatus } from '@/records';
import { orderCardDate, orderDetailDate } from '@/lib/dates';
import { groupNumber } from '@/lib/numbers';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { Scroll } from '@/widgets/Scroll';
import { Stars } from '@/widgets/Stars';
import { useCopyMark } from '@/widgets/useCopyMark';
import { ActionButton } from './ActionButton';
import { actionsFor, perUnitText, quantityText, statusColor, statusLabel, type Side } from './orderStatus';

export interface DetailModalProps {
  /** The order as it was when tapped; the sheet is open exactly while one is given. */
  order: Order | undefined;
  side: Side;
  onClose: () => void;
  onAction: (id: Id, status: OrderStatus) => void;
  /** Opens the review sheet of a delivered order (buyer only). */
  onRate?: (order: Order) => void;
}

/**
 * testIDs: "order-detail" (panel), "order-detail-backdrop", "order-detail-close", the row values
 * "order-detail-id", "-date", "-status", "-name", "-address", "-quantity", "-item-total", "-delivery",
 * "-grand-total", the id's copy button "order-detail-copy-id", and one "order-action-{new status}" per button ("order-action-accepted", "-cancelled",
 * "-dispatched", "-delivered").
 */
export function DetailModal({ order, side, onClose, onAction, onRate }: DetailModalProps) {
  const { c, mode, radius, spacing } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { copied, copy } = useCopyMark<'id'>();
  // Keep drawing the last order, from the side it was opened on, while the panel slides away.
  const last = useRef<{ order: Order; side: Side } | undefined>(order && { order, side });
  if (order) last.current = { order, side };
  const shown = last.current?.order;
  const shownSide = last.current?.side ?? side;

  const seller = shownSide === 'seller';
  const actions = shown ? actionsFor(shownSide, shown.status, t) : [];

  return (
    <Modal visible={!!order} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          testID="order-detail-backdrop"
          style={styles.backdrop}
          onPress={onClose}
          // Out of TalkBack's way: the close glyph and the back gesture close the sheet too.
          accessible={false}
          importantForAccessibility="no"
        />
        {shown ? (
          <View
            testID="order-detail"
            role="dialog"
            aria-label={t('order_list.details')}
            style={[
              styles.panel,
              {
                backgroundColor: c.surface,
                borderTopLeftRadius: radius.xl,
                borderTopRightRadius: radius.xl,
                paddingBottom: insets.bottom + spacing.md,
                // A dark panel needs an edge to stand off the dimmed page.
                borderColor: mode === 'dark' ? c.border : 'transparent',
              },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: c.borderStrong }]} />
            <View style={[styles.head, { paddingHorizontal: spacing.xl }]}>
              <Text style={[styles.title, { color: c.onSurface }]}>{t('order_list.details')}</Text>
              <Pressable
                testID="order-detail-close"
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                hitSlop={10}
              >
                <Ionicons name="close-circle" size={28} color={c.onSurfaceTertiary} />
              </Pressable>
            </View>

            <Scroll
              contentContainerStyle={{ paddingHorizontal: spacing.xl, paddingBottom: spacing.lg, gap: 20 }}
            >
              <View
                style={[styles.summary, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}
              >
                {shown.product_image ? (
                  <Image
                    decorative
                    source={{ uri: shown.product_image }}
                    style={[styles.picture, { borderRadius: radius.md, backgroundColor: c.surfaceTertiary }]}
                    contentFit="cover"
                    transition={200}
                  />
                ) : (
                  <View
                    testID="order-detail-no-image"
                    style={[
                      styles.picture,
                      styles.tile,
                      { borderRadius: radius.md, backgroundColor: c.surfaceTertiary },
                    ]}
                  >
                    <Ionicons name="image-outline" size={36} color={c.onSurfaceTertiary} />
                  </View>
                )}
                <View style={styles.summaryText}>
                  <Text style={[styles.product, { color: c.onSurface }]} numberOfLines={2}>
                    {shown.product_name}
                  </Text>
                  <Text style={[styles.unitPrice, { color: c.onSurfaceSecondary }]}>
                    {perUnitText(shown, t)}
                  </Text>
                  <Text
                    style={[styles.summaryTotal, { color: c.brandPrimary }]}
                  >{`₹${groupNumber(shown.total)}`}</Text>
                </View>
              </View>

              <Section title={t('order_list.transaction')}>
                <Row
                  label={t('order_list.order_id')}
                  value={shown.id}
                  multiline
                  selectable
                  testID="order-detail-id"
                />
                <Pressable
                  testID="order-detail-copy-id"
                  accessibilityRole="button"
                  accessibilityLabel={t('order_list.copy_id')}
                  onPress={() => void copy('id', String(shown.id))}
                  hitSlop={6}
                  style={[styles.copy, { borderRadius: radius.sm, backgroundColor: c.brandTertiary }]}
                >
                  <Text style={[styles.copyText, { color: c.onBrandTertiary }]}>
                    {copied ? t('copied') : t('copy')}
                  </Text>
                </Pressable>
                <Row
                  label={t('order_list.order_date')}
                  value={orderDetailDate(shown.created_at)}
                  testID="order-detail-date"
                />
                <Row
                  label={t('order_list.status')}
                  value={statusLabel(t, shown.status)}
                  color={statusColor(c, shown.status)}
                  testID="order-detail-status"
                />
              </Section>

              <Section title={seller ? t('order_list.buyer_info') : t('order_list.seller_info')}>
                <Row
                  label={t('order_list.name')}
                  value={seller ? shown.buyer_name : shown.seller_name}
                  testID="order-detail-name"
                />
                {/* The buyer reads their own address here, so it is named for what it is. */}
                <Row
                  label={seller ? t('order_list.address') : t('delivery_address')}
                  value={shown.delivery_address}
                  multiline
                  testID="order-detail-address"
                />
              </Section>

              {/* The buyer rates here; the seller reads what the buyer said. */}
              {shown.status === 'delivered' && (!seller || shown.review) ? (
                <ReviewSection order={shown} onRate={seller ? undefined : onRate} />
              ) : null}

              <Section title={t('order_list.summary')}>
                <Row label={t('quantity')} value={quantityText(shown, t)} testID="order-detail-quantity" />
                <Row
                  label={t('order_list.item_total')}
                  value={`₹${groupNumber(shown.quantity * shown.unit_price)}`}
                  testID="order-detail-item-total"
                />
                <Row
                  label={t('order_list.delivery_charges')}
                  value={t('order_list.charges_distance')}
                  color={c.onSurfaceSecondary}
                  testID="order-detail-delivery"
                />
                <View style={[styles.divider, { backgroundColor: c.border }]} />
                <Row
                  label={t('order_list.grand_total')}
                  value={`₹${groupNumber(shown.total)}`}
                  valueStyle={styles.grand}
                  testID="order-detail-grand-total"
                />
              </Section>
            </Scroll>
            {actions.length > 0 ? (
              // Kept below the scroll so the moves stay in reach however long the address runs.
              <View style={[styles.actions, { borderTopColor: c.divider, paddingHorizontal: spacing.xl }]}>
                {actions.map((a) => (
                  <ActionButton
                    key={a.to}
                    testID={`order-action-${a.to}`}
                    label={a.label}
                    icon={a.icon}
                    color={c[a.tone]}
                    variant={a.variant}
                    style={styles.action}
                    onPress={() => onAction(shown.id, a.to)}
                  />
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/** The buyer's review of a delivered order, or the offer to write one. testIDs "order-detail-review", "order-detail-rate". */
function ReviewSection({ order, onRate }: { order: Order; onRate?: (order: Order) => void }) {
  const { c } = useTheme();
  const { t } = useI18n();
  const r = order.review;
  const note = !r
    ? ''
    : r.hidden
      ? t('reviews.hidden')
      : !onRate
        ? ''
        : r.editable
          ? t('reviews.editable_until', { date: orderCardDate(r.editable_until) })
          : t('reviews.fixed');
  return (
    <Section title={onRate ? t('reviews.your_review') : t('reviews.buyer_review')}>
      <View testID="order-detail-review" style={styles.review}>
        {r ? (
          <>
            <Stars value={r.stars} size={18} />
            {r.comment ? <Text style={[styles.reviewText, { color: c.onSurface }]}>{r.comment}</Text> : null}
            {r.reply ? (
              <Text style={[styles.reviewText, { color: c.onSurfaceSecondary }]}>
                {`${t('reviews.seller_reply')}: ${r.reply}`}
              </Text>
            ) : null}
            <Text style={[styles.reviewNote, { color: r.hidden ? c.error : c.onSurfaceTertiary }]}>
              {note}
            </Text>
          </>
        ) : null}
        {onRate && (!r || r.editable) ? (
          <Button
            testID="order-detail-rate"
            label={r ? t('reviews.edit_review') : t('reviews.rate_order')}
            variant={r ? 'outlined' : 'filled'}
            onPress={() => onRate(order)}
          />
        ) : null}
      </View>
    </Section>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const { c, radius } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color: c.onSurfaceSecondary }]}>{title.toUpperCase()}</Text>
      <View style={[styles.block, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}>
        {children}
      </View>
    </View>
  );
}

interface RowProps {
  label: string;
  value: string;
  testID: string;
  color?: string;
  multiline?: boolean;
  selectable?: boolean;
  valueStyle?: TextStyle;
}

function Row({ label, value, testID, color, multiline, selectable, valueStyle }: RowProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.row, multiline && styles.rowTop]}>
      <Text style={[styles.rowLabel, { color: c.onSurfaceTertiary }]}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.rowValue, { color: color ?? c.onSurface }, valueStyle]}
        numberOfLines={multiline ? undefined : 2}
        selectable={selectable}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { maxHeight: '90%', paddingTop: 10, borderWidth: StyleSheet.hairlineWidth, borderBottomWidth: 0 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: '800' },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 12 },
  picture: { width: 100, height: 100 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  summaryText: { flex: 1, gap: 4 },
  product: { fontSize: 17, fontWeight: '700' },
  unitPrice: { fontSize: 14 },
  summaryTotal: { fontSize: 22, fontWeight: '800', marginTop: 2 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  block: { paddingHorizontal: 14, paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
  },
  rowTop: { alignItems: 'flex-start' },
  rowLabel: { fontSize: 13 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  grand: { fontSize: 20, fontWeight: '800' },
  copy: { alignSelf: 'flex-end', paddingHorizontal: 10, paddingVertical: 5, marginBottom: 6 },
  copyText: { fontSize: 12, fontWeight: '700' },
  review: { gap: 8, paddingVertical: 8 },
  reviewText: { fontSize: 14, lineHeight: 20 },
  reviewNote: { fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12, paddingTop: 14, borderTopWidth: StyleSheet.hairlineWidth },
  action: { flex: 1 },
});
