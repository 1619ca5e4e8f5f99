import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useI18n } from '@/i18n';
import { groupNumber } from '@/lib/numbers';
import { fieldNames } from '@/lib/required';
import type { Product } from '@/records';
import { useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { SheetModal } from '@/widgets/SheetModal';
import { useTexts } from './texts';

function SheetInput(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Left empty on a try: outlined in `error` until filled. */
  invalid?: boolean;
}) {
  const { c, radius } = useTheme();
  // The border takes the accent while the entry has focus, in place of the browser's focus ring.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={c.onSurfaceTertiary}
        keyboardType={props.keyboardType}
        multiline={props.multiline}
        aria-invalid={props.invalid || undefined}
        textAlignVertical={props.multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          props.multiline && styles.multiline,
          {
            color: c.onSurface,
            backgroundColor: c.surfaceSecondary,
            borderColor: props.invalid ? c.error : focused ? c.brandPrimary : c.border,
            borderRadius: radius.md,
          },
        ]}
      />
    </View>
  );
}

/** The shared sheet error, in small error text above the button. testID "sheet-error". */
function SheetError({ text }: { text: string }) {
  const { c } = useTheme();
  if (!text) return null;
  return (
    <Text testID="sheet-error" style={[styles.error, { color: c.error }]}>
      {text}
    </Text>
  );
}

export interface OrderSheetProps {
  visible: boolean;
  onClose: () => void;
  product: Product;
  quantity: string;
  onQuantity: (text: string) => void;
  address: string;
  onAddress: (text: string) => void;
  total: number;
  error: string;
  /** Entries still lacking after a try, named in the sheet's error. */
  missing: readonly ('quantity' | 'address')[];
  busy: boolean;
  onConfirm: () => void;
}

/** testIDs: "order-sheet", "order-qty-input", "order-address-input", "order-total", "order-confirm-button". */
export function OrderSheet(p: OrderSheetProps) {
  const texts = useTexts();
  const { c } = useTheme();
  const { t } = useI18n();
  const labels = { quantity: t('quantity'), address: t('delivery_address') };
  const error = p.missing.length
    ? t('fill_in', { fields: fieldNames(p.missing.map((k) => labels[k])) })
    : p.error;
  return (
    <SheetModal visible={p.visible} title={t('place_order')} onClose={p.onClose} testID="order-sheet">
      <SheetInput
        label={texts.minQuantity(t('quantity'), p.product.moq)}
        value={p.quantity}
        onChangeText={p.onQuantity}
        placeholder={String(p.product.moq)}
        testID="order-qty-input"
        keyboardType="numeric"
        invalid={p.missing.includes('quantity')}
      />
      <SheetInput
        label={t('delivery_address')}
        value={p.address}
        onChangeText={p.onAddress}
        placeholder={texts.addressPlaceholder}
        testID="order-address-input"
        multiline
        invalid={p.missing.includes('address')}
      />
      <View style={[styles.totalRow, { borderColor: c.border }]}>
        <Text style={[styles.totalLabel, { color: c.onSurfaceSecondary }]}>
          {t('total')}:{' '}
          <Text testID="order-total" style={[styles.totalValue, { color: c.brandPrimary }]}>
            ₹{groupNumber(p.total)}
          </Text>
        </Text>
      </View>
      <SheetError text={error} />
      <Button label={t('confirm_order')} onPress={p.onConfirm} busy={p.busy} testID="order-confirm-button" />
    </SheetModal>
  );
}

export interface QuoteSheetProps {
  visible: boolean;
  onClose: () => void;
  product: Product;
  message: string;
  onMessage: (text: string) => void;
  offer: string;
  onOffer: (text: string) => void;
  error: string;
  busy: boolean;
  onSend: () => void;
}

/** testIDs: "quote-sheet", "rfq-message-input", "rfq-price-input", "rfq-send-button". */
export function QuoteSheet(p: QuoteSheetProps) {
  const texts = useTexts();
  const { t } = useI18n();
  return (
    <SheetModal visible={p.visible} title={t('request_quote')} onClose={p.onClose} testID="quote-sheet">
      <SheetInput
        label={texts.message}
        value={p.message}
        onChangeText={p.onMessage}
        placeholder={texts.messagePlaceholder}
        testID="rfq-message-input"
        multiline
      />
      <SheetInput
        label={texts.offerLabel(p.product.unit)}
        value={p.offer}
        onChangeText={p.onOffer}
        placeholder={String(p.product.price)}
        testID="rfq-price-input"
        keyboardType="numeric"
      />
      <SheetError text={p.error} />
      <Button label={t('send')} onPress={p.onSend} busy={p.busy} testID="rfq-send-button" />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontSize: 12, fontWeight: '600', marginBottom: 6 },
  input: {
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  multiline: { minHeight: 80 },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 14,
    marginBottom: 14,
  },
  totalLabel: { fontSize: 15, fontWeight: '600' },
  error: { fontSize: 13, fontWeight: '500', marginBottom: 10 },
  totalValue: { fontSize: 24, fontWeight: '800' },
});
