import { useFonts } from 'expo-font';
import { ICON_FONTS } from './iconFontSources';

/** True once the icon fonts have loaded or failed to; until then the shell draws nothing (the splash stays). */
export function useIconFontsReady(): boolean {
  const [loaded, error] = useFonts(ICON_FONTS);
  return loaded || !!error;
}
