import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from '@/widgets/Image';
import { router } from 'expo-router';
import type { AIBanner } from '@/records';
import { messageOf } from '@/core/api';
import { showAlert } from '@/core/dialog';
import { useTheme } from '@/theme';
import { AdminCard, AdminListFrame } from '@/widgets/AdminListFrame';
import { Button } from '@/widgets/Button';
import { adminLists, createBanner, deleteBanner, updateBanner } from '@/api/admin';
import { useBusyGuard } from '@/core/useBusyGuard';
import { goBack, useAdminList } from './useAdminList';
import { pickPicture } from './pickPicture';
import { useI18n } from '@/i18n';

/** The screen's texts in the language in force. */
function useTexts() {
  const { t } = useI18n();
  return useMemo(
    () => ({
      title: t('admin.banners.title'),
      subtitle: t('admin.banners.subtitle'),
      upload: t('admin.banners.upload'),
      uploading: '...',
      empty1: t('admin.banners.empty1'),
      empty2: t('admin.banners.empty2'),
      note: t('admin.banners.note'),
      position: (n: number) => t('admin.banners.position', { n }),
      picture: (n: number) => t('admin.banners.picture', { n }),
      toggleLabel: (n: number) => t('admin.banners.toggleLabel', { n }),
      enabled: t('admin.banners.enabled'),
      disabled: t('admin.banners.disabled'),
      limit: t('admin.banners.limit'),
      limitText: t('admin.banners.limitText'),
      uploadFailed: t('admin.banners.uploadFailed'),
      failed: t('admin.banners.failed'),
      confirm: t('admin.banners.confirm'),
      confirmText: t('admin.banners.confirmText'),
      cancel: t('admin.banners.cancel'),
      delete: t('admin.banners.delete'),
      moveUp: t('admin.banners.moveUp'),
      moveDown: t('admin.banners.moveDown'),
    }),
    [t],
  );
}

export const MAX_BANNERS = 5;

/** A stable sort by `position`, ascending. */
export const byPosition = (list: AIBanner[]): AIBanner[] =>
  list
    .map((b, i) => ({ b, i }))
    .sort((x, y) => x.b.position - y.b.position || x.i - y.i)
    .map(({ b }) => b);

/** The list after banners i and j exchange positions. */
export function swapped(list: AIBanner[], i: number, j: number): AIBanner[] {
  const copy = [...list];
  const a = list[i];
  const b = list[j];
  copy[i] = { ...b, position: a.position };
  copy[j] = { ...a, position: b.position };
  return byPosition(copy);
}

