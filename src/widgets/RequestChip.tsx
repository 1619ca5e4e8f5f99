import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ChipLook {
  label: string;
  background: string;
  color: string;
}

/** A request's review state as a pill: the label in capitals on its colour. */
export function RequestChip({ look, testID }: { look: ChipLook; testID?: string }) {
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: look.background }]}>
      <Text style={[styles.label, { color: look.color }]} numberOfLines={1}>
        {look.label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
});
