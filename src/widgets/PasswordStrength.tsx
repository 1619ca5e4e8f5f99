import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { judgePassword } from '@/core/passwordJudge';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';

/**
 * The server's judgement of a new password, shown while it is typed: the same estimator, which the web
 * build fetches only when this line first needs it. Nothing shows for an empty
 * entry or until the estimator has answered.
 */
export function PasswordStrength({
  password,
  userInputs = [],
  testID = 'password-strength',
}: {
  password: string;
  /** The account's own details (e-mail, name, phone): a password built from them is weak. */
  userInputs?: readonly string[];
  testID?: string;
}) {
  const { t } = useI18n();
  const { c } = useTheme();
  const [judged, setJudged] = useState<{ password: string; strong: boolean } | null>(null);
  const inputs = userInputs.join('\n');

  useEffect(() => {
    if (!password) return;
    let current = true;
    judgePassword(password, inputs ? inputs.split('\n') : [])
      .then((strong) => {
        if (current) setJudged({ password, strong });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [password, inputs]);

  if (!password || !judged || judged.password !== password) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: judged.strong ? c.success : c.error }]}
    >
      {judged.strong ? t('auth.password_strong') : t('auth.password_weak')}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 12, marginTop: -6, marginBottom: 10 } });
