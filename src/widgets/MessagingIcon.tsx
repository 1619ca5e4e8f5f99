import createIconSet from '@expo/vector-icons/createIconSet';

// The one FontAwesome glyph the app draws (the messaging mark), from a font cut down to it:
// 1.5 KB instead of the full 165 KB set. scripts/subset-messaging-font.sh makes the file.
const GLYPHS = { whatsapp: 0xf232 } as const;

export const MessagingIcon = createIconSet(
  GLYPHS,
  'FontAwesomeMessaging',
  require('../../assets/fonts/FontAwesomeMessaging.ttf'),
);
