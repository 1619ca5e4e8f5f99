/*
 * Draws the premium page from what usePremium returns, and passes presses and typing back to that
 * hook. A spinner stands in until the plan is there; after that the plan card and payee details
 * show in every state, while the banner and the upload form depend on the user's premium state.
 * The history cards take their status from the individual requests instead, so a banner and a chip
 * can differ. Wording comes from useTexts apart from the hint under a dimmed submit button, and
 * colours come from the theme except for the pending chip.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { localDateTime } from '@/lib/dates';
import type { PremiumRequest } from '@/records';
import { useI18n } from '@/i18n';
import { tint, useTheme, type Colors, inkOn } from '@/theme';
import { Button } from '@/widgets/Button';
import { PayRow } from '@/widgets/PayRow';
import { RequestChip, type ChipLook } from '@/widgets/RequestChip';
import { Scroll } from '@/widgets/Scroll';
import { ShotPicker } from '@/widgets/ShotPicker';
import { useTexts } from './texts';
import { usePremium } from './usePremium';

/**
 * Background of the pending chip. It is fixed together with its white label, so the pair stays the
 * same in every theme; the pending banner uses the theme's warning colour instead.
 */
const AMBER = '#B45309';

// A deep-linked first page has no history to go back to.
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profile'));

/** The premium screen's column of the request chips. */
export function premiumChip(
  c: Colors,
  status: string | null | undefined,
  texts: ReturnType<typeof useTexts>,
): ChipLook {
  // The status comes from the server and may be null or a word not listed here, so the switch
  // needs its default branch.
  switch (status) {
    case 'pending':
      return { label: texts.chip.pending, background: AMBER, color: '#FFFFFF' };
    case 'approved':
      // The success and error colours change with the theme, so the label colour is worked out
      // from the background by inkOn rather than fixed as it is for amber.
      return { label: texts.chip.approved, background: c.success, color: inkOn(c.success) };
    case 'rejected':
      return { label: texts.chip.rejected, background: c.error, color: inkOn(c.error) };
    default:
      // Null, undefined and unknown statuses all end here, with a neutral chip whose label is a
      // dash.
      return { label: texts.chip.other, background: c.surfaceTertiary, color: c.onSurface };
  }
}

