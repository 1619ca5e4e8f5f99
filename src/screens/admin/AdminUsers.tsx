/*
 * Lists accounts by role and lets an administrator verify, toggle direct contact or delete from a
 * card. `useAdminList` supplies the rows for the chosen role, and the three actions share one
 * path, `act`: mark the user id busy, send the request, then reload the list. `UserCard` holds no
 * state of its own; it draws the user it is given and reports presses. Cards therefore change only
 * when the list is loaded again, not when a button is pressed. The chip, role and date helpers are
 * exported so that they can be tested without rendering.
 */
import React, { useCallback, useState, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { User } from '@/records';
import { showAlert } from '@/core/dialog';
import { dateLocale } from '@/lib/numbers';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame, FilledChip } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { adminLists, deleteUser, setUserDirectContact, setUserVerified } from '@/api/admin';
import { useBusyKeys } from '@/core/useBusyGuard';
import { goBack, useAdminList } from './useAdminList';
import { useI18n, type Localisation } from '@/i18n';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  // Each card calls this hook as well as the screen, so the texts are rebuilt only when `t`
  // changes, not on every render.
  return useMemo(
    () => ({
      title: (n: number) => t('admin.users.title', { n }),
      verify: t('admin.users.verify'),
      unverify: t('admin.users.unverify'),
      delete: t('admin.users.delete'),
      enableDirect: t('admin.users.enableDirect'),
      disableDirect: t('admin.users.disableDirect'),
      directOn: t('admin.users.directOn'),
      expires: (date: string) => t('admin.users.expires', { date }),
      confirmTitle: t('admin.users.confirmTitle'),
      // An account without a name is called "this account" in the question, so the sentence never
      // starts with a gap.
      confirmText: (name: string) =>
        t('admin.users.confirmText', { name: name || t('admin.users.thisAccount') }),
      cancel: t('admin.users.cancel'),
    }),
    [t],
  );
}

/**
 * 'all' is not a role: it stands for sending no role at all. The others are sent as they are.
 */
const FILTERS = ['all', 'buyer', 'seller', 'farmer', 'admin'] as const;

// `label` is the key of the chip's text.
export const PREMIUM_CHIPS: Record<string, { fill: string; label: string }> = {
  pending: { fill: '#B45309', label: 'admin.users.premiumPending' },
  approved: { fill: '#F59E0B', label: 'admin.users.premium' },
  rejected: { fill: '#64748B', label: 'admin.users.premiumRejected' },
};
/**
 * Used for 'none', for a missing status and for any value not in the table.
 */
const NO_PREMIUM = { fill: '#64748B', label: 'admin.users.noPremium' };
export const premiumChip = (status: string | null | undefined, t: Localisation['t']) => {
  // `hasOwn` ignores inherited properties. A plain lookup of 'toString' would return a function
  // from the prototype, which is not nullish, and the fallback would not apply.
  const chip =
    (status && Object.hasOwn(PREMIUM_CHIPS, status) ? PREMIUM_CHIPS[status] : undefined) ?? NO_PREMIUM;
  // Copies the entry and replaces the text key with the translated text, leaving the shared table
  // untouched.
  return { ...chip, label: t(chip.label) };
};

/** "seller", "tamil nadu" → "Seller • Tamil Nadu"; "—" for an absent state. */
export const roleLine = (role: string, state: string | null | undefined): string => {
  // Capitalises the first letter of each word and leaves the rest as it is. In "tamil nadu" it
  // matches "t" and then " n"; the captured space is put back, giving "Tamil Nadu".
  const words = (s: string) =>
    s.replace(/(^|\s)(\S)/g, (_m, sp: string, ch: string) => sp + ch.toUpperCase());
  return `${words(role)} • ${state ? words(state) : '—'}`;
};

/**
 * The default locale is read on each call, so a change of language takes effect at the next
 * render. The day is that of the device's time zone: 2027-01-15T10:00:00Z is already 16 January at
 * UTC+14.
 */
export function shortDate(iso: string, locale: string | undefined = dateLocale()): string {
  const d = new Date(iso);
  // An unreadable date does not throw when parsed but does when formatted, so it is caught here
  // and yields no text.
  if (Number.isNaN(d.getTime())) return '';
  try {
    // Throws for a malformed locale tag or where the runtime lacks support; the date is then
    // written in the default format.
    return new Intl.DateTimeFormat(locale, { dateStyle: 'short' }).format(d);
  } catch {
    return d.toLocaleDateString();
  }
}

/**
 * Decides who gets the premium chip and the direct contact button: sellers and farmers, not buyers
 * or administrators.
 */
const supplier = (u: User) => u.role === 'seller' || u.role === 'farmer';

