import React, { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { Campaign, CampaignTargetType, RoleGroup } from '@/records';
import { messageOf } from '@/core/api';
import { showAlert } from '@/core/dialog';
import { localDateTime } from '@/lib/localTime';
import { orderCardDate } from '@/lib/dates';
import { fieldNames, useRequired } from '@/lib/required';
import { useI18n } from '@/i18n';
import { readableOn, tint, useTheme, type Colors } from '@/theme';
import { AdminCard, AdminListFrame } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import {
  EMPTY_FORM,
  bannerKB,
  broadcastBody,
  campaignBody,
  scheduleMinutes,
  type CampaignForm,
} from './campaignForm';
import { adminLists, broadcast, createCampaign, deleteCampaign, sendCampaign } from '@/api/admin';
import { useBusyGuard, useBusyKeys } from '@/core/useBusyGuard';
import { Field } from '@/widgets/Field';
import { goBack, useAdminList } from './useAdminList';
import { pickPicture } from './pickPicture';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: t('admin.campaigns.title'),
      new: t('admin.campaigns.new'),
      close: t('admin.campaigns.close'),
      formHead: t('admin.campaigns.formHead'),
      fTitle: t('admin.campaigns.fTitle'),
      fDesc: t('admin.campaigns.fDesc'),
      fDiscount: t('admin.campaigns.fDiscount'),
      fCoupon: t('admin.campaigns.fCoupon'),
      fValidity: t('admin.campaigns.fValidity'),
      banner: t('admin.campaigns.banner'),
      pick: t('admin.campaigns.pick'),
      change: t('admin.campaigns.change'),
      ready: (kb: number) => t('admin.campaigns.ready', { kb }),
      audience: t('admin.campaigns.audience'),
      schedule: t('admin.campaigns.schedule'),
      scheduleHint: t('admin.campaigns.scheduleHint'),
      scheduleBtn: t('admin.campaigns.scheduleBtn'),
      sendNow: t('admin.campaigns.sendNow'),
      empty: t('admin.campaigns.empty'),
      broadcast: t('admin.campaigns.broadcast'),
      success: t('admin.campaigns.success'),
      failed: t('admin.campaigns.failed'),
      sent: t('admin.campaigns.sent'),
      scheduledFor: (when: string) => t('admin.campaigns.scheduledFor', { when }),
      sentTo: (n: number) => t('admin.campaigns.sentTo', { n }),
      sentOf: (s: number, r: number) => t('admin.campaigns.sentOf', { s, r }),
      ofUsers: (s: number, r: number) => t('admin.campaigns.ofUsers', { s, r }),
      lineSent: (s: number, r: number) => t('admin.campaigns.lineSent', { s, r }),
      lineScheduled: (when: string) => t('admin.campaigns.lineScheduled', { when }),
      lineTarget: (type: string, values: string[]) =>
        t('admin.campaigns.lineTarget', { type, values: values.length ? ` (${values.join(', ')})` : '' }),
      off: (pct: number, coupon: string | null | undefined) =>
        t('admin.campaigns.off', { pct, coupon: coupon ? ` • ${coupon}` : '' }),
      resend: t('admin.campaigns.resend'),
      preview: t('admin.campaigns.preview'),
      del: t('admin.campaigns.del'),
      // A status the dictionaries do not know shows as it came, in capitals.
      status: (status: string) => {
        const key = `admin.campaigns.status_${status}`;
        const text = t(key);
        return text === key ? status.toUpperCase() : text;
      },
    }),
    [t],
  );
}

// `label` is the key of the chip's text.
const CHIPS: readonly { key: string; label: string; kind: 'audience' | 'role' }[] = [
  { key: 'all', label: 'admin.campaigns.chip_all', kind: 'audience' },
  { key: 'state', label: 'admin.campaigns.chip_state', kind: 'audience' },
  { key: 'district', label: 'admin.campaigns.chip_district', kind: 'audience' },
  { key: 'city', label: 'admin.campaigns.chip_city', kind: 'audience' },
  { key: 'pincode', label: 'admin.campaigns.chip_pincode', kind: 'audience' },
  { key: 'buyers', label: 'admin.campaigns.chip_buyers', kind: 'role' },
  { key: 'sellers', label: 'admin.campaigns.chip_sellers', kind: 'role' },
  { key: 'farmers', label: 'admin.campaigns.chip_farmers', kind: 'role' },
];

