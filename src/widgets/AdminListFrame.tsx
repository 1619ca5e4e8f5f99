import React, { useCallback } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Spinner } from './Spinner';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '@/i18n';
import { useTheme, inkOn } from '@/theme';
import { BackHeader } from './BackHeader';
import { List, Scroll } from './Scroll';

/** "pending" → "Pending". */
export const chipLabel = (key: string): string => (key ? key[0].toUpperCase() + key.slice(1) : key);

/** A filter chip's text in the language in force: `admin.filters.{key}`, else the key with a capital. */
export function useChipLabel(): (key: string) => string {
  const { t } = useI18n();
  return useCallback(
    (key: string) => {
      const id = `admin.filters.${key}`;
      const text = t(id);
      return text === id ? chipLabel(key) : text;
    },
    [t],
  );
}

export interface AdminFilters {
  keys: readonly string[];
  selected: string;
  onSelect: (key: string) => void;
  /** Each chip's testID is this prefix followed by its key. */
  testIDPrefix: string;
  /** A chip's text; the key with a capital first letter when absent. */
  labelOf?: (key: string) => string;
  /** What a screen reader says for a chip, when its text is a sign ("5 ★"); else its text. */
  nameOf?: (key: string) => string;
}

export interface AdminListFrameProps<T> {
  title: string;
  subtitle?: string;
  backTestID: string;
  onBack: () => void;
  headerRight?: React.ReactNode;
  filters?: AdminFilters;
  /** The initial-loading flag: a spinner stands in place of the list. */
  loading: boolean;
  data: readonly T[];
  keyExtractor: (item: T) => string;
  renderItem: (item: T, index: number) => React.ReactElement;
  /** Asked for the next page when the end of the list comes near. */
  onEndReached?: () => void;
  /** Pull-to-refresh is offered only when this is given. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Drawn above the list, inside the scroll (a form, for example). */
  listHeader?: React.ReactElement;
  listFooter?: React.ReactElement;
  empty?: React.ReactElement;
  testID?: string;
  listTestID?: string;
}

/** The frame every admin management screen shares: header, filter chips, spinner, list of cards. */
export function AdminListFrame<T>(props: AdminListFrameProps<T>) {
  const chipText = useChipLabel();
  const { c, spacing } = useTheme();
  const insets = useSafeAreaInsets();
  const { filters, loading, onRefresh } = props;
  return (
    <View
      testID={props.testID}
      style={[
        styles.fill,
        { backgroundColor: c.surface, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      <BackHeader
        title={props.title}
        subtitle={props.subtitle}
        onBack={props.onBack}
        backTestID={props.backTestID}
        right={props.headerRight}
      />
      {filters ? (
        <View>
          <Scroll
            horizontal
            contentContainerStyle={[styles.chips, { paddingHorizontal: spacing.lg }]}
            keyboardShouldPersistTaps="handled"
          >
            {filters.keys.map((key) => {
              const on = key === filters.selected;
              const label = filters.labelOf ? filters.labelOf(key) : chipText(key);
              return (
                <Pressable
                  key={key}
                  testID={`${filters.testIDPrefix}${key}`}
                  onPress={() => filters.onSelect(key)}
                  accessibilityRole="button"
                  accessibilityLabel={filters.nameOf ? filters.nameOf(key) : label}
                  accessibilityState={{ selected: on }}
                  style={[styles.chip, { backgroundColor: on ? c.brandPrimary : c.surfaceSecondary }]}
                >
                  <Text style={[styles.chipText, { color: on ? c.onBrandPrimary : c.onSurface }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </Scroll>
        </View>
      ) : null}
      {/* A list of cards without a control of their own still scrolls from the keyboard. */}
      <List
        testID={props.listTestID}
        tabIndex={0}
        role="region"
        aria-label={props.title}
        data={loading ? [] : props.data}
        keyExtractor={props.keyExtractor}
        renderItem={({ item, index }) => props.renderItem(item, index)}
        contentContainerStyle={[styles.content, { padding: spacing.lg }]}
        keyboardShouldPersistTaps="handled"
        onEndReached={loading ? undefined : props.onEndReached}
        onEndReachedThreshold={0.5}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={props.listHeader}
        ListFooterComponent={props.listFooter}
        ListEmptyComponent={
          loading ? (
            <Spinner testID="admin-list-loading" size="large" color={c.brandPrimary} style={styles.spinner} />
          ) : (
            props.empty
          )
        }
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={!!props.refreshing}
              onRefresh={onRefresh}
              colors={[c.brandPrimary]}
              tintColor={c.brandPrimary}
            />
          ) : undefined
        }
      />
    </View>
  );
}

interface AdminCardBase {
  testID: string;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A card that opens something is a button, and says what it opens. */
export type AdminCardProps = AdminCardBase &
  ({ onPress?: undefined; label?: undefined } | { onPress: () => void; label: string });

/** One card of an admin list, on `surfaceSecondary`. */
export function AdminCard({ testID, onPress, label, children, style }: AdminCardProps) {
  const { c, radius, spacing } = useTheme();
  const look = [{ backgroundColor: c.surfaceSecondary, borderRadius: radius.md, padding: spacing.md }, style];
  if (!onPress)
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={look}
    >
      {children}
    </Pressable>
  );
}

/** A pill with a bold label in capitals, on a fixed fill, in the ink that reads on it. */
export function FilledChip({ label, fill, testID }: { label: string; fill: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: fill }]}>
      <Text style={[styles.pillText, { color: inkOn(fill) }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { gap: 8, paddingVertical: 10 },
  chip: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999 },
  chipText: { fontSize: 13, fontWeight: '700' },
  content: { paddingBottom: 40, flexGrow: 1 },
  spinner: { marginTop: 48 },
  gap: { height: 12 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, alignSelf: 'flex-start' },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.4 },
});
