import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';
import { Button } from '@/widgets/Button';
import { PayRow } from '@/widgets/PayRow';
import { SheetModal } from '@/widgets/SheetModal';
import { ShotPicker } from '@/widgets/ShotPicker';
import { PRESET_AMOUNTS, useTexts } from './texts';
import type { RechargeSheetState } from './useRechargeSheet';

/** The top-up request: amount, payee details, UTR and the payment screenshot. */
export function RechargeSheet({ s }: { s: RechargeSheetState }) {
  const texts = useTexts();
  const { c, radius } = useTheme();
  const { t } = useI18n();
  return (
    <SheetModal
      visible={s.open}
      title={texts.addBalance}
      onClose={s.close}
      testID="recharge-sheet"
      backdropTestID="recharge-backdrop"
      closeTestID="recharge-close"
      closeLabel={texts.close}
      maxHeight="92%"
      scroll
    >
      <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{texts.amountLabel}</Text>
      <TextInput
        testID="recharge-amount"
        accessibilityLabel={texts.amountLabel}
        value={s.amount}
        onChangeText={s.setAmount}
        keyboardType="numeric"
        style={[
          styles.amount,
          { color: c.onSurface, backgroundColor: c.surfaceSecondary, borderRadius: radius.md },
        ]}
      />
      <View style={styles.presets}>
        {PRESET_AMOUNTS.map((n) => {
          const on = s.amount === String(n);
          return (
            <Pressable
              key={n}
              testID={`recharge-preset-${n}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              aria-checked={on}
              onPress={() => s.setAmount(String(n))}
              style={[
                styles.preset,
                {
                  borderRadius: radius.pill,
                  backgroundColor: on ? c.brandPrimary : c.surfaceSecondary,
                  borderColor: on ? c.brandPrimary : c.border,
                },
              ]}
            >
              <Text style={{ color: on ? c.onBrandPrimary : c.onSurface, fontWeight: '700' }}>₹{n}</Text>
            </Pressable>
          );
        })}
      </View>

      {s.payee ? (
        <View
          testID="recharge-payee"
          style={[styles.card, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}
        >
          <Text style={[styles.cardTitle, { color: c.onSurface }]}>{s.payee.company_name}</Text>
          <PayRow label={texts.pan} value={s.payee.pan} />
          <PayRow label={texts.bank} value={s.payee.bank} />
          <PayRow
            label={texts.account}
            value={s.payee.account_number}
            copyTestID="recharge-copy-account"
            copied={s.copied === 'acc'}
            onCopy={() => void s.copy('acc', s.payee?.account_number ?? '')}
          />
          <PayRow
            label={texts.ifsc}
            value={s.payee.ifsc}
            copyTestID="recharge-copy-ifsc"
            copied={s.copied === 'ifsc'}
            onCopy={() => void s.copy('ifsc', s.payee?.ifsc ?? '')}
          />
          <PayRow
            label={texts.upi}
            value={s.payee.upi_id}
            copyTestID="recharge-copy-upi"
            copied={s.copied === 'upi'}
            onCopy={() => void s.copy('upi', s.payee?.upi_id ?? '')}
          />
        </View>
      ) : null}

      <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{texts.utrLabel}</Text>
      <TextInput
        testID="recharge-utr"
        accessibilityLabel={texts.utrLabel}
        value={s.utr}
        onChangeText={s.setUtr}
        placeholder={texts.utrPlaceholder}
        placeholderTextColor={c.onSurfaceTertiary}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          styles.input,
          { color: c.onSurface, backgroundColor: c.surfaceSecondary, borderRadius: radius.md },
        ]}
      />

      <ShotPicker
        screenshot={s.screenshot}
        onPick={() => void s.pick()}
        onRemove={s.removeShot}
        uploadTestID="recharge-upload"
        removeTestID="recharge-remove-shot"
        texts={{ upload: texts.upload, hint: texts.uploadHint, remove: texts.removeShot }}
      />

      {s.error ? (
        <Text testID="recharge-err" style={[styles.msg, { color: c.error }]}>
          {s.error}
        </Text>
      ) : null}
      {s.success ? (
        <Text testID="recharge-ok" style={[styles.msg, { color: c.success }]}>
          {s.success}
        </Text>
      ) : null}

      <Button
        testID="recharge-submit"
        label={texts.submit}
        busy={s.submitting}
        disabled={!s.screenshot}
        onPress={() => void s.submit()}
        style={styles.submit}
      />
      {/* A dimmed button says what it waits for. */}
      {!s.screenshot ? (
        <Text testID="recharge-submit-why" style={[styles.why, { color: c.onSurfaceSecondary }]}>
          {t('add_payment_screenshot')}
        </Text>
      ) : null}
      <Text style={[styles.note, { color: c.onSurfaceTertiary }]}>{texts.note}</Text>
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6, marginTop: 4 },
  amount: {
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    paddingVertical: 12,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, marginBottom: 16 },
  preset: { paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  card: { padding: 14, marginBottom: 16 },
  cardTitle: { fontSize: 15, fontWeight: '800', marginBottom: 6 },
  input: {
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    marginBottom: 16,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  msg: { marginTop: 12, fontSize: 13, fontWeight: '600' },
  submit: { marginTop: 16 },
  why: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  note: { marginTop: 12, fontSize: 12, textAlign: 'center' },
});
