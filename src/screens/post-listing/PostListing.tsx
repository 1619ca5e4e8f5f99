/*
 * Lays out the posting form and turns touches into calls on the state that usePostListing holds;
 * the components here keep no state of their own. Typed text and chip choices go out through s.set
 * and come back as s.form on the next render, while picked files go through s.pickMedia and come
 * back as s.media, one Preview tile each. Publishing is a single s.submit call, which checks the
 * required fields before anything is sent and leaves the form for the market tab on success. Its
 * outcome otherwise returns as s.missing or s.error, merged here into one message above the
 * button.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '@/widgets/Spinner';
import { Image } from '@/widgets/Image';
import Ionicons from '@expo/vector-icons/Ionicons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { backOr } from '@/core/goBack';
import { useI18n } from '@/i18n';
import { CATEGORIES } from '@/records';
import { pictureBadges, useTheme } from '@/theme';
import { BackHeader } from '@/widgets/BackHeader';
import { Button } from '@/widgets/Button';
import { ErrorBox } from '@/widgets/ErrorBox';
import { Field } from '@/widgets/Field';
import { Scroll } from '@/widgets/Scroll';
import type { HeldMedia } from './listing';
import { MAX_MEDIA, useTexts } from './texts';
import { usePostListing } from './usePostListing';
import { fieldNames } from '@/lib/required';

// A deep-linked first page has no history to go back to.
const goBack = backOr('/(tabs)/market');

// The short fields, two to a row; each one's label and testID follow from its key.
type PairField = {
  /**
   * Each key is used to index the texts, the form and the setter alike, so it must exist under the
   * same name in ListingForm and in useTexts. Showing a field here does not send it: listingBody
   * picks by hand what goes into the request, and renames some, such as state to origin_state.
   */
  key: 'variety' | 'grade' | 'price' | 'unit' | 'moq' | 'quantity' | 'state' | 'district';
  /**
   * Chooses the keyboard and nothing more. The value stays the typed string in the form and
   * becomes a number only in listingBody, where a moq of 0 is sent as 1.
   */
  numeric?: boolean;
};
/**
 * Each row is exactly two fields, and the first one's key serves as the row's React key, so no
 * field may start two rows. Price, quantity and state stand here in the same order as in
 * REQUIRED_FIELDS, which keeps the fill-in message in step with the screen; reorder both together.
 */
const PAIRS: readonly (readonly [PairField, PairField])[] = [
  [{ key: 'variety' }, { key: 'grade' }],
  [{ key: 'price', numeric: true }, { key: 'unit' }],
  [
    { key: 'moq', numeric: true },
    { key: 'quantity', numeric: true },
  ],
  [{ key: 'state' }, { key: 'district' }],
];

/**
 * The form that publishes a listing with up to five photos or short videos.
 * testIDs: "post-back", "media-count", "media-preview-{i}", "media-remove-{i}", "media-add-photo",
 * "media-add-video", the fields "post-…", "post-cat-{key}", "post-error", "post-submit".
 */
