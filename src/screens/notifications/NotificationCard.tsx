import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NotificationItem } from '@/records';
import { timeAgo } from '@/lib/relativeTime';
import { tint, useTheme } from '@/theme';
import { categoryMark } from './categories';
import { useTexts } from './texts';

export interface NotificationCardProps {
  item: NotificationItem;
  onOpen: (item: NotificationItem) => void;
  onDelete: (id: string) => void;
}

export const NotificationCard = memo(function NotificationCard({
  item,
  onOpen,
  onDelete,
}: NotificationCardProps) {
  const texts = useTexts();
  const { c, radius } = useTheme();
  const mark = categoryMark(item.category, c);
  const unread = !item.read;
  return (
    // The delete button lies over the card's corner as its sibling, not inside it: a control inside a
    // control is one a screen reader or a keyboard cannot reach on its own.
    <View>
      <Pressable
        testID={`notif-item-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={unread ? texts.unreadItem(item.title) : item.title}
        accessibilityState={{ selected: unread }}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [
          styles.card,
          {
            borderRadius: radius.md,
            backgroundColor: unread ? tint(c.brandTertiary, '88') : c.surfaceSecondary,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        {unread ? (
          <View
            testID={`notif-unread-bar-${item.id}`}
            style={[styles.bar, { backgroundColor: c.brandPrimary }]}
          />
        ) : null}
        <View style={styles.row}>
          <View style={[styles.disc, { backgroundColor: tint(mark.colour, '22') }]}>
            <Ionicons testID={`notif-glyph-${item.id}`} name={mark.glyph} size={20} color={mark.colour} />
          </View>
          <View style={styles.main}>
            <View style={styles.titleRow}>
              <Text
                numberOfLines={1}
                style={[styles.title, { color: c.onSurface, fontWeight: unread ? '800' : '700' }]}
              >
                {item.title}
              </Text>
              {unread ? <View style={[styles.dot, { backgroundColor: c.brandPrimary }]} /> : null}
            </View>
            <Text numberOfLines={2} style={[styles.body, { color: c.onSurfaceSecondary }]}>
              {item.body}
            </Text>
            {item.image_url ? (
              <Image
                testID={`notif-image-${item.id}`}
                decorative
                source={{ uri: item.image_url }}
                contentFit="cover"
                style={[styles.picture, { borderRadius: radius.sm, backgroundColor: c.surfaceTertiary }]}
              />
            ) : null}
            <View style={styles.footer}>
              <Text testID={`notif-time-${item.id}`} style={[styles.time, { color: c.onSurfaceTertiary }]}>
                {timeAgo(item.created_at)}
              </Text>
              {/* the place the delete button is drawn over */}
              <View style={styles.glyph} />
            </View>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID={`notif-del-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={texts.delete}
        hitSlop={10}
        onPress={() => onDelete(item.id)}
        style={({ pressed }) => [styles.delete, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Ionicons name="trash-outline" size={18} color={c.onSurfaceTertiary} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden', padding: 14 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  row: { flexDirection: 'row', gap: 12 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { fontSize: 13, marginTop: 3, lineHeight: 18 },
  picture: { width: '100%', aspectRatio: 2, marginTop: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  time: { fontSize: 12 },
  glyph: { width: 18, height: 18 },
  // Over the footer's right end: the card's padding from the corner.
  delete: { position: 'absolute', right: 14, bottom: 14, width: 18, height: 18 },
});
