/*
 * Shows the user's chat threads as one of three views: a spinner while they load, a failure panel
 * with a retry, or a list with its own empty state. The rows come from useRetryList, and
 * counterpartName and hasPrice work out each row's text from the thread and the signed-in user.
 * The spoken label and the visible lines use the same helpers, so change them together. A press
 * pushes the chat route with the thread id as a string.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatKeys, listThreads } from '@/api/chat';
import { useAuth } from '@/core/session';
import { useRetryList } from '@/core/query';
import { backOr } from '@/core/goBack';
import { useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { LoadFailed } from '@/widgets/LoadFailed';
import { List } from '@/widgets/Scroll';
import { counterpartName, hasPrice } from './threadRules';
import { useTexts } from './texts';

/**
 * Built once as the module loads, so the header gets the same function on every render.
 */
const goBack = backOr('/(tabs)');

/**
 * Every quote conversation the user takes part in, as buyer or seller. A failed load shows its
 * message with a retry: an inbox that could not be read is not an empty one.
 */
export function Chats() {
  const texts = useTexts();
  const { c, spacing, radius } = useTheme();
  // Without a user, counterpartName falls back to the buyer's name. With buyer_id 7, viewer 7 sees
  // the seller, while viewer 9 or no viewer sees the buyer.
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // useChatThread gives its threads query the same key and fetcher, so both places must keep
  // agreeing on what that key holds.
  const {
    rows: threads,
    loading,
    failure,
    retry,
  } = useRetryList(chatKeys.threads, listThreads, texts.listFailed);

  // Loading is tested before failure, and the empty text can appear only when both are over. The
  // grow style is added for zero threads alone: it stretches the content to the list's height so
  // that the empty view can centre itself. The bottom inset goes into the content padding, not the
  // outer view, so rows scroll to the screen's edge yet the last one can clear it. A latest price
  // of 0 keeps its offer line; null drops it from both the label and the row.
  return (
    <View testID="chats-screen" style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}>
      <BackHeader title={texts.listTitle} onBack={goBack} backTestID="chats-back" />
      {loading ? (
        <View style={styles.center}>
          <Spinner testID="chats-loading" size="large" color={c.brandPrimary} />
        </View>
      ) : failure ? (
        <LoadFailed
          title={texts.listFailed}
          message={failure}
          retryLabel={texts.retry}
          onRetry={() => void retry()}
          testID="chats-error"
          retryTestID="chats-retry"
        />
      ) : (
        <List
          testID="chats-list"
          data={threads}
          keyExtractor={(t) => String(t.id)}
          contentContainerStyle={[
            { padding: spacing.lg, paddingBottom: spacing['2xl'] + insets.bottom },
            threads.length === 0 && styles.grow,
          ]}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Ionicons name="chatbubbles-outline" size={56} color={c.onSurfaceTertiary} />
              <Text testID="chats-empty" style={[styles.emptyText, { color: c.onSurfaceSecondary }]}>
                {texts.empty}
              </Text>
            </View>
          }
          renderItem={({ item }) => (
            <Pressable
              testID={`chat-thread-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={[
                item.product_name,
                texts.withName(counterpartName(item, user?.id)),
                ...(hasPrice(item.latest_price) ? [texts.offerLine(item.latest_price)] : []),
              ].join(', ')}
              onPress={() => router.push({ pathname: '/chat/[id]', params: { id: String(item.id) } })}
              style={({ pressed }) => [
                styles.row,
                { backgroundColor: c.surfaceSecondary, borderRadius: radius.md, opacity: pressed ? 0.85 : 1 },
              ]}
            >
              {item.product_image ? (
                <Image
                  testID={`chat-thread-image-${item.id}`}
                  decorative
                  source={{ uri: item.product_image }}
                  contentFit="cover"
                  style={[styles.picture, { borderRadius: radius.sm, backgroundColor: c.surfaceTertiary }]}
                />
              ) : null}
              <View style={styles.main}>
                <Text numberOfLines={1} style={[styles.name, { color: c.onSurface }]}>
                  {item.product_name}
                </Text>
                <Text numberOfLines={1} style={[styles.with, { color: c.onSurfaceSecondary }]}>
                  {texts.withName(counterpartName(item, user?.id))}
                </Text>
                {hasPrice(item.latest_price) ? (
                  <Text style={[styles.offer, { color: c.brandPrimary }]}>
                    {texts.offerLine(item.latest_price)}
                  </Text>
                ) : null}
              </View>
              <Ionicons name="chevron-forward" size={20} color={c.onSurfaceTertiary} />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * Kept outside Chats so its identity is stable; a component made during render would be a new type
 * each time and remount every separator.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * In a row, main takes the width left by the picture and the chevron, and minWidth 0 lets it
 * shrink so long names are cut to one line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  separator: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  picture: { width: 56, height: 56 },
  main: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  with: { fontSize: 13 },
  offer: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  emptyText: { fontSize: 15, fontWeight: '600' },
});
