import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { judgeDelayMs, judgePassword, type Judgement } from '@/core/passwordJudge';
import { useI18n } from '@/i18n';
import { useTheme } from '@/theme';

const TEXT_KEY = {
  strong: 'auth.password_strong',
  weak: 'auth.password_weak',
  unchecked: 'auth.password_unchecked',
} as const;

/**
 * The server's judgement of a new password, shown while it is typed: the phone asks the server once
 * typing pauses, the web build runs the same estimator, fetched when this line first needs it.
 * Nothing shows for an empty entry or before the first judgement.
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
  const [judged, setJudged] = useState<{ password: string; said: Judgement } | null>(null);
  const inputs = userInputs.join('\n');

  useEffect(() => {
    if (!password) return;
    let current = true;
    const timer = setTimeout(() => {
      judgePassword(password, inputs ? inputs.split('\n') : [])
        .then((said) => {
          if (current) setJudged({ password, said });
        })
        .catch(() => undefined);
    }, judgeDelayMs(password));
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [password, inputs]);

  // While a newer entry waits for its judgement the last one stays, so the line does not blink.
  if (!password || !judged) return null;
  const color =
    judged.said === 'strong' ? c.success : judged.said === 'weak' ? c.error : c.onSurfaceSecondary;
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={[styles.line, { color }]}>
      {t(TEXT_KEY[judged.said])}
    </Text>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 12, marginTop: -6, marginBottom: 10 } });
