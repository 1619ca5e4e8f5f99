import React, { useCallback, useState, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/Image';
import { router } from 'expo-router';
import type { ReviewRequest } from '@/records';
import {
  adminLists,
  approveReviewRequest,
  getReviewRequest,
  rejectReviewRequest,
  type ReviewQueue,
} from '@/api/admin';
import { messageOf } from '@/core/api';
import { useBusyGuard } from '@/core/useBusyGuard';
import { localDateTime } from '@/lib/localTime';
import { groupNumber } from '@/lib/numbers';
import { useI18n, type Localisation } from '@/i18n';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame, FilledChip } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { SheetModal } from '@/widgets/SheetModal';
import { goBack, useAdminList } from './useAdminList';

/** What the two review screens have in common. */
/** The screen's texts in the language in force. */
function useShared() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      detailTitle: t('admin.review.detailTitle'),
      submitted: (when: string) => t('admin.review.submitted', { when }),
      amount: (n: number) => t('admin.review.amount', { n }),
      utr: (utr: string) => t('admin.review.utr', { utr }),
      reasonHead: t('admin.review.reasonHead'),
      screenshot: t('admin.review.screenshot'),
      repeat: (id: string) => t('admin.review.repeat', { id }),
      reject: t('admin.review.reject'),
      cancel: t('admin.review.cancel'),
      confirmReject: t('admin.review.confirmReject'),
    }),
    [t],
  );
}

export interface ReviewConfig {
  /** Prefix of every element identifier ("rec", "prem"). */
  ids: string;
  /** Approving a recharge credits money; approving premium turns the plan on. */
  credits: boolean;
  queue: ReviewQueue;
  /** Keys of the screen's own texts; `title` takes {n}. */
  title: string;
  empty: string;
  approve: string;
  rejectTitle: string;
  rejectCaption?: string;
  placeholder: string;
  otherChip: string;
  shotID: string;
}

/** The differences between the recharge and the premium review, and nothing else. */
export const REVIEWS = {
  recharges: {
    ids: 'rec',
    credits: true,
    queue: adminLists.recharges,
    title: 'admin.review.rec_title',
    empty: 'admin.review.rec_empty',
    approve: 'admin.review.rec_approve',
    rejectTitle: 'admin.review.rec_reject',
    placeholder: 'admin.review.rec_placeholder',
    otherChip: '—',
    shotID: 'rec-detail-shot',
  },
  premium: {
    ids: 'prem',
    credits: false,
    queue: adminLists.premium,
    title: 'admin.review.prem_title',
    empty: 'admin.review.prem_empty',
    approve: 'admin.review.prem_approve',
    rejectTitle: 'admin.review.prem_reject',
    rejectCaption: 'admin.review.prem_caption',
    placeholder: 'admin.review.prem_placeholder',
    otherChip: 'admin.review.prem_none',
    shotID: 'prem-detail-screenshot',
  },
} as const satisfies Record<string, ReviewConfig>;

const FILTERS = ['pending', 'approved', 'rejected', 'all'] as const;

const STATUS_FILLS: Record<string, { fill: string; label: string }> = {
  pending: { fill: '#B45309', label: 'admin.review.chip_pending' },
  approved: { fill: '#15803D', label: 'admin.review.chip_approved' },
  rejected: { fill: '#C81E1E', label: 'admin.review.chip_rejected' },
};

/** The chip of a request's status; `other` is the key (or the sign) of the chip for any other status. */
export function reviewChip(status: string | null | undefined, other: string, t: Localisation['t']) {
  const chip = (status && Object.hasOwn(STATUS_FILLS, status) ? STATUS_FILLS[status] : undefined) ?? {
    fill: '#64748B',
    label: other,
  };
  return { ...chip, label: t(chip.label) };
}

/** The usual reasons a payment proof is refused, offered as one-tap starts for the reason text. */
const PRESET_REASONS = ['reason_not_received', 'reason_unclear', 'reason_amount', 'reason_utr'] as const;

