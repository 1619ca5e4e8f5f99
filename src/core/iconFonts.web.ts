import { useEffect, useState } from 'react';
import * as Font from 'expo-font';
import { ICON_FONTS } from './iconFontSources';

// In the browser, index.html preloads the fonts next to the JavaScript (scripts/build-web.ts) and
// their @font-face rules go in while the bundle runs, so they are decoded while React mounts. The
// first screen still waits for them: a glyph drawn before its font would first take the fallback
// font's width and then jump.
let settled = false;
const loading = Font.loadAsync(ICON_FONTS).then(
  () => {
    settled = true;
  },
  () => {
    settled = true; // failed: draw all the same (icons may show as blanks)
  },
);

export function useIconFontsReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void loading.then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}
