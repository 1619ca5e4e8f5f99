/*
 * Draws one quote conversation: header, latest offer, error banner, message list and the composer
 * with its two inputs. Messages, drafts, loading states and sending come from the thread hook, and
 * scrolling is handled by the follow hook, whose result the thread hook receives. The request for
 * older messages runs the other way, from the scroll handling back to the thread data, so it
 * passes through a ref. The list is mounted only once loading is over, while the composer stays in
 * place throughout.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RfqMessage } from '@/records';
import { useAuth } from '@/core/session';
import { backOr } from '@/core/goBack';
import { useTheme, inkOn } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { Field } from '@/widgets/Field';
import { counterpartName, hasPrice } from './threadRules';
import { useTexts } from './texts';
import { useChatThread } from './useChatThread';
import { useFollowEnd } from './useFollowEnd';

/**
 * Built once for the module, so the header gets the same function on each render.
 */
const goBack = backOr('/(tabs)');

/** One quote conversation: the messages, the latest offer and the composer. */
export function ChatDetail({ id }: { id: string }) {
  const texts = useTexts();
  const { c, spacing, radius } = useTheme();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  // Null while the spinner is shown, because the list is not mounted then.
  const listRef = useRef<FlatList<RfqMessage>>(null);
  // Scrolling up to the first messages asks for older ones, which the thread's data hands out.
  const older = useRef<() => void>(() => undefined);
  // The follow hook needs this callback before the thread hook has returned loadOlder. Reading the
  // ref at call time solves that order and lets the callback keep one identity for the life of the
  // screen.
  const nearStart = useCallback(() => older.current(), []);
  const follow = useFollowEnd(listRef, nearStart);
  const s = useChatThread(id, follow);
  const { loadOlder } = s;
  // Points the ref at the current loader after each change. Until the first run the ref holds a
  // function that does nothing, so an early scroll event is harmless.
  useEffect(() => {
    older.current = loadOlder;
  }, [loadOlder]);
  // Not set until the thread is found among the user's threads. Without it the header uses its
  // fallback texts and the offer bar is left out, but the messages are still shown.
  const t = s.thread;
  // The keyboard's send key (Enter in a browser) sends like the button and keeps the keyboard open.
  const sendFromKeyboard = () => {
    // The key can be pressed again during a send, so the check is made here; it matches the
    // button's busy state.
    if (!s.sending) void s.send();
  };

  // Memoized because each keystroke in the composer renders this component again. While the listed
  // values stay the same, the list gets the same function and has no cause to redraw its rows for
  // it.
  const renderItem = useCallback(
    ({ item }: { item: RfqMessage }) => {
      // The null check matters while no user is known: two undefined ids would compare as equal
      // and mark a message as the user's own.
      const own = user?.id != null && item.sender_id === user.id;
      // One text colour for the message and its offer box, chosen to go with the bubble's
      // background.
      const ink = own ? c.onBrandPrimary : c.onSurface;
      return (
        <View
          testID={`chat-msg-${item.id}`}
          accessibilityLabel={own ? texts.yourMessage : texts.messageFrom(item.sender_name)}
          style={[
            styles.bubble,
            { borderRadius: radius.md, backgroundColor: own ? c.brandPrimary : c.surfaceSecondary },
            own ? styles.own : styles.theirs,
          ]}
        >
          {own ? null : (
            <Text style={[styles.sender, { color: c.onSurfaceSecondary }]}>{item.sender_name}</Text>
          )}
          <Text style={[styles.message, { color: ink }]}>{item.message}</Text>
          {hasPrice(item.offered_price) ? (
            <View
              testID={`chat-msg-offer-${item.id}`}
              style={[
                styles.inset,
                { borderRadius: radius.sm, backgroundColor: own ? c.brandPrimaryInset : c.surface },
              ]}
            >
              <Text style={[styles.insetLabel, { color: ink }]}>{texts.offer}</Text>
              <Text style={[styles.insetPrice, { color: ink }]}>{texts.price(item.offered_price)}</Text>
            </View>
          ) : null}
        </View>
      );
    },
    [c, radius, user?.id, texts],
  );

  // Prices are tested with hasPrice and not for truth, so an offer of 0 is still drawn. An error
  // appears above the list without replacing it, so messages already loaded stay readable. Older
  // messages show their spinner as the list's header, whereas the first load takes the list's
  // whole place. The top inset is applied to the screen and the bottom one to the composer: an
  // inset of 34 gives it 8 + 34 = 42 below.
  return (
    <KeyboardAvoidingView
      testID="chat-screen"
      behavior="padding"
      style={[styles.fill, { backgroundColor: c.surface, paddingTop: insets.top }]}
    >
      <BackHeader
        title={t ? t.product_name : texts.chat}
        subtitle={texts.withName(t ? counterpartName(t, user?.id) : texts.unknownName)}
        titleTestID="chat-title"
        subtitleTestID="chat-counterpart"
        onBack={goBack}
        backTestID="chat-back"
      />
      {t && hasPrice(t.latest_price) ? (
        <View
          testID="chat-deal-summary"
          style={[
            styles.deal,
            { backgroundColor: c.brandTertiary, marginHorizontal: spacing.lg, borderRadius: radius.md },
          ]}
        >
          <Text style={[styles.dealLabel, { color: c.onBrandTertiary }]}>{texts.latestOffer}</Text>
          <Text style={[styles.dealPrice, { color: c.onBrandTertiary }]}>{texts.price(t.latest_price)}</Text>
        </View>
      ) : null}
      {s.error ? (
        <View testID="chat-error-banner" style={[styles.error, { backgroundColor: c.error }]}>
          <Text style={[styles.errorText, { color: inkOn(c.error) }]}>{s.error}</Text>
        </View>
      ) : null}
      {s.loading ? (
        <View style={styles.center}>
          <Spinner testID="chat-loading" size="large" color={c.brandPrimary} />
        </View>
      ) : (
        <FlatList
          ref={listRef}
          showsVerticalScrollIndicator={false}
          testID="chat-messages"
          data={s.messages}
          keyExtractor={(m) => String(m.id)}
          contentContainerStyle={{ padding: spacing.lg, gap: spacing.sm }}
          renderItem={renderItem}
          ListHeaderComponent={
            s.loadingOlder ? (
              <Spinner testID="chat-loading-older" style={styles.older} color={c.brandPrimary} />
            ) : null
          }
          {...follow.listProps}
        />
      )}
      <View
        style={[
          styles.composer,
          { borderTopColor: c.divider, paddingBottom: 8 + insets.bottom, paddingHorizontal: spacing.md },
        ]}
      >
        <Field
          testID="chat-offer-input"
          label={texts.offerPlaceholder}
          hideLabel
          returnKeyType="send"
          onSubmitEditing={sendFromKeyboard}
          value={s.offer}
          onChangeText={s.setOffer}
          keyboardType="numeric"
          style={styles.offerInput}
        />
        <Field
          testID="chat-message-input"
          label={texts.messagePlaceholder}
          hideLabel
          returnKeyType="send"
          onSubmitEditing={sendFromKeyboard}
          value={s.text}
          onChangeText={s.setText}
          autoCapitalize="sentences"
          autoCorrect
          style={styles.messageInput}
        />
        <Button
          testID="chat-send-button"
          label={texts.send}
          icon="send"
          glyphOnly
          busy={s.sending}
          onPress={() => void s.send()}
          style={styles.send}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Only fixed measures are kept here; colours and theme-dependent radii are added inline. The
 * single corner of 4 in own and theirs wins over the bubble's general borderRadius, which flattens
 * the corner on the sender's side. The send button is a circle because its radius of 22 is half of
 * its 44 width and height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  older: { paddingVertical: 8 },
  deal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    marginTop: 10,
  },
  dealLabel: { fontSize: 13, fontWeight: '600' },
  dealPrice: { fontSize: 18, fontWeight: '800' },
  error: { paddingHorizontal: 16, paddingVertical: 10, marginTop: 10 },
  errorText: { fontSize: 13, fontWeight: '600' },
  bubble: { maxWidth: '80%', paddingHorizontal: 12, paddingVertical: 8 },
  own: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  sender: { fontSize: 11, fontWeight: '800', marginBottom: 2 },
  message: { fontSize: 15, lineHeight: 20 },
  inset: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  insetLabel: { fontSize: 12, fontWeight: '600' },
  insetPrice: { fontSize: 15, fontWeight: '800' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  offerInput: { width: 88, marginBottom: 0 },
  // minWidth 0: a browser's text box would not shrink below its own ~20 characters otherwise.
  messageInput: { flex: 1, minWidth: 0, marginBottom: 0 },
  send: { width: 44, height: 44, borderRadius: 22 },
});
