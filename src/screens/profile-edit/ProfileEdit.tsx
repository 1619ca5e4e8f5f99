import React, { useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import * as ImagePicker from 'expo-image-picker';
import Ionicons from '@expo/vector-icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { messageOf } from '@/core/api';
import { showAlert } from '@/core/dialog';
import { askLibraryAccess } from '@/core/libraryAccess';
import { useAuth } from '@/core/session';
import { useBusyGuard } from '@/core/useBusyGuard';
import { backOr } from '@/core/goBack';
import { avatarLetter } from '@/lib/initials';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { Scroll } from '@/widgets/Scroll';
import { profileUpdateBody, type ProfileDraft } from './profileUpdate';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: t('account.edit.title'),
      upload: t('account.edit.upload'),
      change: t('account.edit.change'),
      remove: t('account.edit.remove'),
      fullName: t('account.edit.fullName'),
      phone: t('account.edit.phone'),
      state: t('account.edit.state'),
      district: t('account.edit.district'),
      city: t('account.edit.city'),
      pincode: t('account.edit.pincode'),
      save: t('account.edit.save'),
      permissionTitle: t('account.edit.permissionTitle'),
      permissionText: t('account.edit.permissionText'),
      savedTitle: t('account.edit.savedTitle'),
      savedText: t('account.edit.savedText'),
      failedTitle: t('account.edit.failedTitle'),
    }),
    [t],
  );
}

const goBack = backOr('/(tabs)/profile');

/** The profile editor: name, phone, location and photo, saved through the session. */
export function ProfileEdit() {
  const texts = useTexts();
  const { user, updateProfile } = useAuth();
  const { c, radius, spacing } = useTheme();
  const [draft, setDraft] = useState<ProfileDraft>(() => ({
    fullName: user?.full_name ?? '',
    phone: user?.phone ?? '',
    state: user?.state ?? '',
    district: user?.district ?? '',
    city: user?.city ?? '',
    pincode: user?.pincode ?? '',
    photo: user?.profile_photo || null,
  }));
  const { busy: saving, run } = useBusyGuard();
  const set = (key: keyof Omit<ProfileDraft, 'photo'>) => (value: string) =>
    setDraft((d) => ({ ...d, [key]: value }));

  const pickPhoto = async () => {
    if ((await askLibraryAccess()) !== 'granted') {
      showAlert(texts.permissionTitle, texts.permissionText);
      return;
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
      base64: true,
    });
    const data = !result.canceled ? result.assets?.[0]?.base64 : undefined;
    if (data) setDraft((d) => ({ ...d, photo: `data:image/jpeg;base64,${data}` }));
  };

  const save = () =>
    run(async () => {
      try {
        await updateProfile(profileUpdateBody(draft));
        showAlert(texts.savedTitle, texts.savedText);
        goBack();
      } catch (e) {
        showAlert(texts.failedTitle, messageOf(e));
      }
    });

  return (
    <SafeAreaView
      testID="profile-edit-screen"
      style={[styles.fill, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <BackHeader large title={texts.title} onBack={goBack} backTestID="profile-edit-back" />

        <Scroll
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.xl, paddingBottom: spacing['3xl'] }}
        >
          <View style={styles.photoBlock}>
            <View style={[styles.circle, { backgroundColor: c.brandPrimary }]}>
              {draft.photo ? (
                <Image
                  testID="profile-photo-preview"
                  decorative
                  source={{ uri: draft.photo }}
                  style={styles.circle}
                  contentFit="cover"
                />
              ) : (
                <Text testID="profile-photo-initial" style={[styles.initial, { color: c.onBrandPrimary }]}>
                  {avatarLetter(draft.fullName)}
                </Text>
              )}
            </View>
            <View style={styles.photoButtons}>
              <Pressable
                testID="pick-photo-btn"
                accessibilityRole="button"
                accessibilityLabel={draft.photo ? texts.change : texts.upload}
                onPress={() => void pickPhoto().catch(() => undefined)}
                style={[styles.photoButton, { backgroundColor: c.brandTertiary, borderRadius: radius.pill }]}
              >
                <Ionicons name="camera" size={16} color={c.onBrandTertiary} />
                <Text style={[styles.photoButtonText, { color: c.onBrandTertiary }]}>
                  {draft.photo ? texts.change : texts.upload}
                </Text>
              </Pressable>
              {draft.photo ? (
                <Pressable
                  testID="remove-photo-btn"
                  accessibilityRole="button"
                  accessibilityLabel={texts.remove}
                  onPress={() => setDraft((d) => ({ ...d, photo: null }))}
                  style={[
                    styles.photoButton,
                    { borderColor: c.error, borderWidth: 1, borderRadius: radius.pill },
                  ]}
                >
                  <Ionicons name="trash-outline" size={16} color={c.error} />
                  <Text style={[styles.photoButtonText, { color: c.error }]}>{texts.remove}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>

          <Field
            label={texts.fullName}
            value={draft.fullName}
            onChangeText={set('fullName')}
            testID="edit-name"
          />
          <Field
            label={texts.phone}
            value={draft.phone}
            onChangeText={set('phone')}
            testID="edit-phone"
            keyboardType="phone-pad"
          />
          <Field label={texts.state} value={draft.state} onChangeText={set('state')} testID="edit-state" />
          <Field
            label={texts.district}
            value={draft.district}
            onChangeText={set('district')}
            testID="edit-district"
          />
          <Field label={texts.city} value={draft.city} onChangeText={set('city')} testID="edit-city" />
          <Field
            label={texts.pincode}
            value={draft.pincode}
            onChangeText={set('pincode')}
            testID="edit-pincode"
            keyboardType="numeric"
            maxLength={6}
          />
          <Button label={texts.save} testID="save-profile-btn" busy={saving} onPress={() => void save()} />
        </Scroll>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  photoBlock: { alignItems: 'center', marginBottom: 24, gap: 14 },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initial: { fontSize: 44, fontWeight: '800' },
  photoButtons: { flexDirection: 'row', gap: 10 },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 9,
  },
  photoButtonText: { fontSize: 14, fontWeight: '700' },
});