export function statusColour(status: string, c: Colors): string {
  if (status === 'sent') return c.success;
  if (status === 'scheduled') return c.info;
  if (status === 'failed') return c.error;
  return c.onSurfaceSecondary;
}

const num = (n: number | null | undefined) => (typeof n === 'number' ? n : 0);

const REQUIRED = ['title', 'description'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The example validity date: a month ahead of today, so the hint never shows a day already gone. */
export const exampleValidity = (now: number): string =>
  orderCardDate(new Date(now + 30 * DAY_MS).toISOString());

/** Offer campaigns to an audience, and plain broadcasts to a role group. */
export function AdminNotifications() {
  const texts = useTexts();
  const { c, radius, spacing } = useTheme();
  const list = useAdminList(adminLists.campaigns, { warn: true });
  const { setItems } = list;
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<CampaignForm>(EMPTY_FORM);
  const { busy, run, isBusy } = useBusyGuard();
  const { t } = useI18n();
  // Blank title or description: named and outlined in the form until typed.
  const required = useRequired((k: (typeof REQUIRED)[number]) => !form[k].trim(), REQUIRED);
  const requiredLabels = { title: texts.fTitle, description: texts.fDesc };
  const set = (key: keyof CampaignForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  const delayed = scheduleMinutes(form.schedule) !== undefined;

  const pickBanner = async () => {
    const uri = await pickPicture();
    if (uri) setForm((f) => ({ ...f, banner: uri }));
  };

  const tapChip = (key: string, kind: 'audience' | 'role') =>
    setForm((f) =>
      kind === 'audience'
        ? { ...f, audience: key as CampaignTargetType, role: '' }
        : { ...f, role: f.role === key ? '' : (key as RoleGroup) },
    );

  const submit = () => {
    if (isBusy() || !required.check()) return;
    return run(async () => {
      try {
        if (form.role) {
          const receipt = await broadcast(broadcastBody(form, Date.now()));
          const message =
            receipt?.status === 'scheduled'
              ? texts.scheduledFor(localDateTime(receipt.scheduled_at))
              : texts.sentTo(num(receipt?.recipients_count));
          showAlert(texts.broadcast, message);
          setForm(EMPTY_FORM);
          setOpen(false);
        } else {
          const created = await createCampaign(campaignBody(form, Date.now()));
          setItems((items) => [created, ...items]);
          setForm(EMPTY_FORM);
          setOpen(false);
          showAlert(
            texts.success,
            created.status === 'scheduled'
              ? texts.scheduledFor(localDateTime(created.scheduled_at))
              : texts.sentOf(num(created.sent_count), num(created.recipients_count)),
          );
        }
      } catch (e) {
        showAlert(texts.failed, messageOf(e));
      }
    });
  };

  // A campaign's send and delete hold off a second tap on the same card until the first is answered.
  const { run: runFor } = useBusyKeys();
  const resend = useCallback(
    (id: string) =>
      runFor(id, async () => {
        try {
          const updated = await sendCampaign(id);
          setItems((items) => items.map((x) => (x.id === id ? updated : x)));
          showAlert(texts.sent, texts.ofUsers(num(updated.sent_count), num(updated.recipients_count)));
        } catch (e) {
          showAlert(texts.failed, messageOf(e));
        }
      }),
    [setItems, runFor, texts],
  );

  const remove = useCallback(
    (id: string) =>
      runFor(id, async () => {
        try {
          await deleteCampaign(id);
          setItems((items) => items.filter((x) => x.id !== id));
        } catch (e) {
          showAlert(texts.failed, messageOf(e));
        }
      }),
    [setItems, runFor, texts],
  );

  const formView = open ? (
    <View
      testID="notif-form"
      style={[
        styles.form,
        { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg, padding: spacing.lg },
      ]}
    >
      <Text style={[styles.formHead, { color: c.onSurface }]}>{texts.formHead}</Text>
      <Field
        boxColor={c.surface}
        label={texts.fTitle}
        placeholder={t('campaign_title_hint')}
        testID="notif-title"
        value={form.title}
        onChangeText={set('title')}
        invalid={required.isMissing('title')}
      />
      <Field
        boxColor={c.surface}
        label={texts.fDesc}
        placeholder={t('campaign_desc_hint')}
        testID="notif-desc"
        value={form.description}
        onChangeText={set('description')}
        multiline
        invalid={required.isMissing('description')}
      />
      <View style={styles.pair}>
        <Field
          boxColor={c.surface}
          label={texts.fDiscount}
          placeholder={t('campaign_discount_hint')}
          testID="notif-discount"
          value={form.discount}
          onChangeText={set('discount')}
          keyboardType="numeric"
          style={styles.grow}
        />
        <Field
          boxColor={c.surface}
          label={texts.fCoupon}
          placeholder={t('campaign_coupon_hint')}
          testID="notif-coupon"
          value={form.coupon}
          onChangeText={set('coupon')}
          style={styles.grow}
        />
      </View>
      <Field
        boxColor={c.surface}
        label={texts.fValidity}
        placeholder={t('campaign_validity_hint', { date: exampleValidity(Date.now()) })}
        testID="notif-validity"
        value={form.validity}
        onChangeText={set('validity')}
      />
      <Text style={[styles.caption, { color: c.onSurfaceSecondary }]}>{texts.banner}</Text>
      <Button
        testID="notif-pick-banner"
        label={form.banner ? texts.change : texts.pick}
        icon="image"
        color={c.brandTertiary}
        ink={c.onBrandTertiary}
        onPress={() => void pickBanner()}
        style={styles.pick}
      />
      {form.banner ? (
        <Text testID="notif-banner-ready" style={[styles.note, { color: c.onSurfaceSecondary }]}>
          {texts.ready(bannerKB(form.banner))}
        </Text>
      ) : null}
      <Text style={[styles.caption, { color: c.onSurfaceSecondary, marginTop: 12 }]}>{texts.audience}</Text>
      <View style={styles.chips}>
        {CHIPS.map((chip) => {
          const on = chip.kind === 'role' ? form.role === chip.key : !form.role && form.audience === chip.key;
          return (
            <Pressable
              key={chip.key}
              testID={chip.kind === 'role' ? `notif-target-role-${chip.key}` : `notif-target-${chip.key}`}
              onPress={() => tapChip(chip.key, chip.kind)}
              accessibilityRole="button"
              accessibilityLabel={t(chip.label)}
              accessibilityState={{ selected: on }}
              style={[
                styles.chip,
                {
                  backgroundColor: on ? c.brandPrimary : c.surface,
                  borderColor: on ? c.brandPrimary : c.border,
                },
              ]}
            >
              <Text style={[styles.chipText, { color: on ? c.onBrandPrimary : c.onSurface }]}>
                {t(chip.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {!form.role && form.audience !== 'all' ? (
        <Field
          boxColor={c.surface}
          label={t(`admin.campaigns.values_${form.audience}`)}
          placeholder={t('campaign_values_hint')}
          testID="notif-target-values"
          value={form.values}
          onChangeText={set('values')}
        />
      ) : null}
      <Field
        boxColor={c.surface}
        label={texts.schedule}
        placeholder={texts.scheduleHint}
        testID="notif-schedule"
        value={form.schedule}
        onChangeText={set('schedule')}
        keyboardType="numeric"
      />
      {required.missing.length ? (
        <Text testID="notif-error" style={[styles.formError, { color: c.error }]}>
          {t('fill_in', { fields: fieldNames(required.missing.map((k) => requiredLabels[k])) })}
        </Text>
      ) : null}
      <Button
        testID="notif-submit"
        label={delayed ? texts.scheduleBtn : texts.sendNow}
        busy={busy}
        onPress={() => void submit()}
        style={styles.submit}
      />
    </View>
  ) : undefined;

  return (
    // One keyboard behaviour with every sheet: edge to edge, Android no longer shrinks the window.
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <AdminListFrame
        testID="admin-notifications-screen"
        listTestID="notif-scroll"
        title={texts.title}
        backTestID="notif-back"
        onBack={() => goBack(router)}
        headerRight={
          <Button
            testID="notif-new"
            label={open ? texts.close : texts.new}
            icon={open ? 'close' : 'add'}
            size="small"
            onPress={() => setOpen((o) => !o)}
            style={styles.newPill}
          />
        }
        loading={list.loading}
        data={list.items}
        keyExtractor={(x) => String(x.id)}
        onRefresh={list.refresh}
        onEndReached={list.more}
        refreshing={list.refreshing}
        listHeader={formView}
        empty={
          <View style={styles.empty}>
            <Ionicons name="notifications-off-outline" size={44} color={c.onSurfaceTertiary} />
            <Text style={[styles.emptyText, { color: c.onSurfaceSecondary }]}>{texts.empty}</Text>
          </View>
        }
        renderItem={(x) => (
          <CampaignCard campaign={x} onResend={() => void resend(x.id)} onRemove={() => void remove(x.id)} />
        )}
      />
    </KeyboardAvoidingView>
  );
}

function CampaignCard({
  campaign: x,
  onResend,
  onRemove,
}: {
  campaign: Campaign;
  onResend: () => void;
  onRemove: () => void;
}) {
  const texts = useTexts();
  const { c } = useTheme();
  const tone = statusColour(x.status, c);
  const values = Array.isArray(x.target_values) ? x.target_values : [];
  const line =
    x.status === 'sent'
      ? texts.lineSent(num(x.sent_count), num(x.recipients_count))
      : x.status === 'scheduled' && x.scheduled_at
        ? texts.lineScheduled(localDateTime(x.scheduled_at))
        : texts.lineTarget(x.target_type, values);
  return (
    <AdminCard testID={`campaign-${x.id}`}>
      <View style={styles.between}>
        <Text style={[styles.name, { color: c.onSurface }]}>{x.title}</Text>
        <View
          testID={`campaign-status-${x.id}`}
          style={[styles.statusPill, { backgroundColor: tint(tone, '22') }]}
        >
          <Text
            style={[styles.statusText, { color: readableOn(tone, tint(tone, '22'), c.surfaceSecondary) }]}
          >
            {texts.status(String(x.status ?? ''))}
          </Text>
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.line, { color: c.onSurfaceSecondary }]}>
        {x.description}
      </Text>
      {x.discount_percent ? (
        <Text style={[styles.off, { color: c.brandPrimary }]}>
          {texts.off(x.discount_percent, x.coupon_code)}
        </Text>
      ) : null}
      <Text testID={`campaign-line-${x.id}`} style={[styles.line, { color: c.onSurfaceSecondary }]}>
        {line}
      </Text>
      <View style={styles.buttons}>
        <Button
          testID={`resend-${x.id}`}
          label={texts.resend}
          variant="tinted"
          size="small"
          onPress={onResend}
          style={styles.small}
        />
        <Button
          testID={`preview-${x.id}`}
          label={texts.preview}
          variant="tinted"
          color={c.info}
          size="small"
          onPress={() => router.push(`/offer/${encodeURIComponent(x.id)}`)}
          style={styles.small}
        />
        <Button
          testID={`del-${x.id}`}
          label={texts.del}
          variant="tinted"
          color={c.error}
          size="small"
          onPress={onRemove}
          style={styles.small}
        />
      </View>
    </AdminCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  formError: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  grow: { flex: 1 },
  form: { marginBottom: 16 },
  formHead: { fontSize: 16, fontWeight: '800', marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  caption: { fontSize: 12, fontWeight: '700', marginBottom: 4 },
  pick: { minHeight: 44 },
  note: { fontSize: 12, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '700' },
  submit: { marginTop: 6 },
  newPill: { minHeight: 0, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999 },
  empty: { alignItems: 'center', gap: 10, marginTop: 48 },
  emptyText: { fontSize: 15, fontWeight: '600' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { fontSize: 15, fontWeight: '800', flexShrink: 1 },
  statusPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  statusText: { fontSize: 11, fontWeight: '800' },
  line: { fontSize: 13, marginTop: 4 },
  off: { fontSize: 13, fontWeight: '800', marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  small: { flex: 1, minHeight: 34 },
});
