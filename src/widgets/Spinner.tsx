import React from 'react';
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';
import { useI18n } from '@/i18n';

/** The activity indicator, named "Loading" so a screen reader says what the turning wheel means. */
export function Spinner(props: ActivityIndicatorProps) {
  const { t } = useI18n();
  return <ActivityIndicator accessibilityLabel={t('common.loading')} {...props} />;
}
