// The phone's '@expo/vector-icons/Ionicons' (metro.config.js, and jest.config.js for the screen tests):
// the same font and family, with only the glyphs the app names (ioniconsGlyphs.ts) instead of the
// whole 1,300-name map in the bundle. The web build has its own form (ioniconsWeb.ts).
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import { IONICONS_GLYPHS } from './ioniconsGlyphs';

const Glyphs = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

type GlyphProps = React.ComponentProps<typeof Glyphs>;

/**
 * A glyph is decoration unless it is given a name: TalkBack skips it (a font's private character
 * would read as nothing or as noise), and the control around it says what it does.
 */
function Ionicons(props: GlyphProps) {
  const named = !!props.accessibilityLabel;
  return React.createElement(Glyphs, {
    ...(named
      ? { accessibilityRole: 'image' }
      : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }),
    ...props,
  });
}

// The set's statics (its font for the start-up loader, its glyph map) come along.
export default Object.assign(Ionicons, {
  glyphMap: Glyphs.glyphMap,
  font: Glyphs.font,
  loadFont: Glyphs.loadFont,
  getFontFamily: Glyphs.getFontFamily,
  getRawGlyphMap: Glyphs.getRawGlyphMap,
  getImageSource: Glyphs.getImageSource,
});
