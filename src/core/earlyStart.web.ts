// Web form of earlyStart.ts: the tabs' and home's code are files of their own, fetched beside the
// account. The loader of the code shared by lazy screens is set up first, as they need it.
import { isLang, LANG_KEY } from '@/i18n';
import { loadScriptFont } from '@/i18n/scriptFont';
import { Home, TabsLayout } from '@/screens/lazy.web';
import { deferSharedChunk } from './sharedChunk';
import { startSessionRestore } from './session';

deferSharedChunk();
startSessionRestore(() => Promise.all([TabsLayout.preload(), Home.preload()]));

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
