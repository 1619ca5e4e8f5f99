/*
 * Draws the search field and two scrolling rows of chips, one for categories and one for states.
 * It keeps no state of its own: each edit or tap goes up through a callback, and the display
 * changes only once the parent passes the new value back down. The chips come from fixed lists,
 * and a chip is selected when its entry equals the current value exactly.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useI18n } from '@/i18n';
import { searchField, tint, useTheme } from '@/theme';
import { Scroll } from '@/widgets/Scroll';
import { MARKET_CATEGORIES, MARKET_STATES, chipSlug } from './marketFilters';

/**
 * Three pairs of a value and the callback that asks to change it. A parent that ignores a callback
 * leaves the old value on screen.
 */
export interface MarketFiltersProps {
  /**
   * Shown exactly as given, spaces included; an empty string hides the clear button.
   */
  search: string;
  /**
   * Called with the full text on every edit, and with an empty string by the clear button.
   */
  onSearch: (text: string) => void;
  /**
   * A key such as `spices`, not its translated label. A value outside the list is allowed and
   * leaves every category chip unselected.
   */
  category: string;
  onCategory: (key: string) => void;
  /**
   * The state's own spelling, such as `Uttar Pradesh`, not the slug used in testIDs.
   */
  state: string;
  /**
   * The entry for all states is reported like any other; leaving it out of the request is not done
   * here.
   */
  onState: (value: string) => void;
}

/**
 * Search field and the two chip strips. testIDs: "market-search-input",
 * "market-category-{key}" ("market-category-all", "market-category-tools"…),
 * "market-state-{value in kebab-case}" ("market-state-all", "market-state-uttar-pradesh"…).
 * Chips report `accessibilityState.selected`.
 */
export function MarketFilters({
  search,
  onSearch,
  category,
  onCategory,
  state,
  onState,
}: MarketFiltersProps) {
  const { c, radius, spacing } = useTheme();
  const { t } = useI18n();
  // The clear icon is only 18 wide, and `hitSlop` adds 8 on each side, giving a touch area of
  // about 34. Clearing goes through `onSearch`, the same path as typing, so the parent needs no
  // separate case for it.
  return (
    <View>
      <LinearGradient
        colors={searchField.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.search, { borderRadius: radius.md, marginHorizontal: spacing.lg }]}
      >
        <Ionicons name="search" size={18} color={searchField.text} />
        <TextInput
          testID="market-search-input"
          accessibilityLabel={t('search_placeholder')}
          value={search}
          onChangeText={onSearch}
          placeholder={t('search_placeholder')}
          placeholderTextColor={searchField.placeholder}
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
        />
        {search ? (
          <Pressable
            onPress={() => onSearch('')}
            accessibilityLabel={t('catalogue.market.clearSearch')}
            hitSlop={8}
          >
            <Ionicons name="close-circle" size={18} color={searchField.clear} />
          </Pressable>
        ) : null}
      </LinearGradient>

      <Scroll
        horizontal
        role="tablist"
        aria-label={t('categories')}
        contentContainerStyle={[styles.strip, { paddingHorizontal: spacing.lg }]}
      >
        {MARKET_CATEGORIES.map((key) => {
          // One key serves as the value compared, the value reported, the testID ending and the
          // translation key, so renaming a key touches all four.
          const selected = key === category;
          // The selected state is given twice, as `accessibilityState` and as `aria-selected`.
          // Both read the same boolean so they cannot disagree, and the tests read the first one.
          return (
            <Pressable
              key={key}
              testID={`market-category-${key}`}
              role="tab"
              accessibilityLabel={t(key)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onCategory(key)}
              style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
            >
              {selected ? (
                <LinearGradient
                  colors={['#7c3aed', '#db2777']}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={[styles.chip, styles.chipBorderless, { borderRadius: radius.pill }]}
                >
                  <Text style={[styles.chipText, { color: '#fff' }]}>{t(key)}</Text>
                </LinearGradient>
              ) : (
                <View
                  style={[
                    styles.chip,
                    { borderRadius: radius.pill, backgroundColor: c.surfaceSecondary, borderColor: c.border },
                  ]}
                >
                  <Text style={[styles.chipText, { color: c.onSurfaceSecondary }]}>{t(key)}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </Scroll>

      <Scroll
        horizontal
        role="tablist"
        aria-label={t('catalogue.market.states')}
        contentContainerStyle={[styles.strip, styles.stateStrip, { paddingHorizontal: spacing.lg }]}
      >
        <Ionicons name="location" size={14} color={c.onSurfaceTertiary} aria-hidden />
        {MARKET_STATES.map((value) => {
          // Translation keys use underscores where the slug has hyphens: `Uttar Pradesh` becomes
          // `uttar-pradesh`, then `catalogue.states.uttar_pradesh`. The `g` flag matters for names
          // of three or more words, which hold more than one hyphen.
          const label = t(`catalogue.states.${chipSlug(value).replace(/-/g, '_')}`);
          // Compares the untouched list value, so a parent holding a slug or a translated name
          // would see no chip selected.
          const selected = value === state;
          // The border is 1 wide whether or not the chip is selected; only colours and font weight
          // mark the choice. The label is translated, while `onState` still reports the list
          // value.
          return (
            <Pressable
              key={value}
              testID={`market-state-${chipSlug(value)}`}
              role="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onState(value)}
              style={({ pressed }) => [
                styles.stateChip,
                {
                  borderRadius: radius.pill,
                  borderColor: selected ? c.brandPrimary : c.border,
                  backgroundColor: selected ? tint(c.brandPrimary, '20') : 'transparent',
                  opacity: pressed ? 0.85 : 1,
                },
              ]}
            >
              <Text
                style={[
                  styles.stateText,
                  {
                    color: selected ? c.brandPrimary : c.onSurfaceTertiary,
                    fontWeight: selected ? '700' : '500',
                  },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </Scroll>
    </View>
  );
}

/**
 * `chipBorderless` must follow `chip` in the style array to override it. It trades the 1 wide
 * border for 1 more padding, 16 + 1 = 17, so a chip keeps its width when selected and its
 * neighbours do not shift. The input drops its vertical padding to fit the field's height of 42,
 * and `as object` lets the web-only outline value past the style type.
 */
const styles = StyleSheet.create({
  search: { height: 42, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 8 },
  searchInput: {
    flex: 1,
    color: searchField.text,
    fontSize: 15,
    paddingVertical: 0,
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  strip: { gap: 8, paddingTop: 14, alignItems: 'center' },
  stateStrip: { paddingTop: 10, paddingBottom: 12, gap: 6 },
  chip: { paddingHorizontal: 16, height: 36, justifyContent: 'center', borderWidth: 1 },
  chipBorderless: { borderWidth: 0, paddingHorizontal: 17 },
  chipText: { fontSize: 13, fontWeight: '700' },
  stateChip: { paddingHorizontal: 12, height: 30, justifyContent: 'center', borderWidth: 1 },
  stateText: { fontSize: 12 },
});
