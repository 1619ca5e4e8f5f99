// Web form of earlyStart.ts: the tabs' and home's code are files of their own, fetched beside the
// account. Expo's loader of split code is set up first (importing 'expo' does that; the router would
// only a little later), then the loader of the code shared by lazy screens, as they need both: a
// chunk asked for before them is never fetched, and its screen fails for good.
import 'expo';
import { isLang, LANG_KEY } from '@/i18n';
import { loadScriptFont } from '@/i18n/scriptFont';
import { Home, TabsLayout } from '@/screens/lazy.web';
import { TOKEN_KEY } from './api';
import { deferSharedChunk } from './sharedChunk';
import { startSessionRestore } from './session';
import { webSecureStoreHolds } from './webSecureStore';

deferSharedChunk();
startSessionRestore(
  () => Promise.all([TabsLayout.preload(), Home.preload()]),
  webSecureStoreHolds(TOKEN_KEY),
);

// A returning visitor's script font comes beside the code too (the page preloads only icon fonts).
function storedLanguage(): unknown {
  try {
    return JSON.parse(localStorage.getItem(LANG_KEY) ?? 'null');
  } catch {
    return null; // no storage, or not a stored value: the provider decides
  }
}
const lang = storedLanguage();
if (isLang(lang)) loadScriptFont(lang).catch(() => undefined);
