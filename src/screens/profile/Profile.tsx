import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COMPANY, fullAddress, mailUrl, telUrl, whatsappUrl } from '@/core/company';
import { openLink } from '@/core/links';
import { useAuth } from '@/core/session';
import { useBusyGuard } from '@/core/useBusyGuard';
import { LANGUAGES, useI18n, type Localisation } from '@/i18n';
import { avatarLetter } from '@/lib/initials';
import { groupNumber } from '@/lib/numbers';
import { SWITCHABLE_ROLES, type Role, type SwitchableRole, type User } from '@/records';
import { tint, useTheme } from '@/theme';
import { Button } from '@/widgets/Button';
import { MessagingIcon } from '@/widgets/MessagingIcon';
import { Scroll } from '@/widgets/Scroll';

const logo = require('../../../assets/tolvana-logo.png') as number;

export function premiumLabel(status: string | null | undefined, t: Localisation['t']): string {
  if (status === 'approved' || status === 'pending' || status === 'rejected')
    return t(`account.profile.premium_${status}`);
  return t('account.profile.premium_upgrade');
}

type Glyph = React.ComponentProps<typeof Ionicons>['name'];

interface NavRow {
  glyph: Glyph;
  label: string;
  testID: string;
  href: Href;
}

/** The navigation rows for a user, in order; some depend on the role. */
export function navRows(user: Pick<User, 'role' | 'premium_status'>, t: Localisation['t']): NavRow[] {
  const rows: NavRow[] = [
    {
      glyph: 'person-circle',
      label: t('account.profile.editProfile'),
      testID: 'row-edit-profile',
      href: '/profile-edit',
    },
    { glyph: 'sparkles', label: t('ai_advisory'), testID: 'row-ai-advisory', href: '/ai-advisory' },
    { glyph: 'storefront', label: t('my_listings'), testID: 'row-my-listings', href: '/my-listings' },
    { glyph: 'wallet', label: t('wallet'), testID: 'row-wallet', href: '/wallet' },
    { glyph: 'chatbubbles', label: t('account.profile.chats'), testID: 'row-chats', href: '/chats' },
  ];
  if (user.role === 'seller' || user.role === 'farmer') {
    rows.push({
      glyph: 'star',
      label: premiumLabel(user.premium_status, t),
      testID: 'row-premium',
      href: '/premium',
    });
  }
  if (user.role === 'admin') {
    rows.push({
      glyph: 'shield',
      label: t('account.profile.adminPanel'),
      testID: 'row-admin-panel',
      href: '/admin',
    });
  }
  return rows;
}