export function PostListing() {
  const texts = useTexts();
  const { c, radius, spacing } = useTheme();
  // Needed beside useTexts for the strings that it does not carry: the header title, the fill-in
  // sentence and the category names, whose translation keys are the category keys themselves.
  const { t } = useI18n();
  const s = usePostListing();
  // The values as of this render. Changes must go through s.set, which merges one key into the
  // latest form, so two quick edits to different fields do not overwrite each other.
  const f = s.form;
  // The list is typed to the four required names, so it is widened to strings to let any field
  // ask. For an optional one such as 'variety' the answer is false, and its box is not marked.
  const missing = (key: string) => (s.missing as readonly string[]).includes(key);
  // Empty required fields take precedence over any other error. With price and state empty,
  // missing is ['price', 'state'], the two labels are looked up in texts, and their joined names
  // fill the {fields} slot. Once nothing is missing, the hook's own picking or publishing error
  // shows through.
  const error = s.missing.length
    ? t('fill_in', { fields: fieldNames(s.missing.map((k) => texts[k])) })
    : s.error;

  // The picking flag disables both add tiles, so a second picker cannot be opened from here while
  // one is at work, and at five files the two tiles give way altogether. Preview keys join
  // position and uri because the same file may be picked twice, which would make the uri alone a
  // duplicate key. Taps are kept as "handled" so that a chip or the publish button reacts to the
  // first press while the keyboard is open.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: c.surface }]} edges={['top', 'bottom']}>
      {/* Edge to edge, Android no longer resizes the window for the keyboard: the form must make room. */}
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <BackHeader large title={t('post_listing')} onBack={goBack} backTestID="post-back" />

        <Scroll
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: spacing['3xl'] }}
        >
          <View style={styles.mediaHead}>
            <Text style={[styles.caption, { color: c.onSurface }]}>{texts.productMedia}</Text>
            <Text testID="media-count" style={{ color: c.onSurfaceSecondary, fontWeight: '600' }}>
              {texts.count(s.media.length)}
            </Text>
          </View>
          <View style={styles.tiles}>
            {s.media.map((m, i) => (
              <Preview key={`${i}-${m.uri}`} item={m} index={i} onRemove={s.remove} />
            ))}
            {s.media.length < MAX_MEDIA ? (
              <>
                <Pressable
                  testID="media-add-photo"
                  accessibilityRole="button"
                  accessibilityLabel={texts.photo}
                  accessibilityState={{ disabled: s.picking, busy: s.picking }}
                  disabled={s.picking}
                  onPress={() => void s.pickMedia('image')}
                  style={[
                    styles.tile,
                    styles.addTile,
                    {
                      backgroundColor: c.brandTertiary,
                      borderColor: c.brandPrimary,
                      borderRadius: radius.md,
                    },
                  ]}
                >
                  {s.picking ? (
                    <Spinner color={c.brandPrimary} />
                  ) : (
                    <>
                      <Ionicons name="image" size={26} color={c.brandPrimary} />
                      <Text style={[styles.addLabel, { color: c.onBrandTertiary }]}>{texts.photo}</Text>
                    </>
                  )}
                </Pressable>
                <Pressable
                  testID="media-add-video"
                  accessibilityRole="button"
                  accessibilityLabel={texts.video}
                  accessibilityState={{ disabled: s.picking }}
                  disabled={s.picking}
                  onPress={() => void s.pickMedia('video')}
                  style={[
                    styles.tile,
                    styles.addTile,
                    {
                      backgroundColor: c.surfaceSecondary,
                      borderColor: c.borderStrong,
                      borderRadius: radius.md,
                      opacity: s.picking ? 0.6 : 1,
                    },
                  ]}
                >
                  <Ionicons name="videocam" size={26} color={c.onSurfaceSecondary} />
                  <Text style={[styles.addLabel, { color: c.onSurfaceSecondary }]}>{texts.video}</Text>
                </Pressable>
              </>
            ) : null}
          </View>
          <Text style={[styles.hint, { color: c.onSurfaceTertiary, marginBottom: spacing.xl }]}>
            {texts.hint}
          </Text>

          <Field
            label={texts.name}
            value={f.name}
            onChangeText={s.set('name')}
            testID="post-name"
            invalid={missing('name')}
          />

          <Text style={[styles.label, { color: c.onSurfaceSecondary }]}>{texts.category}</Text>
          <View style={[styles.chips, { marginBottom: spacing.lg }]}>
            {CATEGORIES.map((key) => {
              // The form holds one category string, so choosing a chip unlights the previous one.
              // It starts as 'fruits' and pressing the lit chip sets the same value again, so no
              // press can leave it empty and the required check does without it.
              const on = f.category === key;
              return (
                <Pressable
                  key={key}
                  testID={`post-cat-${key}`}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: on, checked: on }}
                  // The web build reads the state only from this.
                  aria-checked={on}
                  accessibilityLabel={t(key)}
                  onPress={() => s.set('category')(key)}
                  style={[
                    styles.chip,
                    { borderRadius: radius.pill, backgroundColor: on ? c.brandPrimary : c.surfaceSecondary },
                  ]}
                >
                  <Text style={{ color: on ? c.onBrandPrimary : c.onSurface, fontWeight: '600' }}>
                    {t(key)}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          {PAIRS.map((pair) => (
            <View key={pair[0].key} style={styles.pair}>
              {pair.map(({ key, numeric }) => (
                <Field
                  key={key}
                  label={texts[key]}
                  value={f[key]}
                  onChangeText={s.set(key)}
                  testID={`post-${key}`}
                  keyboardType={numeric ? 'numeric' : undefined}
                  invalid={missing(key)}
                  style={styles.half}
                />
              ))}
            </View>
          ))}
          <Field
            label={texts.harvest}
            value={f.harvest}
            onChangeText={s.set('harvest')}
            testID="post-harvest"
          />
          <Field
            label={texts.description}
            value={f.description}
            onChangeText={s.set('description')}
            testID="post-desc"
            multiline
          />

          <ErrorBox message={error} testID="post-error" />
          <Button
            label={texts.publish}
            testID="post-submit"
            busy={s.publishing}
            onPress={() => void s.submit()}
          />
        </Scroll>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * One held file as a square tile. A photo is drawn from the very data URI that will be sent, while
 * a video gets an icon on black instead of a frame. The remove button and the type tag come after
 * the picture because later siblings are painted on top.
 */
function Preview({
  item,
  index,
  onRemove,
}: {
  item: HeldMedia;
  /**
   * Zero-based place in the held list, used for the testIDs and for removal; the spoken label adds
   * one. With files a, b, c, removing index 1 leaves a and c, and c then becomes index 1 with a
   * new testID and a new key, so its tile is mounted afresh.
   */
  index: number;
  onRemove: (index: number) => void;
}) {
  const texts = useTexts();
  const { radius } = useTheme();
  return (
    <View
      testID={`media-preview-${index}`}
      style={[styles.tile, styles.preview, { borderRadius: radius.md }]}
    >
      {item.type === 'image' ? (
        <Image decorative source={{ uri: item.data }} style={StyleSheet.absoluteFill} contentFit="cover" />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.videoTile]}>
          <Ionicons name="videocam" size={26} color="#fff" />
          <Text style={styles.videoText}>{texts.video}</Text>
        </View>
      )}
      <Pressable
        testID={`media-remove-${index}`}
        accessibilityRole="button"
        accessibilityLabel={texts.remove(index)}
        onPress={() => onRemove(index)}
        hitSlop={8}
        style={styles.remove}
      >
        <Ionicons name="close" size={14} color="#fff" />
      </Pressable>
      <View style={styles.tag}>
        <Text style={styles.tagText}>{item.type.toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * Sizes and fixed colours only; whatever depends on the theme is added inline, since this object
 * is built once when the module loads. Previews and add tiles share the 96-point tile, so they
 * wrap in one grid. The remove button's radius of 11 is half its width of 22, which makes it a
 * circle, and minWidth 0 on half lets two fields share a row evenly even when their content is
 * wide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mediaHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  caption: { fontSize: 15, fontWeight: '700' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: 96, height: 96, overflow: 'hidden' },
  addTile: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  addLabel: { fontSize: 12, fontWeight: '700' },
  preview: { backgroundColor: '#000' },
  videoTile: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', gap: 2 },
  videoText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: pictureBadges.mediaRemove.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: pictureBadges.mediaTag.fill,
  },
  tagText: { color: '#fff', fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  hint: { fontSize: 12, marginTop: 10 },
  label: { fontSize: 12, fontWeight: '600', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
