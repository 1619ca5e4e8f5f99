import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { tint, useTheme } from '@/theme';

/** The error text on a faint error tint; draws nothing for an empty message. */
export function ErrorBox({ message, testID }: { message: string; testID?: string }) {
  const { c, radius, spacing } = useTheme();
  if (!message) return null;
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: tint(c.error, '11'), borderRadius: radius.md, padding: spacing.md },
      ]}
    >
      <Ionicons name="alert-circle" size={18} color={c.error} />
      <Text testID={testID} style={[styles.text, { color: c.error }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 16 },
  text: { flex: 1, fontSize: 13, fontWeight: '500' },
});
