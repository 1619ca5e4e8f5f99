import Ionicons from '@expo/vector-icons/Ionicons';
import { MessagingIcon } from '@/widgets/MessagingIcon';

/** The icon fonts every screen draws with: the Ionicons set and the messaging glyph's font. */
export const ICON_FONTS: Record<string, string | number> = { ...Ionicons.font, ...MessagingIcon.font };
