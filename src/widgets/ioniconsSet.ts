// The phone's '@expo/vector-icons/Ionicons' (metro.config.js): the same font and family, with only the
// glyphs the app names (ioniconsGlyphs.ts) instead of the whole 1,300-name map in the bundle. The web
// build has its own form (ioniconsWeb.ts).
import createIconSet from '@expo/vector-icons/createIconSet';
import { IONICONS_GLYPHS } from './ioniconsGlyphs';

export default createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
