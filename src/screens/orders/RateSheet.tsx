import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@/core/query';
import { orderKeys } from '@/api/orders';
import { productKeys } from '@/api/products';
import { rateOrder } from '@/api/reviews';
import { messageOf } from '@/core/api';
import { useI18n } from '@/i18n';
import { REVIEW_COMMENT_MAX, REVIEW_TAGS, type Order, type ReviewTag } from '@/records';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { SheetModal } from '@/widgets/SheetModal';
import { Stars } from '@/widgets/Stars';

export interface RateSheetProps {
  /** The delivered order being rated; the sheet is open exactly while one is given. */
  order: Order | undefined;
  onClose: () => void;
  /** After the review was saved, with the server's order. */
  onDone: (order: Order) => void;
}

/**
 * Stars, an optional comment and tags for a delivered order; opened again within the edit window it
 * changes the review. testIDs: "rate-sheet", "rate-stars-{1..5}", "rate-comment", "rate-tag-{tag}",
 * "rate-submit", "rate-error".
 */
export function RateSheet({ order, onClose, onDone }: RateSheetProps) {
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const client = useQueryClient();
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [tags, setTags] = useState<ReviewTag[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const review = order?.review;

  // Each opening starts from the order's review, or from nothing.
  useEffect(() => {
    setStars(review?.stars ?? 0);
    setComment(review?.comment ?? '');
    setTags(review?.tags ?? []);
    setError('');
  }, [order?.id, review]);

  const toggle = (tag: ReviewTag) =>
    setTags((was) => (was.includes(tag) ? was.filter((x) => x !== tag) : [...was, tag]));

  const submit = async () => {
    if (!order) return;
    if (stars < 1) return setError(t('reviews.pick_stars'));
    setBusy(true);
    setError('');
    try {
      const updated = await rateOrder(order.id, { stars, comment: comment.trim() || null, tags });
      await Promise.all([
        client.invalidateQueries({ queryKey: orderKeys.all }),
        client.invalidateQueries({ queryKey: productKeys.all }),
        client.invalidateQueries({ queryKey: ['sellers'] }),
      ]);
      onDone(updated);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <SheetModal
      visible={!!order}
      title={review ? t('reviews.edit_review') : t('reviews.rate_order')}
      onClose={onClose}
      testID="rate-sheet"
    >
      {order ? (
        <Text style={[styles.product, { color: c.onSurfaceSecondary }]} numberOfLines={1}>
          {order.product_name}
        </Text>
      ) : null}
      <View style={styles.stars}>
        <Stars
          value={stars}
          size={34}
          testID="rate-stars"
          onPick={(n) => {
            setStars(n);
            setError('');
          }}
        />
      </View>
      <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{t('reviews.tags')}</Text>
      <View style={styles.tags}>
        {REVIEW_TAGS.map((tag) => {
          const on = tags.includes(tag);
          return (
            <Pressable
              key={tag}
              testID={`rate-tag-${tag}`}
              accessibilityRole="checkbox"
              accessibilityLabel={t(`reviews.tag_${tag}`)}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => toggle(tag)}
              style={[
                styles.tag,
                {
                  borderRadius: radius.md,
                  borderColor: on ? c.brandPrimary : c.border,
                  backgroundColor: on ? c.brandTertiary : 'transparent',
                },
              ]}
            >
              {on ? <Ionicons name="checkmark" size={14} color={c.onBrandTertiary} /> : null}
              <Text style={[styles.tagText, { color: on ? c.onBrandTertiary : c.onSurface }]}>
                {t(`reviews.tag_${tag}`)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Field
        testID="rate-comment"
        label={t('reviews.comment')}
        value={comment}
        onChangeText={setComment}
        multiline
        maxLength={REVIEW_COMMENT_MAX}
      />
      <ErrorBox message={error} testID="rate-error" />
      <Button
        testID="rate-submit"
        label={review ? t('reviews.save') : t('reviews.submit')}
        busy={busy}
        onPress={() => void submit()}
      />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  product: { fontSize: 14, marginBottom: 8 },
  stars: { alignItems: 'center', marginVertical: 8 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 7,
  },
  tagText: { fontSize: 13, fontWeight: '600' },
});
