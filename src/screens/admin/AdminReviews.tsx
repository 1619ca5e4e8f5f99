/*
 * Shows a cursor-paged list of reviews and a single sheet for hiding one of them. The star filter
 * sets both the query key and the request, so changing it switches to another set of pages.
 * Pressing hide on a card stores that review in `hiding`, which opens the sheet; confirming sends
 * the trimmed reason, closes the sheet and invalidates the lists. The card is not edited locally:
 * its hidden line appears once the refetched data says so.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { router } from 'expo-router';
import { useInfiniteQuery, useQueryClient } from '@/core/query';
import { hideReview, listAdminReviews, reviewKeys } from '@/api/reviews';
import { messageOf } from '@/core/api';
import { useI18n } from '@/i18n';
import { orderCardDate } from '@/lib/dates';
import type { AdminReview, ReviewPage } from '@/records';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { SheetModal } from '@/widgets/SheetModal';
import { Stars } from '@/widgets/Stars';
import { goBack } from './useAdminList';

/**
 * Kept as strings because they serve as chip keys and testID suffixes; the number is derived from
 * them below.
 */
const FILTERS = ['all', '5', '4', '3', '2', '1'] as const;

/**
 * Buyers' reviews, newest first, filtered by stars and a page at a time; an administrator hides one
 * with a reason the reviewer reads. testIDs: "admin-reviews-screen", "review-filter-{key}",
 * "admin-review-{id}", "admin-review-hide-{id}", "review-hide-reason", "review-hide-confirm".
 */
export function AdminReviews() {
  const { c } = useTheme();
  const { t } = useI18n();
  const client = useQueryClient();
  const [filter, setFilter] = useState<string>('all');
  // 'all' becomes null, meaning no star restriction, and '5' becomes 5. The same value must go to
  // the key and to the fetch, or pages of one filter would be cached under another.
  const stars = filter === 'all' ? null : Number(filter);
  const q = useInfiniteQuery({
    queryKey: reviewKeys.admin(stars),
    queryFn: ({ pageParam }) => listAdminReviews(stars, pageParam),
    initialPageParam: null as string | null,
    // The cursor of the last page is the `pageParam` of the next request; a null cursor ends the
    // list and removes the "load more" button.
    getNextPageParam: (last: ReviewPage<AdminReview>) => last.next_cursor,
  });
  // Joins the loaded pages in order; before the first reply there is no data, so the list is
  // empty.
  const items = q.data?.pages.flatMap((p) => p.items) ?? [];
  // Holds the review being hidden and also decides whether the sheet is visible, so the two cannot
  // disagree.
  const [hiding, setHiding] = useState<AdminReview | null>(null);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Clears the reason and the error along with the review, so that the next review's sheet does
  // not open with text left from this one.
  const close = () => {
    setHiding(null);
    setReason('');
    setError('');
  };
  const confirm = async () => {
    if (!hiding) return;
    // A reason of spaces only counts as missing. This returns before `busy` is set, so nothing has
    // to be undone.
    if (!reason.trim()) return setError(t('admin_reviews.reason_required'));
    setBusy(true);
    setError('');
    try {
      await hideReview(hiding.id, reason.trim());
      // Reached only when the server accepted. A failed request jumps to the catch instead,
      // leaving the sheet open with the typed reason intact for another try.
      close();
      // The key has no star value. Queries match by prefix, so cached lists under other filters go
      // stale too, not just the one on screen. `busy` stays true until this wait ends.
      await client.invalidateQueries({ queryKey: ['admin-reviews'] });
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  // The sheet is a sibling of the list, so one instance serves all the cards. `refreshing` leaves
  // out next-page fetches, which show on the "load more" button instead.
  return (
    <>
      <AdminListFrame
        testID="admin-reviews-screen"
        title={t('admin_reviews.title')}
        backTestID="admin-reviews-back"
        onBack={() => goBack(router)}
        filters={{
          keys: FILTERS,
          selected: filter,
          onSelect: setFilter,
          testIDPrefix: 'review-filter-',
          // For '4' the chip reads "4 ★", while `nameOf` gives a translated phrase built from the
          // count 4.
          labelOf: (k) => (k === 'all' ? t('admin_reviews.all') : `${k} ★`),
          nameOf: (k) => (k === 'all' ? t('admin_reviews.all') : t('reviews.stars', { count: Number(k) })),
        }}
        loading={q.isPending}
        data={items}
        keyExtractor={(r) => String(r.id)}
        onRefresh={() => void q.refetch()}
        refreshing={q.isRefetching && !q.isFetchingNextPage}
        empty={
          <Text testID="admin-reviews-empty" style={[styles.line, { color: c.onSurfaceSecondary }]}>
            {t('admin_reviews.empty')}
          </Text>
        }
        listFooter={
          q.hasNextPage ? (
            <Button
              testID="admin-reviews-more"
              label={t('reviews.load_more')}
              variant="outlined"
              busy={q.isFetchingNextPage}
              onPress={() => void q.fetchNextPage()}
              style={styles.more}
            />
          ) : undefined
        }
        renderItem={(r) => (
          <AdminCard testID={`admin-review-${r.id}`}>
            <View style={styles.between}>
              <Stars value={r.stars} size={16} />
              <Text style={[styles.line, { color: c.onSurfaceTertiary }]}>{orderCardDate(r.created_at)}</Text>
            </View>
            <Text style={[styles.name, { color: c.onSurface }]}>{r.product_name}</Text>
            <Text
              style={[styles.line, { color: c.onSurfaceSecondary }]}
            >{`${r.buyer_name} → ${r.seller_name}`}</Text>
            {r.comment ? <Text style={[styles.body, { color: c.onSurface }]}>{r.comment}</Text> : null}
            {r.hidden ? (
              <Text testID={`admin-review-hidden-${r.id}`} style={[styles.line, { color: c.error }]}>
                {t('admin_reviews.hidden_because', { reason: r.hidden_reason ?? '' })}
              </Text>
            ) : (
              <Button
                testID={`admin-review-hide-${r.id}`}
                label={t('admin_reviews.hide')}
                variant="outlined"
                color={c.error}
                onPress={() => setHiding(r)}
                style={styles.hide}
              />
            )}
          </AdminCard>
        )}
      />
      <SheetModal
        visible={hiding !== null}
        title={t('admin_reviews.hide_title')}
        onClose={close}
        testID="review-hide-sheet"
      >
        <Text style={[styles.body, styles.hint, { color: c.onSurfaceSecondary }]}>
          {t('admin_reviews.hide_hint')}
        </Text>
        <Field
          testID="review-hide-reason"
          label={t('admin_reviews.reason_placeholder')}
          value={reason}
          onChangeText={(v) => {
            setReason(v);
            // Typing only spaces keeps the message, matching the check in `confirm`.
            if (v.trim()) setError('');
          }}
          maxLength={300}
        />
        <ErrorBox message={error} testID="review-hide-error" />
        <Button
          testID="review-hide-confirm"
          label={t('admin_reviews.confirm_hide')}
          color={c.error}
          busy={busy}
          onPress={() => void confirm()}
        />
      </SheetModal>
    </>
  );
}

const styles = StyleSheet.create({
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '800', marginTop: 6 },
  line: { fontSize: 13, marginTop: 4 },
  body: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  hint: { marginBottom: 12 },
  hide: { marginTop: 10 },
  more: { marginTop: 14 },
});
