/*
 * Draws the wallet screen as one scrolling list: the top bar, balance card and recharge requests
 * sit in the list header, and the transactions are the rows. Requests and transactions come from
 * useWallet, whose load is handed to useRechargeSheet so that both are read again after a request
 * has been sent. The balance comes from the session user instead, so a reload of the wallet query
 * alone does not change it. The sheet's state is created here and passed down to RechargeSheet,
 * which is mounted beside the list rather than inside it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '@/core/session';
import { useI18n } from '@/i18n';
import { localDateTime } from '@/lib/dates';
import { groupNumber } from '@/lib/numbers';
import type { RechargeRequest, WalletTransaction } from '@/records';
import { useTheme, type Colors } from '@/theme';
import { RequestChip, type ChipLook } from '@/widgets/RequestChip';
import { List } from '@/widgets/Scroll';
import { RechargeSheet } from './RechargeSheet';
import { useTexts } from './texts';
import { useRechargeSheet } from './useRechargeSheet';
import { useWallet } from './useWallet';

// A deep-linked first page has no history to go back to.
const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profile'));

/** The wallet column of the request chips. */
export function walletChip(status: string | null | undefined, texts: ReturnType<typeof useTexts>): ChipLook {
  // Matching is exact, so null, undefined and an unexpected spelling such as 'Approved' all reach
  // the default: a grey chip labelled '—'. A new status shows that way until it gets a case of its
  // own. Colours are fixed hex values here, so the chips look the same in the light and the dark
  // mode.
  switch (status) {
    case 'pending':
      return { label: texts.chip.pending, background: '#B45309', color: '#FFFFFF' };
    case 'approved':
      return { label: texts.chip.approved, background: '#15803D', color: '#FFFFFF' };
    case 'rejected':
      return { label: texts.chip.rejected, background: '#C81E1E', color: '#FFFFFF' };
    default:
      return { label: texts.chip.other, background: '#64748B', color: '#FFFFFF' };
  }
}

/** Balance, recharge requests and the ledger, with the recharge sheet. */
export function Wallet() {
  const texts = useTexts();
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  // The user may be absent; the balance card then falls back to 0, as it does for a null or
  // undefined wallet_balance.
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const w = useWallet();
  // This has to follow useWallet, because the sheet's submit awaits w.load once a request has gone
  // through.
  const sheet = useRechargeSheet(w.load);

  // Kept as an element rather than as a component defined in here: a function created inside
  // Wallet would be a new component type on each render, and React would then remount the whole
  // header. The requests block disappears, heading included, when there are none, while the
  // transactions heading stays so that the spinner or the empty text has something to stand under.
  const header = (
    <View>
      <View style={styles.topBar}>
        <Pressable
          testID="wallet-back"
          accessibilityRole="button"
          accessibilityLabel={texts.back}
          onPress={goBack}
          hitSlop={10}
          style={[styles.back, { backgroundColor: c.surfaceSecondary }]}
        >
          <Ionicons name="arrow-back" size={22} color={c.onSurface} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: c.onSurface }]}>
          {t('wallet')}
        </Text>
      </View>

      <View style={[styles.balanceCard, { backgroundColor: c.brandPrimary, borderRadius: radius.lg }]}>
        <Text style={[styles.balanceLabel, { color: c.onBrandPrimary }]}>{t('wallet_balance')}</Text>
        <Text testID="wallet-balance-value" style={[styles.balance, { color: c.onBrandPrimary }]}>
          ₹{groupNumber(user?.wallet_balance ?? 0)}
        </Text>
        <Pressable
          testID="wallet-add-money-button"
          accessibilityRole="button"
          accessibilityLabel={texts.addBalance}
          onPress={sheet.show}
          style={[styles.addBtn, { backgroundColor: c.surface, borderRadius: radius.md }]}
        >
          <Ionicons name="add-circle-outline" size={20} color={c.brandPrimary} />
          <Text style={[styles.addText, { color: c.brandPrimary }]}>{texts.addBalance}</Text>
        </Pressable>
      </View>

      {w.recharges.length > 0 ? (
        <View>
          <Text style={[styles.heading, { color: c.onSurface }]}>{texts.rechargeRequests}</Text>
          {w.recharges.map((r) => (
            <RechargeCard key={String(r.id)} r={r} c={c} />
          ))}
        </View>
      ) : null}

      <Text style={[styles.heading, { color: c.onSurface }]}>{texts.transactions}</Text>
      {w.loading ? <Spinner testID="wallet-loading" color={c.brandPrimary} /> : null}
    </View>
  );

  // During loading the list gets no rows and no empty text, leaving the header's spinner as the
  // one sign of progress; without that check the "no transactions" text would flash before the
  // reply. The top inset pads the outer view, so rows do not scroll under the status bar. The
  // bottom inset is added to the content padding instead, so the list runs to the screen's edge
  // and its last row can still be scrolled clear of it.
  return (
    <View
      testID="wallet-screen"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <List
        data={w.loading ? [] : w.transactions}
        keyExtractor={(x) => String(x.id)}
        renderItem={({ item }) => <TxnRow x={item} c={c} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          w.loading ? null : (
            <Text testID="wallet-empty" style={[styles.empty, { color: c.onSurfaceTertiary }]}>
              {texts.noTransactions}
            </Text>
          )
        }
        contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing['2xl'] + insets.bottom }}
      />
      <RechargeSheet s={sheet} />
    </View>
  );
}

