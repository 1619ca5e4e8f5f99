import React from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';

export interface SheetModalProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
}

/** A panel sliding up over a 40 % black backdrop; backdrop, close glyph and back all close it. */
export function SheetModal({ visible, title, onClose, children, testID }: SheetModalProps) {
  const { t } = useI18n();
  const { c, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: the sheet makes room itself. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel={t('common.close')}
          testID="sheet-backdrop"
        />
        <View
          testID={testID}
          role="dialog"
          aria-label={title}
          style={[
            styles.panel,
            {
              backgroundColor: c.surface,
              borderTopLeftRadius: radius.xl,
              borderTopRightRadius: radius.xl,
              padding: spacing.xl,
              paddingBottom: spacing.xl + insets.bottom,
            },
          ]}
        >
          <View style={styles.head}>
            <Text style={[styles.title, { color: c.onSurface }]}>{title}</Text>
            <Pressable
              onPress={onClose}
              testID="sheet-close"
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={10}
            >
              <Ionicons name="close" size={24} color={c.onSurfaceSecondary} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { maxHeight: '90%' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700' },
});