/** Review of payment requests with a screenshot: list by status, detail sheet, approve or reject. */
export function ReviewScreen({ config }: { config: ReviewConfig }) {
  const shared = useShared();
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const p = config.ids;
  // Approving asks first (money moves, or a plan starts); the list then says what was done.
  const [confirming, setConfirming] = useState(false);
  const [done, setDone] = useState('');
  const [filter, setFilter] = useState<string>('pending');
  const list = useAdminList(config.queue, {
    params: filter === 'all' ? {} : { status: filter },
  });
  const [selected, setSelected] = useState<ReviewRequest | undefined>(undefined);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [reason, setReason] = useState('');
  const { busy, run } = useBusyGuard();
  const [error, setError] = useState('');
  const { reload } = list;

  const openDetail = useCallback(
    async (id: string) => {
      setError('');
      setConfirming(false);
      try {
        const reply = await getReviewRequest(config.queue, id);
        setSelected(reply);
      } catch (e) {
        setError(messageOf(e));
      }
    },
    [config.queue],
  );

  // Money moves on approval: a second tap in the same frame must not send a second decision.
  const approve = useCallback(async () => {
    if (!selected) return;
    await run(async () => {
      setError('');
      try {
        await approveReviewRequest(config.queue, selected.id);
        setConfirming(false);
        setSelected(undefined);
        setDone(
          config.credits
            ? t('review_credited', { amount: groupNumber(selected.amount), name: selected.user_name })
            : t('review_premium_approved', { name: selected.user_name }),
        );
        void reload();
      } catch (e) {
        setError(messageOf(e));
      }
    });
  }, [selected, run, config.queue, config.credits, reload, t]);

  const reject = useCallback(async () => {
    if (!selected) return;
    await run(async () => {
      setError('');
      try {
        await rejectReviewRequest(config.queue, selected.id, reason);
        setReasonOpen(false);
        setReason('');
        setSelected(undefined);
        setDone(t('review_rejected_told', { name: selected.user_name }));
        void reload();
      } catch (e) {
        setError(messageOf(e));
      }
    });
  }, [selected, run, config.queue, reason, reload, t]);

  const closeDetail = () => {
    setConfirming(false);
    setReasonOpen(false);
    setSelected(undefined);
    setError('');
  };

  return (
    <>
      <AdminListFrame
        testID={`${p}-screen`}
        title={t(config.title, { n: list.items.length })}
        backTestID={`${p}-back`}
        onBack={() => goBack(router)}
        filters={{ keys: FILTERS, selected: filter, onSelect: setFilter, testIDPrefix: `${p}-filter-` }}
        loading={list.loading}
        data={list.items}
        keyExtractor={(r) => String(r.id)}
        onRefresh={list.refresh}
        onEndReached={list.more}
        refreshing={list.refreshing}
        listHeader={
          // A detail that could not be fetched opens no sheet: its message stands above the list.
          error && !selected ? (
            <Text testID={`${p}-list-error`} style={[styles.listError, { color: c.error }]}>
              {error}
            </Text>
          ) : done ? (
            <View
              accessibilityLiveRegion="polite"
              style={[styles.done, { backgroundColor: c.brandTertiary, borderRadius: radius.md }]}
            >
              <Ionicons name="checkmark-circle" size={18} color={c.onBrandTertiary} />
              <Text testID={`${p}-done`} style={[styles.doneText, { color: c.onBrandTertiary }]}>
                {done}
              </Text>
            </View>
          ) : undefined
        }
        empty={
          <Text testID={`${p}-empty`} style={[styles.empty, { color: c.onSurfaceSecondary }]}>
            {t(config.empty)}
          </Text>
        }
        renderItem={(r) => {
          const chip = reviewChip(r.status, config.otherChip, t);
          return (
            <AdminCard
              testID={`${p}-row-${r.id}`}
              onPress={() => void openDetail(r.id)}
              label={`${r.user_name}, ₹${r.amount}, ${chip.label}`}
            >
              <View style={styles.between}>
                <Text style={[styles.name, { color: c.onSurface }]}>{r.user_name}</Text>
                <FilledChip label={chip.label} fill={chip.fill} />
              </View>
              <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>
                {`${r.user_email ?? ''} • ${r.user_phone ?? ''}`}
              </Text>
              <View style={styles.between}>
                <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>
                  {localDateTime(r.submitted_at)}
                </Text>
                <Text style={[styles.amount, { color: c.brandPrimary }]}>{`₹${r.amount}`}</Text>
              </View>
              {r.utr ? (
                <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{shared.utr(r.utr)}</Text>
              ) : null}
            </AdminCard>
          );
        }}
      />
      <DetailSheet
        config={config}
        request={selected}
        busy={busy}
        error={error}
        onClose={closeDetail}
        confirming={confirming}
        onApprove={() => setConfirming(true)}
        onConfirmApprove={() => void approve()}
        onCancelApprove={() => setConfirming(false)}
        onReject={() => setReasonOpen(true)}
      >
        <ReasonSheet
          config={config}
          visible={reasonOpen && !!selected}
          reason={reason}
          busy={busy}
          onChange={setReason}
          onCancel={() => setReasonOpen(false)}
          onConfirm={() => void reject()}
        />
      </DetailSheet>
    </>
  );
}

