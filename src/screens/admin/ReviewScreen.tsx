import React, { useCallback, useState, useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/Image';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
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
import { useTheme, inkOn } from '@/theme';
import { AdminCard, AdminListFrame, FilledChip } from '@/widgets/AdminListFrame';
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
            <AdminCard testID={`${p}-row-${r.id}`} onPress={() => void openDetail(r.id)}>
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
                <Pressable
                  testID={`${p}-approve-cancel`}
                  onPress={props.onCancelApprove}
                  accessibilityRole="button"
                  style={[styles.decide, { backgroundColor: c.surfaceSecondary }]}
                >
                  <Text style={[styles.decideText, { color: c.onSurface }]}>{t('cancel')}</Text>
                </Pressable>
                <Pressable
                  testID={`${p}-approve-confirm`}
                  onPress={props.onConfirmApprove}
                  disabled={props.busy}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: props.busy, busy: props.busy }}
                  style={[styles.decide, { backgroundColor: c.success, opacity: props.busy ? 0.7 : 1 }]}
                >
                  {props.busy ? (
                    <ActivityIndicator color={inkOn(c.success)} />
                  ) : (
                    <Text style={[styles.decideText, { color: inkOn(c.success) }]}>
                      {cfg.credits
                        ? t('review_yes_credit', { amount: groupNumber(r.amount) })
                        : t('review_yes_approve')}
                    </Text>
                  )}
                </Pressable>
              </View>
            </View>
          ) : r.status === 'pending' ? (
            <View style={styles.pair}>
              <Pressable
                testID={`${p}-reject-btn`}
                onPress={props.onReject}
                disabled={props.busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: props.busy }}
                style={[
                  styles.decide,
                  { borderColor: c.error, borderWidth: 1.5, opacity: props.busy ? 0.5 : 1 },
                ]}
              >
                <Text style={[styles.decideText, { color: c.error }]}>{shared.reject}</Text>
              </Pressable>
              <Pressable
                testID={`${p}-approve-btn`}
                onPress={props.onApprove}
                disabled={props.busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: props.busy, busy: props.busy }}
                style={[styles.decide, { backgroundColor: c.success, opacity: props.busy ? 0.7 : 1 }]}
              >
                {props.busy ? (
                  <ActivityIndicator color={inkOn(c.success)} />
                ) : (
                  <Text style={[styles.decideText, { color: inkOn(c.success) }]}>{t(cfg.approve)}</Text>
                )}
              </Pressable>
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
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { config: cfg } = props;
  const p = cfg.ids;
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      <View style={styles.sheetFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim50]}
          onPress={props.onCancel}
          accessibilityLabel={t('cancel')}
        />
        <View
          testID={`${p}-reject-sheet`}
          role="dialog"
          aria-label={t(cfg.rejectTitle)}
          style={[
            styles.reasonSheet,
            {
              backgroundColor: c.surface,
              borderTopLeftRadius: radius.xl,
              borderTopRightRadius: radius.xl,
              padding: spacing.xl,
              paddingBottom: spacing.xl + insets.bottom,
            },
          ]}
        >
          <Text style={[styles.sheetTitle, { color: c.onSurface }]}>{t(cfg.rejectTitle)}</Text>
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
                  accessibilityState={{ selected: on }}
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
          <TextInput
            testID={`${p}-reject-reason`}
            value={props.reason}
            onChangeText={props.onChange}
            placeholder={t(cfg.placeholder)}
            placeholderTextColor={c.onSurfaceTertiary}
            multiline
            accessibilityLabel={t(cfg.placeholder)}
            style={[
              styles.reasonInput,
              { color: c.onSurface, backgroundColor: c.surfaceSecondary, borderRadius: radius.md },
            ]}
          />
          <View style={styles.pair}>
            <Pressable
              testID={`${p}-reject-cancel`}
              onPress={props.onCancel}
              accessibilityRole="button"
              style={[styles.decide, { backgroundColor: c.surfaceSecondary }]}
            >
              <Text style={[styles.decideText, { color: c.onSurface }]}>{shared.cancel}</Text>
            </Pressable>
            <Pressable
              testID={`${p}-reject-confirm`}
              onPress={props.onConfirm}
              disabled={props.busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: props.busy, busy: props.busy }}
              style={[styles.decide, { backgroundColor: c.error, opacity: props.busy ? 0.7 : 1 }]}
            >
              {props.busy ? (
                <ActivityIndicator color={inkOn(c.error)} />
              ) : (
                <Text style={[styles.decideText, { color: inkOn(c.error) }]}>{shared.confirmReject}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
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
  sheetFill: { flex: 1, justifyContent: 'flex-end' },
  dim50: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { maxHeight: '92%' },
  sheetTitle: { fontSize: 18, fontWeight: '800' },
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
  decide: { flex: 1, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  // "Approve & Credit Wallet" wraps on a 360-wide phone: both lines stay centred.
  decideText: { fontSize: 14, fontWeight: '800', textAlign: 'center' },
  reasonSheet: { gap: 12 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: { paddingHorizontal: 12, paddingVertical: 7, borderWidth: 1 },
  presetText: { fontSize: 13, fontWeight: '600' },
  ask: { borderWidth: 1.5, padding: 12, gap: 12 },
  askText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  done: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, marginBottom: 12 },
  doneText: { flex: 1, fontSize: 14, fontWeight: '700' },
  reasonInput: { minHeight: 90, padding: 12, textAlignVertical: 'top' },
});
