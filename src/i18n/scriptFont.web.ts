// A browser draws Devanagari, Kannada or Tamil only with a font on the page or the computer that covers
// it; many computers have none (Chromium showed empty boxes). The chosen language's Noto Sans is fetched
// when that language is chosen, and every text's font list names it after the system fonts, so Latin
// text keeps the system font and the script's letters find Noto.
import * as Font from 'expo-font';

const FONTS: Record<string, { family: string; file: () => number }> = {
  hi: {
    family: 'Tolvana Devanagari',
    file: () =>
      require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  },
  kn: {
    family: 'Tolvana Kannada',
    file: () => require('@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf'),
  },
  ta: {
    family: 'Tolvana Tamil',
    file: () => require('@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf'),
  },
};

// react-native-web's own list for text, with the script fonts before the generic family.
const STACK = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  'Helvetica',
  'Arial',
  ...Object.values(FONTS).map((f) => `"${f.family}"`),
  'sans-serif',
].join(',');

let styled = false;

/** Adds the font list once: above react-native-web's class for text, below any inline font (icons). */
function addStack(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.id = 'tolvana-script-fonts';
  style.textContent = `:root [dir], :root input, :root textarea { font-family: ${STACK}; }`;
  document.head.appendChild(style);
}

/** Fetches the font of a language's script (none for English); resolves once it can draw. */
export function loadScriptFont(code: string): Promise<void> {
  const font = FONTS[code];
  if (!font) return Promise.resolve();
  addStack();
  if (Font.isLoaded(font.family)) return Promise.resolve();
  return Font.loadAsync({ [font.family]: font.file() });
}
