/*
 * Shows a seller's public record and a growing list of reviews, and lets that seller answer them.
 * One infinite query feeds everything: its first page supplies the profile card, and the reviews
 * of all loaded pages are joined into one list. Each review card keeps its own draft, busy flag
 * and error, so replies to different reviews do not disturb each other. A sent reply is not
 * written into the list locally; the card invalidates the seller's query, and the reloaded review
 * brings the reply back with it.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { router } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useInfiniteQuery, useQueryClient } from '@/core/query';
import { getSellerRecord, replyToReview, reviewKeys } from '@/api/reviews';
import { messageOf } from '@/core/api';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { orderCardDate } from '@/lib/dates';
import type { PublicReview, SellerRecord as RecordData } from '@/records';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { LoadFailed } from '@/widgets/LoadFailed';
import { Scroll } from '@/widgets/Scroll';
import { RatingBadge, Stars } from '@/widgets/Stars';
import { ThemedStatusBar } from '@/widgets/ThemedStatusBar';

/**
 * When the screen was opened with nothing behind it, the tabs take its place, so the back button
 * still leads somewhere.
 */
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

/** "0.75" → "75%"; none yet while no order was accepted. */
const shareText = (share: number | null, none: string) =>
  share == null ? none : `${Math.round(share * 100)}%`;

/**
 * What a buyer can know about a seller before ordering: badges, age, orders delivered, rating and the
 * latest reviews with the seller's replies, a page at a time. The seller replies here, once per review.
 * testIDs: "seller-record", "seller-record-name", "seller-record-rating", "seller-record-delivered",
 * "seller-record-share", "seller-review-{id}", "seller-reply-{id}", "seller-record-more".
 */
export function SellerRecord({ id }: { id: string }) {
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // Pages are chained by cursor: the first request passes null, and each later one passes the
  // next_cursor of the page before it. All pages sit under one key per seller, so invalidating
  // that key covers the whole list.
  const q = useInfiniteQuery({
    queryKey: reviewKeys.seller(id),
    queryFn: ({ pageParam }) => getSellerRecord(id, pageParam),
    initialPageParam: null as string | null,
    // A null cursor means there are no more pages; hasNextPage then turns false and the "load
    // more" button disappears.
    getNextPageParam: (last: RecordData) => last.next_cursor,
  });
  // The profile and its figures are read from the first page only, so loading more reviews does
  // not change the card. It is undefined until that page arrives, which is what selects the
  // spinner or the failure box below.
  const rec = q.data?.pages[0];
  // Joins the reviews in the order the pages were loaded, for example [r3, r2] and [r1] become r3,
  // r2, r1. The ids serve as React keys, so a review should not occur on two pages.
  const reviews = q.data?.pages.flatMap((p) => p.reviews) ?? [];

  // The record is tested before the error, so a failure while loading a further page does not wipe
  // out what is already shown. The full failure box is for the case where no page has loaded at
  // all.
  return (
    <View
      testID="seller-record"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <ThemedStatusBar />
      <BackHeader title={t('reviews.record_title')} onBack={goBack} backTestID="seller-record-back" />
      {!rec ? (
        q.isError ? (
          <LoadFailed
            title={t('reviews.load_failed')}
            message={messageOf(q.error)}
            retryLabel={t('reviews.retry')}
            onRetry={() => void q.refetch()}
            retryTestID="seller-record-retry"
          />
        ) : (
          <View style={styles.center}>
            <Spinner testID="seller-record-loading" size="large" color={c.brandPrimary} />
          </View>
        )
      ) : (
        <Scroll contentContainerStyle={{ padding: spacing.lg, paddingBottom: insets.bottom + 32, gap: 16 }}>
          <View style={[styles.card, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}>
            <View style={styles.nameRow}>
              <Text
                testID="seller-record-name"
                accessibilityRole="header"
                style={[styles.name, { color: c.onSurface }]}
              >
                {rec.name}
              </Text>
              <RatingBadge testID="seller-record-rating" rating={rec.rating} count={rec.rating_count} />
            </View>
            <View style={styles.badges}>
              {rec.verified ? (
                <Badge icon="checkmark-circle" label={t('reviews.verified')} color={c.verifiedBadge} />
              ) : null}
              {rec.premium ? <Badge icon="star" label={t('reviews.premium')} color={c.warning} /> : null}
            </View>
            <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>
              {[t('reviews.member_since', { date: orderCardDate(rec.member_since) }), rec.city]
                .filter(Boolean)
                .join(' • ')}
            </Text>
            <View style={styles.figures}>
              <Figure
                testID="seller-record-delivered"
                label={t('reviews.delivered_orders')}
                value={String(rec.delivered_orders)}
              />
              <Figure
                testID="seller-record-share"
                label={t('reviews.delivery_share')}
                value={shareText(rec.delivery_share, t('reviews.none_yet'))}
              />
            </View>
          </View>

          <Text style={[styles.heading, { color: c.onSurface }]}>{t('reviews.latest_reviews')}</Text>
          {reviews.length === 0 ? (
            <Text testID="seller-record-empty" style={[styles.small, { color: c.onSurfaceSecondary }]}>
              {t('reviews.no_reviews')}
            </Text>
          ) : (
            reviews.map((r) => <ReviewCard key={r.id} review={r} sellerId={rec.id} />)
          )}
          {q.hasNextPage ? (
            <Button
              testID="seller-record-more"
              label={t('reviews.load_more')}
              variant="outlined"
              busy={q.isFetchingNextPage}
              onPress={() => void q.fetchNextPage()}
            />
          ) : null}
        </Scroll>
      )}
    </View>
  );
}

/** The glyph and ring in the badge's colour; the word in the text colour, readable on both themes. */
function Badge({ icon, label, color }: { icon: 'checkmark-circle' | 'star'; label: string; color: string }) {
  const { c } = useTheme();
  return (
    <View style={[styles.badge, { borderColor: color }]}>
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.badgeText, { color: c.onSurface }]}>{label}</Text>
    </View>
  );
}