function DetailSheet(props: {
  config: ReviewConfig;
  request: ReviewRequest | undefined;
  busy: boolean;
  error: string;
  onClose: () => void;
  /** The approval is asked about; the two decisions give way to the question. */
  confirming: boolean;
  onApprove: () => void;
  onConfirmApprove: () => void;
  onCancelApprove: () => void;
  onReject: () => void;
  children: React.ReactNode;
}) {
  const shared = useShared();
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const { config: cfg, request: r } = props;
  const p = cfg.ids;
  const chip = reviewChip(r?.status, cfg.otherChip, t);
  return (
    <SheetModal
      visible={!!r}
      title={shared.detailTitle}
      onClose={props.onClose}
      testID={`${p}-detail`}
      closeTestID={`${p}-detail-close`}
      scroll
      after={props.children}
    >
      {r ? (
        <View style={styles.detailBody}>
          <View style={[styles.summary, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}>
            <Text style={[styles.name, { color: c.onSurface }]}>{r.user_name}</Text>
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{r.user_email}</Text>
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{r.user_phone}</Text>
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>
              {shared.submitted(localDateTime(r.submitted_at))}
            </Text>
            <Text style={[styles.amount, { color: c.brandPrimary }]}>{shared.amount(r.amount)}</Text>
            {r.utr ? (
              <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{shared.utr(r.utr)}</Text>
            ) : null}
            {r.status === 'rejected' && r.reject_reason ? (
              <View
                testID={`${p}-detail-reason`}
                style={[styles.reasonBox, { borderLeftColor: c.error, backgroundColor: `${c.error}11` }]}
              >
                <Text style={[styles.reasonHead, { color: c.error }]}>{shared.reasonHead}</Text>
                <Text style={{ color: c.onSurface }}>{r.reject_reason}</Text>
              </View>
            ) : null}
            <FilledChip label={chip.label} fill={chip.fill} testID={`${p}-detail-status`} />
          </View>
          {r.repeat_of ? (
            <View
              testID={`${p}-detail-repeat`}
              style={[styles.repeat, { backgroundColor: `${c.warning}22`, borderColor: c.warning }]}
            >
              <Ionicons name="copy-outline" size={16} color={c.warning} />
              <Text style={[styles.repeatText, { color: c.onSurface }]}>{shared.repeat(r.repeat_of)}</Text>
            </View>
          ) : null}
          <Text style={[styles.caption, { color: c.onSurfaceSecondary }]}>{shared.screenshot}</Text>
          <Image
            testID={cfg.shotID}
            source={r.screenshot ? { uri: r.screenshot } : undefined}
            accessibilityLabel={shared.screenshot}
            contentFit="contain"
            style={[styles.shot, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
          />
          {props.error ? (
            <Text testID={`${p}-detail-error`} style={{ color: c.error }}>
              {props.error}
            </Text>
          ) : null}
          {r.status === 'pending' && props.confirming ? (
            <View
              testID={`${p}-approve-ask`}
              style={[styles.ask, { borderColor: c.success, borderRadius: radius.md }]}
            >
              <Text testID={`${p}-approve-question`} style={[styles.askText, { color: c.onSurface }]}>
                {cfg.credits
                  ? t('review_credit_question', { amount: groupNumber(r.amount), name: r.user_name })
                  : t('review_premium_question', { name: r.user_name })}
              </Text>
              <View style={styles.pair}>
                <Button
                  testID={`${p}-approve-cancel`}
                  label={t('cancel')}
                  onPress={props.onCancelApprove}
                  color={c.surfaceSecondary}
                  ink={c.onSurface}
                  style={styles.decide}
                />
                <Button
                  testID={`${p}-approve-confirm`}
                  label={
                    cfg.credits
                      ? t('review_yes_credit', { amount: groupNumber(r.amount) })
                      : t('review_yes_approve')
                  }
                  onPress={props.onConfirmApprove}
                  busy={props.busy}
                  color={c.success}
                  style={styles.decide}
                />
              </View>
            </View>
          ) : r.status === 'pending' ? (
            <View style={styles.pair}>
              <Button
                testID={`${p}-reject-btn`}
                label={shared.reject}
                onPress={props.onReject}
                disabled={props.busy}
                variant="outlined"
                color={c.error}
                style={styles.decide}
              />
              <Button
                testID={`${p}-approve-btn`}
                label={t(cfg.approve)}
                onPress={props.onApprove}
                busy={props.busy}
                color={c.success}
                style={styles.decide}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </SheetModal>
  );
}

function ReasonSheet(props: {
  config: ReviewConfig;
  visible: boolean;
  reason: string;
  busy: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const shared = useShared();
  const { c, radius } = useTheme();
  const { t } = useI18n();
  const { config: cfg } = props;
  const p = cfg.ids;
  return (
    <SheetModal
      visible={props.visible}
      title={t(cfg.rejectTitle)}
      onClose={props.onCancel}
      testID={`${p}-reject-sheet`}
      backdropTestID={`${p}-reject-backdrop`}
      closeTestID={`${p}-reject-close`}
      closeLabel={t('cancel')}
      scroll
    >
      <View style={styles.reasonSheet}>
        {cfg.rejectCaption ? (
          <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{t(cfg.rejectCaption)}</Text>
        ) : null}
        {/* A tap puts a usual reason in the box, where it can still be edited. */}
        <View style={styles.presets}>
          {PRESET_REASONS.map((key, i) => {
            const text = t(key);
            const on = props.reason === text;
            return (
              <Pressable
                key={key}
                testID={`${p}-reason-preset-${i}`}
                accessibilityRole="radio"
                accessibilityLabel={text}
                accessibilityState={{ selected: on, checked: on }}
                // The web build reads the state only from this.
                aria-checked={on}
                onPress={() => props.onChange(text)}
                style={[
                  styles.preset,
                  {
                    borderRadius: radius.pill,
                    backgroundColor: on ? c.brandTertiary : c.surfaceSecondary,
                    borderColor: on ? c.brandPrimary : c.border,
                  },
                ]}
              >
                <Text style={[styles.presetText, { color: on ? c.onBrandTertiary : c.onSurface }]}>
                  {text}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Field
          testID={`${p}-reject-reason`}
          label={t(cfg.placeholder)}
          hideLabel
          value={props.reason}
          onChangeText={props.onChange}
          multiline
          autoCapitalize="sentences"
          autoCorrect
          style={styles.reasonField}
        />
        <View style={styles.pair}>
          <Button
            testID={`${p}-reject-cancel`}
            label={shared.cancel}
            onPress={props.onCancel}
            color={c.surfaceSecondary}
            ink={c.onSurface}
            style={styles.decide}
          />
          <Button
            testID={`${p}-reject-confirm`}
            label={shared.confirmReject}
            onPress={props.onConfirm}
            busy={props.busy}
            color={c.error}
            style={styles.decide}
          />
        </View>
      </View>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  detailBody: { gap: 12 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 15 },
  listError: { marginBottom: 12, fontSize: 14, fontWeight: '600' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  line: { fontSize: 12, marginTop: 3 },
  amount: { fontSize: 15, fontWeight: '800', marginTop: 3 },
  summary: { padding: 14, gap: 2 },
  reasonBox: { borderLeftWidth: 4, padding: 10, marginVertical: 6, gap: 4 },
  reasonHead: { fontWeight: '800', fontSize: 12 },
  repeat: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  repeatText: { flex: 1, fontSize: 13, fontWeight: '600' },
  caption: { fontSize: 13, fontWeight: '700' },
  shot: { width: '100%', height: 320 },
  pair: { flexDirection: 'row', gap: 10 },
  // "Approve & Credit Wallet" wraps on a 360-wide phone: the button grows with its two lines.
  decide: { flex: 1, minHeight: 48, paddingHorizontal: 8 },
  reasonSheet: { gap: 12 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: { paddingHorizontal: 12, paddingVertical: 7, borderWidth: 1 },
  presetText: { fontSize: 13, fontWeight: '600' },
  ask: { borderWidth: 1.5, padding: 12, gap: 12 },
  askText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  done: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, marginBottom: 12 },
  doneText: { flex: 1, fontSize: 14, fontWeight: '700' },
  reasonField: { marginBottom: 0 },
});