/** The home advisor card's background pictures: upload, enable, order, delete. */
export function AdminAIBanners() {
  const texts = useTexts();
  const { c, radius } = useTheme();
  const list = useAdminList(adminLists.banners, { shape: byPosition, warn: true });
  const { items, setItems } = list;
  const { busy: uploading, run } = useBusyGuard();
  const full = items.length >= MAX_BANNERS;

  // The picker may be left without an answer (a browser's chooser closed): only the send is guarded.
  const upload = async () => {
    if (items.length >= MAX_BANNERS) {
      showAlert(texts.limit, texts.limitText);
      return;
    }
    const uri = await pickPicture([16, 9]);
    if (!uri) return;
    await run(async () => {
      try {
        const created = await createBanner({ image_base64: uri, enabled: true, position: items.length });
        setItems((l) => [...l, created]);
      } catch (e) {
        showAlert(texts.uploadFailed, messageOf(e));
      }
    });
  };

  const toggle = useCallback(
    async (b: AIBanner) => {
      try {
        const updated = await updateBanner(b.id, { enabled: !b.enabled });
        setItems((l) => l.map((x) => (x.id === b.id ? updated : x)));
      } catch (e) {
        showAlert(texts.failed, messageOf(e));
      }
    },
    [setItems, texts],
  );

  const move = useCallback(
    async (b: AIBanner, step: -1 | 1) => {
      const start = items;
      const i = start.findIndex((x) => x.id === b.id);
      const j = i + step;
      if (i < 0 || j < 0 || j >= start.length) return;
      const other = start[j];
      try {
        await Promise.all([
          updateBanner(b.id, { position: other.position }),
          updateBanner(other.id, { position: b.position }),
        ]);
        setItems(swapped(start, i, j));
      } catch (e) {
        showAlert(texts.failed, messageOf(e));
      }
    },
    [items, setItems, texts],
  );

  const remove = useCallback(
    (b: AIBanner) =>
      showAlert(texts.confirm, texts.confirmText, [
        { text: texts.cancel, style: 'cancel' },
        {
          text: texts.delete,
          style: 'destructive',
          onPress: () =>
            void deleteBanner(b.id)
              .then(() => setItems((l) => l.filter((x) => x.id !== b.id)))
              .catch((e: unknown) => showAlert(texts.failed, messageOf(e))),
        },
      ]),
    [setItems, texts],
  );

  return (
    <AdminListFrame
      testID="admin-ai-banners-screen"
      title={texts.title}
      subtitle={texts.subtitle}
      backTestID="banners-back"
      onBack={() => goBack(router)}
      headerRight={
        <Button
          testID="banner-upload-btn"
          label={texts.upload}
          busyLabel={texts.uploading}
          icon="add"
          size="small"
          busy={uploading}
          disabled={full}
          onPress={() => void upload()}
          style={styles.upload}
        />
      }
      loading={list.loading}
      data={items}
      keyExtractor={(b) => String(b.id)}
      onRefresh={list.refresh}
      onEndReached={list.more}
      refreshing={list.refreshing}
      empty={
        <View style={styles.empty}>
          <Ionicons name="images-outline" size={44} color={c.onSurfaceTertiary} />
          <Text style={[styles.emptyText, { color: c.onSurface }]}>{texts.empty1}</Text>
          <Text style={{ color: c.onSurfaceSecondary }}>{texts.empty2}</Text>
        </View>
      }
      listFooter={<Text style={[styles.note, { color: c.onSurfaceSecondary }]}>{texts.note}</Text>}
      renderItem={(b, index) => {
        const first = index === 0;
        const last = index === items.length - 1;
        return (
          <AdminCard testID={`banner-${b.id}`} style={styles.card}>
            <Image
              testID={`banner-image-${b.id}`}
              source={{ uri: b.image_base64 }}
              accessibilityLabel={texts.picture(index + 1)}
              contentFit="cover"
              style={[styles.picture, { borderRadius: radius.md, backgroundColor: c.surfaceTertiary }]}
            />
            <View style={styles.between}>
              <Text style={[styles.position, { color: c.onSurface }]}>{texts.position(index + 1)}</Text>
              <View style={styles.toggle}>
                <Text style={{ color: c.onSurfaceSecondary }}>
                  {b.enabled ? texts.enabled : texts.disabled}
                </Text>
                <Switch
                  testID={`banner-toggle-${b.id}`}
                  value={!!b.enabled}
                  accessibilityState={{ checked: !!b.enabled }}
                  onValueChange={() => void toggle(b)}
                  trackColor={{ true: c.brandPrimary, false: c.surfaceTertiary }}
                  accessibilityLabel={texts.toggleLabel(index + 1)}
                />
              </View>
            </View>
            <View style={styles.buttons}>
              <Button
                testID={`banner-up-${b.id}`}
                label={texts.moveUp}
                icon="arrow-up"
                glyphOnly
                color={c.surfaceTertiary}
                ink={c.onSurface}
                disabled={first}
                onPress={() => void move(b, -1)}
                style={styles.btn}
              />
              <Button
                testID={`banner-down-${b.id}`}
                label={texts.moveDown}
                icon="arrow-down"
                glyphOnly
                color={c.surfaceTertiary}
                ink={c.onSurface}
                disabled={last}
                onPress={() => void move(b, 1)}
                style={styles.btn}
              />
              <Button
                testID={`banner-delete-${b.id}`}
                label={texts.delete}
                icon="trash-outline"
                glyphOnly
                variant="tinted"
                color={c.error}
                onPress={() => remove(b)}
                style={styles.btn}
              />
            </View>
          </AdminCard>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  upload: { minHeight: 0, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999 },
  empty: { alignItems: 'center', gap: 8, marginTop: 48 },
  emptyText: { fontSize: 15, fontWeight: '700' },
  note: { fontSize: 12, textAlign: 'center', marginTop: 18 },
  card: { gap: 10 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  position: { fontSize: 14, fontWeight: '800' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  btn: { flex: 1, minHeight: 38, borderRadius: 8 },
});