/** Every account, by role: verify, direct contact and delete. */
export function AdminUsers() {
  const texts = useTexts();
  const [filter, setFilter] = useState<string>('all');
  // 'all' gives {} and 'farmer' gives { role: 'farmer' }, so the filtering is done by the server,
  // not on the rows already loaded.
  const list = useAdminList(adminLists.users, { params: filter === 'all' ? {} : { role: filter } });
  const { busy, run } = useBusyKeys();
  // Taken out of `list` so that `act` depends on this function alone and not on the whole list
  // object.
  const { reload } = list;

  // Runs one action for one user. The id is the busy key, so all the buttons on that card are
  // disabled together while other cards stay active. The busy period covers the reload as well as
  // the request, so the buttons do not come back while the old flags are still shown.
  const act = useCallback(
    (id: string, send: () => Promise<unknown>) =>
      run(id, async () => {
        try {
          await send();
          // Must follow the request: reloading earlier could fetch the state from before the
          // change. If the request fails, this is skipped.
          await reload();
        } catch {
          // Silent: the card stays as last loaded.
        }
      }),
    [run, reload],
  );

  // The title counts the rows loaded so far. Verify and direct contact send the opposite of the
  // flag in the loaded row, so an outdated row decides what is sent.
  return (
    <AdminListFrame
      testID="admin-users-screen"
      title={texts.title(list.items.length)}
      backTestID="users-back"
      onBack={() => goBack(router)}
      filters={{ keys: FILTERS, selected: filter, onSelect: setFilter, testIDPrefix: 'filter-' }}
      loading={list.loading}
      data={list.items}
      keyExtractor={(u) => String(u.id)}
      onRefresh={list.refresh}
      onEndReached={list.more}
      refreshing={list.refreshing}
      renderItem={(u) => (
        <UserCard
          user={u}
          busy={busy.has(u.id)}
          onVerify={() => void act(u.id, () => setUserVerified(u.id, !u.verified))}
          onDirect={() => void act(u.id, () => setUserDirectContact(u.id, !u.direct_contact_enabled))}
          onDelete={() =>
            // Closing an account cannot be undone: one stray tap must not do it.
            showAlert(texts.confirmTitle, texts.confirmText(u.full_name ?? ''), [
              { text: texts.cancel, style: 'cancel' },
              {
                text: texts.delete,
                style: 'destructive',
                // The row becomes busy only here, after confirmation; cancelling starts nothing.
                onPress: () => void act(u.id, () => deleteUser(u.id)),
              },
            ])
          }
        />
      )}
    />
  );
}

/**
 * The role decides what is drawn: administrators get neither chips nor buttons, buyers get verify
 * and delete, and suppliers also get the premium chip and the direct contact button. The new flag
 * values are worked out by the parent, not here.
 */
function UserCard(props: {
  user: User;
  /**
   * Disables every button on the card, not just the one pressed.
   */
  busy: boolean;
  onVerify: () => void;
  onDirect: () => void;
  onDelete: () => void;
}) {
  const texts = useTexts();
  const { c } = useTheme();
  const { t } = useI18n();
  const u = props.user;
  // Worked out for every role, but drawn only for suppliers.
  const chip = premiumChip(u.premium_status, t);
  // With no name, the avatar circle is left blank, as `charAt(0)` then gives no letter and does
  // not throw.
  const name = u.full_name ?? '';
  // The expiry date needs both an approved status and a date, so a date on a pending account is
  // not shown.
  return (
    <AdminCard testID={`user-row-${u.id}`}>
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: c.brandTertiary }]}>
          <Text style={[styles.avatarText, { color: c.onBrandTertiary }]}>
            {name.charAt(0).toUpperCase()}
          </Text>
        </View>
        <View style={styles.grow}>
          <View style={styles.nameRow}>
            <Text style={[styles.name, { color: c.onSurface }]}>{name}</Text>
            {u.verified ? (
              <Ionicons
                testID={`user-verified-${u.id}`}
                accessibilityLabel={t('verified')}
                name="checkmark-circle"
                size={16}
                color={c.verifiedBadge}
              />
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.line, { color: c.onSurfaceSecondary }]}>
            {`${u.email ?? ''} • ${u.phone ?? ''}`}
          </Text>
          <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>
            {roleLine(u.role ? t(u.role) : '', u.state)}
          </Text>
        </View>
      </View>
      {supplier(u) ? (
        <View style={styles.chips}>
          <FilledChip label={chip.label} fill={chip.fill} />
          {u.direct_contact_enabled ? (
            <View style={[styles.direct, { backgroundColor: c.brandPrimary }]}>
              <Text style={[styles.directText, { color: c.onBrandPrimary }]}>{texts.directOn}</Text>
            </View>
          ) : null}
          {u.premium_status === 'approved' && u.premium_expires_at ? (
            <Text style={[styles.line, { color: c.onSurfaceSecondary }]}>
              {texts.expires(shortDate(u.premium_expires_at))}
            </Text>
          ) : null}
        </View>
      ) : null}
      {u.role !== 'admin' ? (
        <View style={styles.actions}>
          <View style={styles.pair}>
            <Button
              testID={`user-verify-${u.id}`}
              label={u.verified ? texts.unverify : texts.verify}
              color={u.verified ? c.warning : c.brandPrimary}
              ink={c.onBrandPrimary}
              size="small"
              disabled={props.busy}
              onPress={props.onVerify}
              style={styles.action}
            />
            <Button
              testID={`user-delete-${u.id}`}
              label={texts.delete}
              variant="outlined"
              color={c.error}
              size="small"
              disabled={props.busy}
              onPress={props.onDelete}
              style={styles.action}
            />
          </View>
          {supplier(u) ? (
            <Button
              testID={`user-direct-contact-${u.id}`}
              label={u.direct_contact_enabled ? texts.disableDirect : texts.enableDirect}
              color={u.direct_contact_enabled ? c.error : c.success}
              size="small"
              disabled={props.busy}
              onPress={props.onDirect}
            />
          ) : null}
        </View>
      ) : null}
    </AdminCard>
  );
}

/**
 * Layout and type only: theme colours are added during rendering, and the premium chip takes its
 * fill from the table above.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 18, fontWeight: '800' },
  grow: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, fontWeight: '700' },
  line: { fontSize: 12, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginTop: 10 },
  direct: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  directText: { fontSize: 11, fontWeight: '800' },
  actions: { gap: 8, marginTop: 12 },
  pair: { flexDirection: 'row', gap: 8 },
  action: { flex: 1 },
});
