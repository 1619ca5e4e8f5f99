import React, { useCallback, useState, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { RATE_TRENDS, type MandiRate } from '@/records';
import { messageOf } from '@/core/api';
import { readGroupedDecimal } from '@/lib/grouped';
import { groupNumber } from '@/lib/numbers';
import { fieldNames, useRequired } from '@/lib/required';
import { useI18n, type TranslationKey } from '@/i18n';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame, useChipLabel } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { SheetModal } from '@/widgets/SheetModal';
import { adminLists, createRate, deleteRate, updateRate, type UncheckedRate } from '@/api/admin';
import { useBusyGuard } from '@/core/useBusyGuard';
import { goBack, useAdminList } from './useAdminList';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: (n: number) => t('admin.rates.title', { n }),
      add: t('admin.rates.add'),
      edit: t('admin.rates.edit'),
      commodity: t('admin.rates.commodity'),
      market: t('admin.rates.market'),
      state: t('admin.rates.state'),
      min: t('admin.rates.min'),
      modal: t('admin.rates.modal'),
      max: t('admin.rates.max'),
      unit: t('admin.rates.unit'),
      trend: t('admin.rates.trend'),
      create: t('admin.rates.create'),
      update: t('admin.rates.update'),
      editLabel: t('admin.rates.editLabel'),
      deleteLabel: t('admin.rates.deleteLabel'),
      close: t('admin.rates.close'),
    }),
    [t],
  );
}

export interface RateForm {
  commodity: string;
  market: string;
  state: string;
  min: string;
  max: string;
  modal: string;
  unit: string;
  trend: string | undefined;
}

const EMPTY: RateForm = {
  commodity: '',
  market: '',
  state: '',
  min: '',
  max: '',
  modal: '',
  unit: 'quintal',
  trend: 'flat',
};

const formOf = (r: MandiRate): RateForm => ({
  commodity: r.commodity ?? '',
  market: r.market ?? '',
  state: r.state ?? '',
  min: r.min_price == null ? '' : String(r.min_price),
  max: r.max_price == null ? '' : String(r.max_price),
  modal: r.modal_price == null ? '' : String(r.modal_price),
  unit: r.unit ?? '',
  trend: r.trend ?? undefined,
});

/** The body of a create or update; grouped figures ("1,200") read whole. */
export function rateBody(f: RateForm): UncheckedRate {
  const price = (t: string) => readGroupedDecimal(t) ?? 0;
  return {
    commodity: f.commodity,
    market: f.market,
    state: f.state,
    min_price: price(f.min),
    max_price: price(f.max),
    modal_price: price(f.modal),
    unit: f.unit || 'quintal',
    ...(f.trend === undefined ? {} : { trend: f.trend }),
  };
}

const PRICES = ['min', 'modal', 'max'] as const;
type PriceKey = (typeof PRICES)[number];

const REQUIRED = ['commodity', 'market', 'state'] as const;
type RequiredKey = (typeof REQUIRED)[number];

/**
 * What the server would refuse in the three prices, checked here first, in form order: each above 0,
 * then min ≤ modal ≤ max. The dictionary key of the sentence and the field to mark; undefined when fine.
 */
export function rateProblem(f: RateForm): { key: TranslationKey; field: PriceKey } | undefined {
  const read = (t: string) => readGroupedDecimal(t) ?? 0;
  const p = { min: read(f.min), modal: read(f.modal), max: read(f.max) };
  if (!(p.min > 0)) return { key: 'rate_min_positive', field: 'min' };
  if (!(p.modal > 0)) return { key: 'rate_modal_positive', field: 'modal' };
  if (!(p.max > 0)) return { key: 'rate_max_positive', field: 'max' };
  if (p.min > p.modal) return { key: 'rate_min_over_modal', field: 'min' };
  if (p.modal > p.max) return { key: 'rate_modal_over_max', field: 'modal' };
  return undefined;
}

