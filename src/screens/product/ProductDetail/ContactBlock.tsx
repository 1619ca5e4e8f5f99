/*
 * Shows the call, chat and WhatsApp buttons in one row with a line below that tells whether
 * contact is direct or routed. The parent supplies the contact record, the busy flag and the three
 * handlers; nothing here dials or sends. The contact record affects only the hint, so the buttons
 * are shown and stay pressable even without it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ProductContact } from '@/records';
import { useTheme, inkOn } from '@/theme';
import { useTexts } from './texts';

const WHATSAPP_GREEN = '#25D366';

export interface ContactBlockProps {
  contact: ProductContact | undefined;
  /**
   * Blocks the chat button alone; calling and WhatsApp remain available while a chat is being
   * opened.
   */
  chatBusy: boolean;
  onCall: () => void;
  onChat: () => void;
  onWhatsApp: () => void;
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Glyph = React.ComponentProps<typeof Ionicons>['name'];

/**
 * While busy, the spinner takes the place of icon and text, but the accessibility label stays, so
 * a screen reader can still name the button. A missing `busy` counts as false, and the double
 * negation gives the accessibility state real booleans.
 */
function ContactButton(props: {
  testID: string;
  label: string;
  icon: Glyph;
  background: string;
  color: string;
  onPress: () => void;
  busy?: boolean;
}) {
  const { radius } = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !!props.busy, busy: !!props.busy }}
      disabled={props.busy}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: props.background,
          borderRadius: radius.md,
          opacity: props.busy ? 0.7 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {props.busy ? (
        <Spinner color={props.color} />
      ) : (
        <>
          <Ionicons name={props.icon} size={20} color={props.color} />
          <Text style={[styles.label, { color: props.color }]}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The three contact buttons and the hint that says whether contact is direct or routed. */
export function ContactBlock({ contact, chatBusy, onCall, onChat, onWhatsApp }: ContactBlockProps) {
  const texts = useTexts();
  const { c } = useTheme();
  // The strict comparison makes a missing contact count as routed, so the hint promises direct
  // contact only when the record says so.
  const direct = contact?.is_direct === true;
  return (
    <View style={styles.block}>
      <View testID="contact-buttons" style={styles.row}>
        <ContactButton
          testID="contact-call-button"
          label={texts.call}
          icon="call"
          background={c.brandPrimary}
          color={c.onBrandPrimary}
          onPress={onCall}
        />
        <ContactButton
          testID="contact-chat-button"
          label={texts.chat}
          icon="chatbubble-ellipses"
          background={c.brandSecondary}
          color={inkOn(c.brandSecondary)}
          onPress={onChat}
          busy={chatBusy}
        />
        <ContactButton
          testID="contact-whatsapp-button"
          label={texts.whatsapp}
          icon="logo-whatsapp"
          background={WHATSAPP_GREEN}
          color={inkOn(WHATSAPP_GREEN)}
          onPress={onWhatsApp}
        />
      </View>
      <View testID={direct ? 'contact-direct-hint' : 'contact-support-hint'} style={styles.hint}>
        <Ionicons
          name={direct ? 'shield-checkmark' : 'information-circle'}
          size={14}
          color={direct ? c.verifiedBadge : c.onSurfaceTertiary}
        />
        <Text testID="contact-routing-label" style={[styles.hintText, { color: c.onSurfaceTertiary }]}>
          {direct ? texts.directHint : texts.routedHint}
        </Text>
      </View>
    </View>
  );
}

/**
 * Equal flex gives the three buttons the same width, and the fixed height keeps the row steady
 * when a label turns into a spinner. The hint text may shrink, so a long sentence wraps beside its
 * icon.
 */
const styles = StyleSheet.create({
  block: { marginTop: 18 },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { fontSize: 14, fontWeight: '700' },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 10 },
  hintText: { fontSize: 12, textAlign: 'center', flexShrink: 1 },
});
