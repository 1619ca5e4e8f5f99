/*
 * Draws the top-up form in a modal sheet and holds no state of its own: values, flags and actions
 * come in through `s`, and edits go back through its setters. The payee card appears once
 * `s.payee` is there, so the rest of the form is usable before the details arrive. `s.copied`
 * holds a single key, so at most one row shows the copied mark. Submitting stays disabled until a
 * screenshot is picked; the amount does not affect the button, so a bad amount has to be answered
 * through `s.error` after the press.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { PayRow } from '@/widgets/PayRow';
import { SheetModal } from '@/widgets/SheetModal';
import { ShotPicker } from '@/widgets/ShotPicker';
import { PRESET_AMOUNTS, useTexts } from './texts';
import type { RechargeSheetState } from './useRechargeSheet';

/** The top-up request: amount, payee details, UTR and the payment screenshot. */
export function RechargeSheet({ s }: { s: RechargeSheetState }) {
  // Most wording comes from `useTexts`; `t` serves just the hint under the disabled submit button.
  // The copy handlers below read `s.payee` again with a fallback because TypeScript does not carry
  // the outer null check into a callback that runs later.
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
      <Field
        testID="recharge-amount"
        label={texts.amountLabel}
        placeholder=""
        value={s.amount}
        onChangeText={s.setAmount}
        keyboardType="numeric"
        inputStyle={styles.amount}
        style={styles.amountField}
      />
      <View style={styles.presets}>
        {PRESET_AMOUNTS.map((n) => {
          // Compares text, not numbers, so a chip lights up when the field holds exactly what
          // pressing it would write. Typing 1000 selects the 1000 chip, while 1000.0 selects none
          // although the value is equal. The selection is derived from the amount on each render,
          // so typing and pressing a chip cannot disagree about it.
          const on = s.amount === String(n);
          return (
            <Pressable
              key={n}
              testID={`recharge-preset-${n}`}
              accessibilityRole="radio"
              accessibilityLabel={`₹${n}`}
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

      <Field
        testID="recharge-utr"
        label={texts.utrLabel}
        placeholder={texts.utrPlaceholder}
        value={s.utr}
        onChangeText={s.setUtr}
        autoCapitalize="none"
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

/**
 * Only sizes, spacing and font weights live here, because this object is built once when the
 * module loads. Colours and corner radii depend on the current theme and are therefore merged in
 * during render; moving them here would freeze them.
 */
const styles = StyleSheet.create({
  amountField: { marginBottom: 0 },
  amount: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, marginBottom: 16 },
  preset: { paddingHorizontal: 14, paddingVertical: 8, borderWidth: 1 },
  card: { padding: 14, marginBottom: 16 },
  cardTitle: { fontSize: 15, fontWeight: '800', marginBottom: 6 },
  msg: { marginTop: 12, fontSize: 13, fontWeight: '600' },
  submit: { marginTop: 16 },
  why: { fontSize: 13, textAlign: 'center', marginTop: 8 },
  note: { marginTop: 12, fontSize: 12, textAlign: 'center' },
});