/** Add, edit and delete the market rates the home tab shows. */
export function AdminRates() {
  const texts = useTexts();
  const { c } = useTheme();
  const list = useAdminList(adminLists.rates);
  const [editing, setEditing] = useState<MandiRate | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<RateForm>(EMPTY);
  const { busy, run, isBusy } = useBusyGuard();
  const [error, setError] = useState('');
  const [badPrice, setBadPrice] = useState<PriceKey | undefined>(undefined);
  const { t } = useI18n();
  const { reload } = list;
  // Spaces alone count as filled: the server judges the content.
  const required = useRequired((k: RequiredKey) => form[k] === '', REQUIRED);
  const { reset: resetRequired } = required;

  const start = (next: MandiRate | undefined) => {
    setEditing(next);
    setForm(next ? formOf(next) : EMPTY);
    setOpen(true);
    setError('');
    setBadPrice(undefined);
    resetRequired();
  };

  const save = () => {
    if (isBusy()) return;
    setError('');
    setBadPrice(undefined);
    // Refused here before the guard, so the button never turns busy for a refusal of the device's own.
    if (!required.check()) return;
    const problem = rateProblem(form);
    if (problem) {
      setError(t(problem.key));
      setBadPrice(problem.field);
      return;
    }
    return run(async () => {
      try {
        const body = rateBody(form);
        if (editing) await updateRate(editing.id, body);
        else await createRate(body);
        setOpen(false);
        void reload();
      } catch (e) {
        setError(messageOf(e));
      }
    });
  };

  const remove = useCallback(
    async (r: MandiRate) => {
      try {
        await deleteRate(r.id);
        void reload();
      } catch {
        // Silent.
      }
    },
    [reload],
  );

  const set = (key: keyof RateForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  return (
    <>
      <AdminListFrame
        testID="admin-rates-screen"
        title={texts.title(list.items.length)}
        backTestID="rates-back"
        onBack={() => goBack(router)}
        headerRight={
          <Button
            testID="rate-add"
            label={texts.add}
            icon="add-circle"
            glyphOnly
            glyphSize={30}
            variant="plain"
            onPress={() => start(undefined)}
            hitSlop={8}
          />
        }
        loading={list.loading}
        data={list.items}
        onEndReached={list.more}
        keyExtractor={(r) => String(r.id)}
        renderItem={(r) => (
          <AdminCard testID={`rate-row-${r.id}`} style={styles.row}>
            <TrendGlyph trend={r.trend} id={r.id} />
            <View style={styles.grow}>
              <Text style={[styles.name, { color: c.onSurface }]}>{r.commodity}</Text>
              <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>{`${r.market}, ${r.state}`}</Text>
              <Text style={styles.line}>
                <Text
                  style={[styles.price, { color: c.brandPrimary }]}
                >{`₹${groupNumber(r.modal_price)}/${r.unit} `}</Text>
                <Text
                  style={{ color: c.onSurfaceTertiary }}
                >{`(₹${groupNumber(r.min_price)}-₹${groupNumber(r.max_price)})`}</Text>
              </Text>
            </View>
            <Button
              testID={`rate-edit-${r.id}`}
              label={texts.editLabel}
              icon="create-outline"
              glyphOnly
              glyphSize={22}
              variant="plain"
              onPress={() => start(r)}
              hitSlop={8}
            />
            <Button
              testID={`rate-delete-${r.id}`}
              label={texts.deleteLabel}
              icon="trash-outline"
              glyphOnly
              glyphSize={22}
              variant="plain"
              color={c.error}
              onPress={() => void remove(r)}
              hitSlop={8}
            />
          </AdminCard>
        )}
      />
      <RateSheet
        open={open}
        editing={!!editing}
        form={form}
        busy={busy}
        error={
          required.missing.length
            ? t('fill_in', { fields: fieldNames(required.missing.map((k) => texts[k])) })
            : error
        }
        missing={required.missing}
        badPrice={badPrice}
        set={set}
        onTrend={(trend) => setForm((f) => ({ ...f, trend }))}
        onClose={() => setOpen(false)}
        onSave={() => void save()}
      />
    </>
  );
}

/** The trend as a glyph, named aloud by the same words as the rate strip's. */
function TrendGlyph({ trend, id }: { trend: string | undefined; id: string }) {
  const { c } = useTheme();
  const { t } = useI18n();
  const look =
    trend === 'up'
      ? { name: 'trending-up' as const, color: c.success, word: t('trending_up') }
      : trend === 'down'
        ? { name: 'trending-down' as const, color: c.error, word: t('trending_down') }
        : { name: 'remove' as const, color: c.onSurfaceTertiary, word: t('stable') };
  return (
    <Ionicons
      testID={`rate-trend-glyph-${id}`}
      accessibilityLabel={look.word}
      name={look.name}
      size={24}
      color={look.color}
    />
  );
}

function RateSheet(props: {
  open: boolean;
  editing: boolean;
  form: RateForm;
  busy: boolean;
  error: string;
  /** The required entries still empty after a try, outlined until typed. */
  missing: readonly RequiredKey[];
  /** The price the last check refused, outlined until the next try. */
  badPrice?: PriceKey;
  set: (key: keyof RateForm) => (text: string) => void;
  onTrend: (trend: string) => void;
  onClose: () => void;
  onSave: () => void;
}) {
  const texts = useTexts();
  const chipText = useChipLabel();
  const { c, radius } = useTheme();
  const { form, set } = props;
  return (
    <SheetModal
      visible={props.open}
      title={props.editing ? texts.edit : texts.add}
      onClose={props.onClose}
      testID="rate-sheet"
      closeTestID="rate-close"
      closeLabel={texts.close}
      scroll
    >
      {REQUIRED.map((key) => (
        <Field
          key={key}
          label={texts[key]}
          testID={`rate-${key}`}
          value={form[key]}
          onChangeText={set(key)}
          invalid={props.missing.includes(key)}
        />
      ))}
      <View style={styles.three}>
        {PRICES.map((key) => (
          <Field
            key={key}
            label={texts[key]}
            testID={`rate-${key}`}
            value={form[key]}
            onChangeText={set(key)}
            keyboardType="numeric"
            invalid={props.badPrice === key}
            style={styles.grow}
          />
        ))}
      </View>
      <Field label={texts.unit} testID="rate-unit" value={form.unit} onChangeText={set('unit')} />
      <Text style={[styles.caption, { color: c.onSurfaceSecondary }]}>{texts.trend}</Text>
      <View style={styles.three}>
        {RATE_TRENDS.map((t) => {
          const on = form.trend === t;
          return (
            <Pressable
              key={t}
              testID={`rate-trend-${t}`}
              onPress={() => props.onTrend(t)}
              accessibilityRole="button"
              accessibilityLabel={chipText(t)}
              accessibilityState={{ selected: on }}
              style={[
                styles.trend,
                { backgroundColor: on ? c.brandPrimary : c.surfaceSecondary, borderRadius: radius.md },
              ]}
            >
              <Text style={[styles.trendText, { color: on ? c.onBrandPrimary : c.onSurface }]}>
                {chipText(t)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {props.error ? (
        <Text testID="rate-error" style={[styles.error, { color: c.error }]}>
          {props.error}
        </Text>
      ) : null}
      <Button
        testID="rate-save"
        label={props.editing ? texts.update : texts.create}
        busy={props.busy}
        onPress={props.onSave}
        style={styles.save}
      />
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12, marginTop: 2 },
  price: { fontSize: 14, fontWeight: '800' },
  three: { flexDirection: 'row', gap: 8 },
  caption: { fontSize: 12, fontWeight: '600', marginBottom: 4 },
  trend: { flex: 1, minHeight: 42, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  trendText: { fontWeight: '700' },
  error: { marginBottom: 10 },
  save: { marginTop: 4 },
});