/**
 * The testID sits on the value alone, so a test can compare "3" or "75%" without the label text.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  const { c, radius } = useTheme();
  return (
    <View style={[styles.figure, { backgroundColor: c.surface, borderRadius: radius.md }]}>
      <Text testID={testID} style={[styles.figureValue, { color: c.onSurface }]}>
        {value}
      </Text>
      <Text style={[styles.small, { color: c.onSurfaceSecondary }]}>{label}</Text>
    </View>
  );
}

/** One review; its seller, signed in, may answer it once. */
function ReviewCard({ review: r, sellerId }: { review: PublicReview; sellerId: string }) {
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const { user } = useAuth();
  const client = useQueryClient();
  // Three states in one value: null means the form is closed, '' means it is open and empty, and
  // other text is the reply being typed. The checks below therefore compare with null, since
  // testing for truthiness would close the form whenever the field was emptied.
  const [draft, setDraft] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Both ids are compared as text, so 7 and "7" count as the same user. With nobody signed in this
  // is false and the card is read-only.
  const mine = user != null && String(user.id) === String(sellerId);

  // Sends the draft, closes the form and reloads the record, in that order. The form closes only
  // once the reply was accepted, so a rejected one leaves the typed text in place for another try.
  const send = async () => {
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stay up while the new one is
    // running.
    setError('');
    try {
      await replyToReview(r.id, draft ?? '');
      setDraft(null);
      // The key has to be the one the screen's query uses, or the list would not reload and the
      // new reply would not appear. Awaiting it keeps the busy flag set until the reload is done.
      await client.invalidateQueries({ queryKey: reviewKeys.seller(sellerId) });
    } catch (e) {
      // The message is shown in the error box between the field and the send button, which is
      // rendered only while the form is open.
      setError(messageOf(e));
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // busy.
      setBusy(false);
    }
  };

  // The bottom of the card shows at most one thing, tested in this order: an existing reply, which
  // everyone sees and which rules out a second one here; the button that opens the form; the form
  // itself. The last two are for the seller only. Sending is disabled while the trimmed draft is
  // empty, so "   " cannot be sent, though other text goes out with its outer spaces as typed.
  return (
    <View
      testID={`seller-review-${r.id}`}
      style={[styles.review, { borderColor: c.border, borderRadius: radius.md }]}
    >
      <View style={styles.reviewHead}>
        <Stars value={r.stars} size={16} />
        <Text style={[styles.small, { color: c.onSurfaceTertiary }]}>{orderCardDate(r.created_at)}</Text>
      </View>
      <Text style={[styles.reviewer, { color: c.onSurface }]}>
        {`${r.reviewer_name} • ${r.product_name}`}
      </Text>
      {r.comment ? <Text style={[styles.body, { color: c.onSurfaceSecondary }]}>{r.comment}</Text> : null}
      {r.tags.length ? (
        <View style={styles.tags}>
          {r.tags.map((tag) => (
            <View key={tag} style={[styles.tag, { backgroundColor: c.brandTertiary }]}>
              <Text style={[styles.tagText, { color: c.onBrandTertiary }]}>{t(`reviews.tag_${tag}`)}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {r.reply ? (
        <View
          testID={`seller-reply-${r.id}`}
          style={[styles.reply, { backgroundColor: c.surfaceSecondary, borderRadius: radius.sm }]}
        >
          <Text style={[styles.replyLabel, { color: c.onSurfaceSecondary }]}>
            {t('reviews.seller_reply')}
          </Text>
          <Text style={[styles.body, { color: c.onSurface }]}>{r.reply}</Text>
        </View>
      ) : mine && draft === null ? (
        <Button
          testID={`seller-reply-open-${r.id}`}
          label={t('reviews.reply')}
          variant="outlined"
          onPress={() => setDraft('')}
        />
      ) : mine ? (
        <View>
          <Field
            testID={`seller-reply-input-${r.id}`}
            label={t('reviews.reply_placeholder')}
            value={draft ?? ''}
            onChangeText={setDraft}
            multiline
            maxLength={500}
          />
          <ErrorBox message={error} testID={`seller-reply-error-${r.id}`} />
          <Button
            testID={`seller-reply-send-${r.id}`}
            label={t('reviews.send_reply')}
            busy={busy}
            disabled={!(draft ?? '').trim()}
            onPress={() => void send()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name has flex 1, so a long one wraps instead of pushing the rating badge out of the row. The
 * two figures share their row equally, and minWidth 0 lets them shrink below the width of their
 * content. A radius of 999 is larger than half the height of a badge or tag, which rounds their
 * ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  name: { flex: 1, fontSize: 20, fontWeight: '800' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  small: { fontSize: 13 },
  figures: { flexDirection: 'row', gap: 10 },
  figure: { flex: 1, minWidth: 0, padding: 12, gap: 2 },
  figureValue: { fontSize: 20, fontWeight: '800' },
  heading: { fontSize: 17, fontWeight: '800' },
  review: { borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 6 },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  reviewer: { fontSize: 14, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { fontSize: 12, fontWeight: '600' },
  reply: { padding: 10, gap: 2, marginTop: 4 },
  replyLabel: { fontSize: 12, fontWeight: '700' },
});