/** The profile tab: who is signed in, the wallet, role, language, dark mode, the way on, the office. */
export function Profile() {
  const { user, switchRole, logout } = useAuth();
  const { lang, setLang, t } = useI18n();
  const { c, mode, setMode, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const { busy: switching, run } = useBusyGuard();

  const switchTo = (role: SwitchableRole) =>
    run(async () => {
      try {
        await switchRole(role);
      } catch {
        // The role stays as it was; the selector shows the one the server holds.
      }
    });

  const signOut = async () => {
    await logout();
    // Nothing signed-in may stay below the login screen.
    if (router.canDismiss?.()) router.dismissAll();
    router.replace('/(auth)/login');
  };

  const role: Role | undefined = user?.role;
  const photo = user?.profile_photo;

  return (
    <Scroll
      style={{ backgroundColor: c.surface }}
      contentContainerStyle={{
        paddingTop: insets.top + spacing.xl,
        paddingBottom: spacing['2xl'],
        paddingHorizontal: spacing.xl,
      }}
    >
      <View style={styles.header}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel={t('account.profile.editProfile')}
          onPress={() => router.push('/profile-edit')}
          style={[styles.avatar, { backgroundColor: c.brandPrimary }]}
        >
          {photo ? (
            <Image
              testID="profile-avatar-photo"
              decorative
              source={{ uri: photo }}
              style={styles.avatarPhoto}
              contentFit="cover"
            />
          ) : (
            <Text style={[styles.avatarText, { color: c.onBrandPrimary }]}>
              {avatarLetter(user?.full_name)}
            </Text>
          )}
          <View style={[styles.pencil, { backgroundColor: c.surface, borderColor: c.brandPrimary }]}>
            <Ionicons name="pencil" size={12} color={c.brandPrimary} />
          </View>
        </Pressable>
        <View style={styles.nameRow}>
          <Text testID="profile-name" style={[styles.name, { color: c.onSurface }]}>
            {user?.full_name}
          </Text>
          {user?.verified ? (
            <Ionicons
              testID="profile-verified"
              name="checkmark-circle"
              size={20}
              color={c.verifiedBadge}
              accessibilityLabel={t('verified')}
            />
          ) : null}
        </View>
        <Text style={{ color: c.onSurfaceSecondary }}>{user?.email}</Text>
        <Text testID="profile-contact" style={{ color: c.onSurfaceTertiary, marginTop: 2 }}>
          {`${user?.phone ?? ''} • ${user?.state || '—'}`}
        </Text>
      </View>

      <Pressable
        testID="profile-wallet-card"
        accessibilityRole="button"
        accessibilityLabel={t('wallet_balance')}
        onPress={() => router.push('/wallet')}
        style={({ pressed }) => [
          styles.wallet,
          {
            backgroundColor: c.brandPrimary,
            borderRadius: radius.lg,
            marginBottom: spacing.xl,
            opacity: pressed ? 0.9 : 1,
          },
        ]}
      >
        <View style={styles.fill}>
          <Text style={[styles.walletLabel, { color: c.onBrandPrimary }]}>{t('wallet_balance')}</Text>
          <Text testID="profile-wallet-balance" style={[styles.walletAmount, { color: c.onBrandPrimary }]}>
            ₹{groupNumber(user?.wallet_balance ?? 0)}
          </Text>
        </View>
        <Ionicons name="wallet" size={34} color={c.onBrandPrimary} />
      </Pressable>

      {user && role !== 'admin' ? (
        <>
          <Text style={[styles.heading, { color: c.onSurface }]}>{t('switch_role')}</Text>
          <View
            style={[
              styles.segments,
              { backgroundColor: c.surfaceSecondary, borderRadius: radius.md, marginBottom: spacing.xl },
            ]}
          >
            {SWITCHABLE_ROLES.map((r) => {
              const on = r === role;
              return (
                <Pressable
                  key={r}
                  testID={`role-switch-${r}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on, disabled: switching }}
                  // A radio tells its state by "checked": screen readers ignore "selected" on it.
                  aria-checked={on}
                  accessibilityLabel={t(r)}
                  disabled={switching}
                  onPress={() => void switchTo(r)}
                  style={[
                    styles.segment,
                    { borderRadius: radius.md - 2, backgroundColor: on ? c.brandPrimary : 'transparent' },
                  ]}
                >
                  <Text
                    numberOfLines={1}
                    adjustsFontSizeToFit
                    minimumFontScale={0.75}
                    style={{ color: on ? c.onBrandPrimary : c.onSurface, fontWeight: '700' }}
                  >
                    {t(r)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </>
      ) : null}

      <Text style={[styles.heading, { color: c.onSurface }]}>{t('language')}</Text>
      <View style={[styles.chips, { marginBottom: spacing.xl }]}>
        {LANGUAGES.map((l) => {
          const on = l.code === lang;
          return (
            <Pressable
              key={l.code}
              testID={`profile-language-${l.code}`}
              accessibilityRole="radio"
              accessibilityState={{ selected: on }}
              aria-checked={on}
              accessibilityLabel={l.label}
              onPress={() => setLang(l.code)}
              style={[
                styles.chip,
                { borderRadius: radius.pill, backgroundColor: on ? c.brandPrimary : c.surfaceSecondary },
              ]}
            >
              <Text style={{ color: on ? c.onBrandPrimary : c.onSurface, fontWeight: '600' }}>
                {l.native}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={[styles.rows, { marginBottom: spacing.xl }]}>
        <View style={[styles.row, { backgroundColor: c.surfaceSecondary, borderRadius: radius.lg }]}>
          <View style={[styles.tile, { backgroundColor: c.brandTertiary }]}>
            <Ionicons name="moon" size={18} color={c.onBrandTertiary} />
          </View>
          <Text style={[styles.rowLabel, { color: c.onSurface }]}>{t('dark_mode')}</Text>
          <Switch
            testID="dark-mode-switch"
            accessibilityLabel={t('dark_mode')}
            accessibilityState={{ checked: mode === 'dark' }}
            value={mode === 'dark'}
            onValueChange={(value) => setMode(value ? 'dark' : 'light')}
            trackColor={{ true: c.brandPrimary, false: c.surfaceTertiary }}
            thumbColor={c.surface}
          />
        </View>
        {user
          ? navRows(user, t).map((row) => (
              <Pressable
                key={row.testID}
                testID={row.testID}
                accessibilityRole="button"
                accessibilityLabel={row.label}
                onPress={() => router.push(row.href)}
                style={({ pressed }) => [
                  styles.row,
                  {
                    backgroundColor: c.surfaceSecondary,
                    borderRadius: radius.lg,
                    opacity: pressed ? 0.85 : 1,
                  },
                ]}
              >
                <View style={[styles.tile, { backgroundColor: c.brandTertiary }]}>
                  <Ionicons name={row.glyph} size={18} color={c.onBrandTertiary} />
                </View>
                <Text style={[styles.rowLabel, { color: c.onSurface }]}>{row.label}</Text>
                <Ionicons name="chevron-forward" size={18} color={c.onSurfaceTertiary} />
              </Pressable>
            ))
          : null}
      </View>

      <View
        testID="contact-card"
        style={[
          styles.card,
          {
            backgroundColor: c.surfaceSecondary,
            borderRadius: radius.lg,
            padding: spacing.lg,
            marginBottom: spacing.xl,
          },
        ]}
      >
        <Text style={[styles.heading, { color: c.onSurface }]}>{t('account.profile.contactHeadOffice')}</Text>
        <View style={styles.company}>
          <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel={t('app_name')} />
          <View style={styles.fill}>
            <Text style={[styles.companyName, { color: c.onSurface }]}>{COMPANY.name}</Text>
            <Text style={{ color: c.onSurfaceSecondary, fontSize: 12 }}>
              {t('account.profile.companyTagline')}
            </Text>
          </View>
        </View>
        <ContactLine
          testID="contact-phone"
          icon={<Ionicons name="call" size={16} color={c.brandPrimary} />}
          tileColor={c.brandTertiary}
          text={COMPANY.phoneDisplay}
          onPress={() => openLink(telUrl())}
        />
        <ContactLine
          testID="contact-whatsapp"
          icon={<MessagingIcon name="whatsapp" size={17} color={c.whatsapp} />}
          tileColor={tint(c.whatsapp, '22')}
          text={t('account.profile.whatsappChat')}
          onPress={() => openLink(whatsappUrl(undefined, undefined, undefined, lang))}
        />
        <ContactLine
          testID="contact-email"
          icon={<Ionicons name="mail" size={16} color={c.brandPrimary} />}
          tileColor={c.brandTertiary}
          text={COMPANY.email}
          onPress={() => openLink(mailUrl())}
        />
        <ContactLine
          testID="contact-address"
          icon={<Ionicons name="location" size={16} color={c.brandPrimary} />}
          tileColor={c.brandTertiary}
          text={fullAddress()}
        />
      </View>

      <Button
        label={t('logout')}
        testID="logout-button"
        variant="outlined"
        color={c.error}
        onPress={signOut}
      />
    </Scroll>
  );
}

function ContactLine({
  testID,
  icon,
  tileColor,
  text,
  onPress,
}: {
  testID: string;
  icon: React.ReactNode;
  tileColor: string;
  text: string;
  onPress?: () => void;
}) {
  const { c } = useTheme();
  const inner = (
    <>
      <View style={[styles.smallTile, { backgroundColor: tileColor }]}>{icon}</View>
      <Text style={[styles.contactText, { color: c.onSurface }]}>{text}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View testID={testID} style={styles.contactLine}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.contactLine, { opacity: pressed ? 0.7 : 1 }]}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { alignItems: 'center', marginBottom: 24 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  avatarPhoto: { width: 88, height: 88, borderRadius: 44 },
  avatarText: { fontSize: 34, fontWeight: '800' },
  pencil: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  name: { fontSize: 20, fontWeight: '800' },
  wallet: { flexDirection: 'row', alignItems: 'center', padding: 18 },
  walletLabel: { fontSize: 13, fontWeight: '600', opacity: 0.9 },
  walletAmount: { fontSize: 26, fontWeight: '800', marginTop: 4 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 10 },
  segments: { flexDirection: 'row', padding: 3 },
  // Each segment grows from its label's width, so a long one (Tamil "Seller") gets the room it needs.
  segment: {
    flexGrow: 1,
    flexBasis: 'auto',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Chips of one row share the tallest script's height: centre each label in it.
  chip: { paddingHorizontal: 16, paddingVertical: 9, justifyContent: 'center' },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  card: {},
  company: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  logo: { width: 48, height: 48 },
  companyName: { fontSize: 16, fontWeight: '800' },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  smallTile: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  contactText: { flex: 1, fontSize: 14 },
});
