import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { backOr } from '@/core/goBack';
import { useI18n } from '@/i18n';
import { tint, useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { PriceChart } from '@/widgets/chart';
import { Scroll } from '@/widgets/Scroll';
import { useTexts } from './texts';
import { useAdvisor } from './useAdvisor';

const goBack = backOr('/(tabs)');

/** Ask the advisor about prices or crops; one answer shows at a time. */
export function AIAdvisory() {
  const texts = useTexts();
  const { c, spacing, radius } = useTheme();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const s = useAdvisor();

  return (
    <KeyboardAvoidingView
      testID="ai-advisory-screen"
      behavior="padding"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <BackHeader
        title={t('ai_advisory')}
        subtitle={texts.credit}
        subtitleTestID="ai-credit"
        onBack={goBack}
        backTestID="ai-back"
        right={<Ionicons name="sparkles" size={22} color={c.brandPrimary} />}
      />
      <Scroll
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: spacing.lg,
          paddingBottom: spacing['2xl'] + insets.bottom,
          gap: spacing.md,
        }}
      >
        <View
          role="tablist"
          style={[styles.tabs, { backgroundColor: c.surfaceSecondary, borderRadius: radius.md }]}
        >
          {texts.tabs.map((tab) => {
            const on = s.context === tab.key;
            return (
              <Pressable
                key={tab.key}
                testID={`ai-tab-${tab.key}`}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => s.setContext(tab.key)}
                style={[
                  styles.tab,
                  { borderRadius: radius.sm, backgroundColor: on ? c.brandPrimary : 'transparent' },
                ]}
              >
                <Text style={[styles.tabText, { color: on ? c.onBrandPrimary : c.onSurfaceSecondary }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={[styles.label, { color: c.onSurface }]}>{texts.quick}</Text>
        {texts.presets.map((p, i) => (
          <Pressable
            key={p.label}
            testID={`ai-preset-${i}`}
            accessibilityRole="button"
            accessibilityLabel={p.label}
            onPress={() => s.askPreset(p)}
            style={({ pressed }) => [
              styles.preset,
              { backgroundColor: c.surfaceSecondary, borderRadius: radius.md, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Ionicons name="bulb-outline" size={18} color={c.warning} />
            <Text style={[styles.presetText, { color: c.onSurface }]}>{p.label}</Text>
            <Ionicons name="chevron-forward" size={18} color={c.onSurfaceTertiary} />
          </Pressable>
        ))}

        <Text style={[styles.label, { color: c.onSurface }]}>{texts.own}</Text>
        <Field
          testID="ai-question-input"
          label={texts.own}
          hideLabel
          value={s.question}
          onChangeText={s.setQuestion}
          placeholder={texts.placeholder}
          autoCorrect
          multiline
          style={styles.box}
        />
        <Button
          testID="ai-ask-button"
          label={texts.ask}
          icon="sparkles"
          busy={s.asking}
          onPress={() => void s.ask()}
        />

        {s.error ? (
          <Text testID="ai-error" style={[styles.error, { color: c.error }]}>
            {s.error}
          </Text>
        ) : null}

        {s.answer ? (
          <View
            testID="ai-answer"
            style={[
              styles.card,
              {
                borderRadius: radius.md,
                backgroundColor: tint(c.brandPrimary, '11'),
                borderColor: tint(c.brandPrimary, '44'),
              },
            ]}
          >
            <View style={styles.cardHead}>
              <Ionicons name="sparkles" size={18} color={c.brandPrimary} />
              <Text style={[styles.cardTitle, { color: c.brandPrimary }]}>{texts.response}</Text>
            </View>
            {s.chart ? (
              <View style={{ gap: spacing.xs }}>
                <Text style={[styles.chartTitle, { color: c.onSurfaceSecondary }]}>
                  {t('prices.chart_title')}
                </Text>
                <PriceChart chart={s.chart} testID="ai-chart" />
              </View>
            ) : null}
            <Text testID="ai-answer-text" selectable style={[styles.answer, { color: c.onSurface }]}>
              {s.answer}
            </Text>
          </View>
        ) : null}
      </Scroll>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', padding: 4, gap: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabText: { fontSize: 14, fontWeight: '700' },
  label: { fontSize: 15, fontWeight: '800', marginTop: 6 },
  preset: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  presetText: { flex: 1, fontSize: 14, fontWeight: '600' },
  // The screen's gap already spaces the box from the button.
  box: { marginBottom: 0 },
  error: { fontSize: 14, fontWeight: '600' },
  card: { padding: 16, borderWidth: 1, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '800' },
  answer: { fontSize: 15, lineHeight: 22 },
  chartTitle: { fontSize: 13, fontWeight: '700' },
});