/** The premium supplier plan: price, state, payee details, the upload form and the request history. */
export function PremiumScreen() {
  // All hooks are called above the early return for the spinner: React needs the same hooks in the
  // same order on every render, so a new one belongs up here as well.
  const texts = useTexts();
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  // The top inset pads the outer frame, so content never scrolls under the status bar. The bottom
  // inset is added to the scroll padding, so the last card can be scrolled clear of the system
  // bar.
  const insets = useSafeAreaInsets();
  const p = usePremium();
  const plan = p.plan;

  // The two tests cover different moments. Loading is true before the first answer; a missing plan
  // also covers a load that failed, where loading has ended but there is nothing to draw. The
  // check also lets the code below use plan without testing it again.
  if (p.loading || !plan) {
    return (
      <View testID="premium-loading" style={[styles.center, { backgroundColor: c.surface }]}>
        <Spinner size="large" color={c.brandPrimary} />
      </View>
    );
  }

  // The list arrives newest first and is not sorted here, so entry 0 is the latest request. With
  // no requests this is undefined, and when the latest has no reason an older one is not used in
  // its place.
  const latestReason = p.requests[0]?.reject_reason;
  // Written as the two states that close the form, so everything else leaves it open: 'none',
  // 'rejected' and any status this screen does not know. For 'rejected' both comparisons hold and
  // the user can send a new screenshot; for 'pending' the first one fails and the form is hidden.
  const canUpload = p.state !== 'pending' && p.state !== 'approved';

  // The error and success messages sit inside the upload section and leave with it: once the
  // refreshed user is 'pending', the form closes and the banner takes over. Each copy button
  // compares p.copied with its own key, so the mark shows on one row at a time. Benefits use their
  // text as React key, so the texts must differ from one another. The back button is 40 wide with
  // a hit slop of 10 on each side, which gives a touch area of 60.
  return (
    <View
      testID="premium-screen"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: the UTR field needs room. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Scroll
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing['2xl'] + insets.bottom }}
        >
          <View style={styles.topBar}>
            <Pressable
              testID="premium-back"
              accessibilityRole="button"
              accessibilityLabel={texts.back}
              onPress={goBack}
              hitSlop={10}
              style={[styles.back, { backgroundColor: c.surfaceSecondary }]}
            >
              <Ionicons name="arrow-back" size={22} color={c.onSurface} />
            </Pressable>
            <Text accessibilityRole="header" style={[styles.title, { color: c.onSurface }]}>
              {texts.title}
            </Text>
          </View>

          <View style={[styles.planCard, { backgroundColor: c.brandPrimary, borderRadius: radius.lg }]}>
            <View style={styles.badgeRow}>
              <Ionicons name="star" size={18} color={c.starOnBrand} />
              <Text style={[styles.badge, { color: c.onBrandPrimary }]}>{texts.badge}</Text>
            </View>
            <Text testID="premium-price" style={[styles.price, { color: c.onBrandPrimary }]}>
              {texts.price(plan.price)}
            </Text>
            <Text style={[styles.duration, { color: c.onBrandPrimary }]}>
              {texts.duration(plan.duration_days)}
            </Text>
            {texts.benefits.map((b) => (
              <View key={b} style={styles.benefit}>
                <Ionicons name="checkmark-circle" size={18} color={c.onBrandPrimary} />
                <Text style={[styles.benefitText, { color: c.onBrandPrimary }]}>{b}</Text>
              </View>
            ))}
          </View>

          <StatusBanner state={p.state} reason={latestReason} c={c} />

          <View style={[styles.card, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}>
            <Text style={[styles.cardTitle, { color: c.onSurface }]}>{plan.company_name}</Text>
            <PayRow label={texts.pan} value={plan.pan} />
            <PayRow label={texts.bank} value={plan.bank} />
            <PayRow
              label={texts.account}
              value={plan.account_number}
              copyTestID="copy-account"
              copied={p.copied === 'account'}
              onCopy={() => void p.copy('account', plan.account_number)}
            />
            <PayRow
              label={texts.ifsc}
              value={plan.ifsc}
              copyTestID="copy-ifsc"
              copied={p.copied === 'ifsc'}
              onCopy={() => void p.copy('ifsc', plan.ifsc)}
            />
            <PayRow
              label={texts.upi}
              value={plan.upi_id}
              copyTestID="copy-upi"
              copied={p.copied === 'upi'}
              onCopy={() => void p.copy('upi', plan.upi_id)}
            />
            <Text style={[styles.payNote, { color: c.onSurfaceSecondary }]}>{texts.payNote(plan.price)}</Text>
          </View>

          {canUpload ? (
            <View testID="premium-upload-section" style={styles.section}>
              <Text style={[styles.heading, { color: c.onSurface }]}>{texts.uploadHeading}</Text>
              <ShotPicker
                screenshot={p.screenshot}
                onPick={() => void p.pick()}
                onRemove={p.removeShot}
                uploadTestID="premium-upload-btn"
                removeTestID="premium-remove-screenshot"
                texts={{ upload: texts.upload, hint: texts.uploadHint, remove: texts.removeShot }}
              />
              <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{texts.utrLabel}</Text>
              <TextInput
                testID="premium-utr-input"
                accessibilityLabel={texts.utrLabel}
                value={p.utr}
                onChangeText={p.setUtr}
                placeholder={texts.utrPlaceholder}
                placeholderTextColor={c.onSurfaceTertiary}
                autoCapitalize="none"
                autoCorrect={false}
                style={[
                  styles.input,
                  { color: c.onSurface, backgroundColor: c.surfaceSecondary, borderRadius: radius.md },
                ]}
              />
              {p.error ? (
                <Text testID="premium-error" style={[styles.msg, { color: c.error }]}>
                  {p.error}
                </Text>
              ) : null}
              {p.success ? (
                <Text testID="premium-success" style={[styles.msg, { color: c.success }]}>
                  {p.success}
                </Text>
              ) : null}
              <Button
                testID="premium-submit"
                label={texts.submit}
                busy={p.submitting}
                disabled={!p.screenshot}
                onPress={() => void p.submit()}
                style={styles.submit}
              />
              {/* A dimmed button says what it waits for. */}
              {!p.screenshot ? (
                <Text testID="premium-submit-why" style={[styles.why, { color: c.onSurfaceSecondary }]}>
                  {t('add_payment_screenshot')}
                </Text>
              ) : null}
            </View>
          ) : null}

          {p.requests.length > 0 ? (
            <View style={styles.section}>
              <Text style={[styles.heading, { color: c.onSurface }]}>{texts.history}</Text>
              {p.requests.map((r) => (
                <HistoryCard key={String(r.id)} r={r} c={c} />
              ))}
            </View>
          ) : null}
        </Scroll>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Shows the user's overall premium state, with the reason below it after a rejection. The state is
 * typed as a plain string because values outside the three known ones can arrive.
 */
function StatusBanner({ state, reason, c }: { state: string; reason?: string | null; c: Colors }) {
  const texts = useTexts();
  // Colour, icon and text are chosen together, so a state cannot end up with a mixed look. The
  // icon names are kept as literals with "as const", because Ionicons accepts only its own names
  // and not any string.
  const look =
    state === 'approved'
      ? { color: c.success, icon: 'shield-checkmark' as const, text: texts.banner.approved }
      : state === 'pending'
        ? { color: c.warning, icon: 'time' as const, text: texts.banner.pending }
        : state === 'rejected'
          ? { color: c.error, icon: 'close-circle' as const, text: texts.banner.rejected }
          : undefined;
  // 'none' and unknown states get no banner. This also limits the test id below to the three
  // states that have a look.
  if (!look) return null;
  // The reason needs both a rejected state and some text. The latest request may carry a reason
  // while the user's state is something else, and it must not appear in a pending or approved
  // banner.
  return (
    <View
      testID={`premium-status-${state}`}
      style={[styles.banner, { borderColor: look.color, backgroundColor: tint(look.color, '15') }]}
    >
      <View style={styles.bannerRow}>
        <Ionicons name={look.icon} size={22} color={look.color} />
        <Text style={[styles.bannerText, { color: look.color }]}>{look.text}</Text>
      </View>
      {state === 'rejected' && reason ? (
        <Text testID="premium-reject-reason" style={[styles.bannerReason, { color: look.color }]}>
          {texts.reasonLine(reason)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One past request: when it was sent, its status chip, amount and payment reference, and the
 * reason if it has one.
 */
function HistoryCard({ r, c }: { r: PremiumRequest; c: Colors }) {
  const texts = useTexts();
  // A missing reference is passed on as an empty string, which historyLine turns into a dash: an
  // amount of 500 without one reads "₹500 • UTR: —". The reason depends only on there being text,
  // not on the status, so older rejections keep theirs even when the banner shows a different one
  // or none.
  return (
    <View testID={`premium-history-${r.id}`} style={[styles.hist, { backgroundColor: c.surfaceSecondary }]}>
      <View style={styles.histRow}>
        <Text style={[styles.meta, { color: c.onSurfaceSecondary }]}>{localDateTime(r.submitted_at)}</Text>
        <RequestChip look={premiumChip(c, r.status, texts)} />
      </View>
      <Text style={[styles.histLine, { color: c.onSurface }]}>
        {texts.historyLine(r.amount, r.utr ?? '')}
      </Text>
      {r.reject_reason ? (
        <Text style={[styles.meta, { color: c.error }]}>{texts.reasonLine(r.reject_reason)}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds sizes and spacing only; colours, and the corner radii that come from the theme, are added
 * where the styles are used. The back button is a circle because its radius of 20 is half its
 * width of 40. The outline entries of the input remove the browser's focus ring on the web, and
 * the cast lets them past the native style types.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800' },
  planCard: { padding: 20, marginBottom: 16 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  price: { fontSize: 40, fontWeight: '900', marginTop: 8 },
  duration: { fontSize: 14, fontWeight: '600', opacity: 0.9, marginBottom: 12 },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  benefitText: { fontSize: 14, fontWeight: '600', flex: 1 },
  banner: { borderWidth: 1.5, borderRadius: 14, padding: 14, marginBottom: 16, gap: 6 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '700' },
  bannerReason: { fontSize: 13, fontWeight: '600' },
  card: { padding: 14, marginBottom: 16 },
  cardTitle: { fontSize: 15, fontWeight: '800', marginBottom: 6 },
  payNote: { fontSize: 12, marginTop: 8 },
  section: { marginBottom: 16 },
  heading: { fontSize: 16, fontWeight: '800', marginBottom: 10 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6, marginTop: 14 },
  input: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  msg: { marginTop: 12, fontSize: 13, fontWeight: '600' },
  submit: { marginTop: 16 },
  why: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  hist: { borderRadius: 14, padding: 14, marginBottom: 10, gap: 4 },
  histRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  histLine: { fontSize: 14, fontWeight: '600' },
  meta: { fontSize: 12 },
});
