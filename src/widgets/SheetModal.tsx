import React from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from '@/theme';
import { useI18n } from '@/i18n';
import { Scroll } from './Scroll';

export interface SheetModalProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  testID?: string;
  /** Screens whose sheets had their own names keep them. */
  backdropTestID?: string;
  closeTestID?: string;
  /** The close controls' spoken name, when the screen has its own. */
  closeLabel?: string;
  /** The body scrolls (a long form), the title with it; taps on buttons land while the keyboard is up. */
  scroll?: boolean;
  /** Drawn over the sheet inside its window (a second, smaller sheet that opens from this one). */
  after?: React.ReactNode;
  /** Panel height cap, as a share of the window. */
  maxHeight?: `${number}%`;
}

/** A panel sliding up over a 40 % black backdrop; backdrop, close glyph and back all close it. */
export function SheetModal({
  visible,
  title,
  onClose,
  children,
  testID,
  backdropTestID = 'sheet-backdrop',
  closeTestID = 'sheet-close',
  closeLabel,
  scroll,
  maxHeight = '90%',
  after,
}: SheetModalProps) {
  const { t } = useI18n();
  const { c, radius, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const closeName = closeLabel ?? t('common.close');
  const head = (
    <View style={styles.head}>
      <Text style={[styles.title, { color: c.onSurface }]}>{title}</Text>
      <Pressable
        onPress={onClose}
        testID={closeTestID}
        accessibilityRole="button"
        accessibilityLabel={closeName}
        hitSlop={10}
      >
        <Ionicons name="close" size={24} color={c.onSurfaceSecondary} />
      </Pressable>
    </View>
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* Edge to edge, Android no longer shrinks the window for the keyboard: the sheet makes room itself. */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        {/* Out of TalkBack's way: the close glyph and the back gesture close the sheet too. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          testID={backdropTestID}
        />
        <View
          testID={testID}
          role="dialog"
          aria-label={title}
          style={[
            { maxHeight },
            {
              backgroundColor: c.surface,
              borderTopLeftRadius: radius.xl,
              borderTopRightRadius: radius.xl,
            },
            !scroll && { padding: spacing.xl, paddingBottom: spacing.xl + insets.bottom },
          ]}
        >
          {scroll ? (
            <Scroll
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ padding: spacing.xl, paddingBottom: spacing.xl + insets.bottom }}
            >
              {head}
              {children}
            </Scroll>
          ) : (
            <>
              {head}
              {children}
            </>
          )}
        </View>
        {after}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700' },
});
