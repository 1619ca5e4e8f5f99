import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '@/theme';
import type { DialogButton } from './dialog';

export type { DialogButton } from './dialog';

interface Pending {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// react-native-web's Alert does nothing, so alerts queue here and DialogHost draws them.
let queue: Pending[] = [];
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue = [...queue, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function DialogHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  const { c, radius, spacing } = useTheme();
  if (!current) return null;
  const close = (b?: DialogButton) => {
    queue = queue.slice(1);
    emit();
    b?.onPress?.();
  };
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
