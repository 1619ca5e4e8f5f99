// The web's in-app dialog as drawn: a file of its own, fetched at idle after the first screen or with
// the first alert (dialog.web.tsx), since most visits show none.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import type { DialogButton } from './dialog';

export interface PendingDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export function DialogCard({
  current,
  close,
}: {
  current: PendingDialog;
  close: (button?: DialogButton) => void;
}) {
  const { c, radius, spacing } = useTheme();
  const cancel = current.buttons.find((b) => b.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(cancel)}>
      <View style={styles.backdrop} testID="dialog">
        <View
          style={[styles.card, { backgroundColor: c.surface, borderRadius: radius.lg, padding: spacing.xl }]}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
        >
          <Text style={[styles.title, { color: c.onSurface }]} testID="dialog-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, { color: c.onSurfaceSecondary }]} testID="dialog-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {current.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                onPress={() => close(b)}
                accessibilityRole="button"
                testID={`dialog-button-${i}`}
                style={[styles.button, { borderRadius: radius.md }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    {
                      color:
                        b.style === 'destructive'
                          ? c.error
                          : b.style === 'cancel'
                            ? c.onSurfaceTertiary
                            : c.brandPrimary,
                    },
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 380 },
  title: { fontSize: 18, fontWeight: '700' },
  message: { fontSize: 14, marginTop: 8, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8, flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
