/*
 * Draws the bottom tab bar from the `TABS` table, with colours from the theme, titles from the
 * translations and height from the device's bottom inset. The first tab also carries the focus
 * listener from `useWarmTabs`, which starts loading the rest once home is in use.
 */
import React from 'react';
import { Tabs } from 'expo-router';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';
import { useWarmTabs } from './warmTabs';

/**
 * `name` must match a route in the tabs folder, and `index` is also what the listener check below
 * looks for. `as const` keeps the strings literal, so titles and icons are type-checked as keys.
 */
const TABS = [
  { name: 'index', title: 'home', icon: 'home', testID: 'tab-home' },
  { name: 'market', title: 'market', icon: 'storefront', testID: 'tab-market' },
  { name: 'orders', title: 'orders', icon: 'receipt', testID: 'tab-orders' },
  { name: 'profile', title: 'profile', icon: 'person', testID: 'tab-profile' },
] as const;

/** The bar's height: 58 plus the bottom inset, which is never less than 6. */
export const tabBarMetrics = (bottomInset: number) => {
  // An inset of 0 gives padding 6 and height 64; an inset of 34 gives 34 and 92. The space above
  // the padding stays 58 either way.
  const bottom = Math.max(bottomInset, 6);
  return { height: 58 + bottom, paddingBottom: bottom };
};

export function TabsLayout() {
  const { c } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const { height, paddingBottom } = tabBarMetrics(insets.bottom);
  const warmUp = useWarmTabs();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: c.brandPrimary,
        tabBarInactiveTintColor: c.onSurfaceTertiary,
        tabBarStyle: {
          backgroundColor: c.surface,
          borderTopColor: c.border,
          borderTopWidth: 0.5,
          height,
          paddingBottom,
          paddingTop: 8,
        },
        tabBarItemStyle: { paddingTop: 4 },
        // The navigator pads each item by 5 on both sides; a slightly shorter glyph box keeps the title whole.
        tabBarIconStyle: { height: 22 },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', lineHeight: 13 },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          listeners={tab.name === 'index' ? warmUp : undefined}
          options={{
            title: t(tab.title),
            tabBarAccessibilityLabel: t(tab.title),
            tabBarButtonTestID: tab.testID,
            tabBarIcon: ({ color, size }) => <Ionicons name={tab.icon} size={size} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}