/**
 * The UTR and reason lines test for a truthy value, so null, undefined and an empty string leave
 * no blank line behind. The reason is not tied to the status: it shows whenever one is present.
 * The amount is printed as it arrives, without the digit grouping the balance gets.
 */
function RechargeCard({ r, c }: { r: RechargeRequest; c: Colors }) {
  const texts = useTexts();
  return (
    <View testID={`recharge-${r.id}`} style={[styles.card, { backgroundColor: c.surfaceSecondary }]}>
      <View style={styles.cardRow}>
        <Text style={[styles.cardAmount, { color: c.onSurface }]}>₹{r.amount}</Text>
        <RequestChip look={walletChip(r.status, texts)} testID={`recharge-chip-${r.id}`} />
      </View>
      <Text style={[styles.meta, { color: c.onSurfaceTertiary }]}>{localDateTime(r.submitted_at)}</Text>
      {r.utr ? (
        <Text style={[styles.meta, { color: c.onSurfaceSecondary }]}>{texts.utrLine(r.utr)}</Text>
      ) : null}
      {r.reject_reason ? (
        <Text style={[styles.meta, { color: c.error }]}>{texts.reasonLine(r.reject_reason)}</Text>
      ) : null}
    </View>
  );
}

function TxnRow({ x, c }: { x: WalletTransaction; c: Colors }) {
  // Whatever is not exactly 'credit' is drawn as money going out, with the up arrow, the error
  // colour and a minus. The sign comes from this flag alone, so the amount is expected without
  // one: 250 reads +₹250 or -₹250, but -250 would read -₹-250.
  const credit = x.kind === 'credit';
  return (
    <View testID={`wallet-txn-${x.id}`} style={[styles.txn, { borderBottomColor: c.divider }]}>
      <View style={[styles.tile, { backgroundColor: credit ? c.brandTertiary : c.surfaceTertiary }]}>
        <Ionicons name={credit ? 'arrow-down' : 'arrow-up'} size={18} color={credit ? c.success : c.error} />
      </View>
      <View style={styles.txnBody}>
        <Text style={[styles.txnNote, { color: c.onSurface }]} numberOfLines={2}>
          {x.note}
        </Text>
        <Text style={[styles.meta, { color: c.onSurfaceTertiary }]}>{localDateTime(x.created_at)}</Text>
      </View>
      <Text style={[styles.txnAmount, { color: credit ? c.success : c.error }]}>
        {credit ? '+' : '-'}₹{x.amount}
      </Text>
    </View>
  );
}

/**
 * Sizes and layout only. This object is built once when the module loads, before any mode is
 * known, so theme colours are added inline at render. In a transaction row, txnBody's flex: 1
 * takes the width left over, which makes a long note wrap instead of pushing the amount off the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '800' },
  balanceCard: { padding: 20, marginBottom: 20 },
  balanceLabel: { fontSize: 13, fontWeight: '600', opacity: 0.9 },
  balance: { fontSize: 34, fontWeight: '800', marginTop: 4, marginBottom: 16 },
  addBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  addText: { fontSize: 15, fontWeight: '700' },
  heading: { fontSize: 16, fontWeight: '800', marginTop: 8, marginBottom: 10 },
  card: { borderRadius: 14, padding: 14, marginBottom: 10, gap: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardAmount: { fontSize: 17, fontWeight: '800' },
  meta: { fontSize: 12 },
  empty: { textAlign: 'center', paddingVertical: 24 },
  txn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  txnBody: { flex: 1, gap: 2 },
  txnNote: { fontSize: 14, fontWeight: '600' },
  txnAmount: { fontSize: 15, fontWeight: '800' },
});
