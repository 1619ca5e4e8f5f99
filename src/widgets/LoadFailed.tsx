import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@/theme';
import { Button } from './Button';

export interface LoadFailedProps {
  title: string;
  message: string;
  retryLabel: string;
  onRetry: () => void;
  /** On the message text. */
  testID?: string;
  retryTestID: string;
}

/** A failed load in place of a list: what failed, why, and a button to load again. */
export function LoadFailed({ title, message, retryLabel, onRetry, testID, retryTestID }: LoadFailedProps) {
  const { c, spacing } = useTheme();
  return (
    <View style={[styles.center, { padding: spacing.xl }]}>
      <Ionicons name="cloud-offline-outline" size={56} color={c.onSurfaceTertiary} />
      <Text style={[styles.title, { color: c.onSurface }]}>{title}</Text>
      <Text testID={testID} style={[styles.detail, { color: c.error }]}>
        {message}
      </Text>
      <Button label={retryLabel} testID={retryTestID} onPress={onRetry} style={styles.cta} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 13, textAlign: 'center' },
  cta: { alignSelf: 'stretch', marginTop: 8 },
});
