// Web form of earlyStart.ts: the tabs' and home's code are files of their own, fetched beside the
// account. The loader of the code shared by lazy screens is set up first, as they need it.
import { Home, TabsLayout } from '@/screens/lazy.web';
import { deferSharedChunk } from './sharedChunk';
import { startSessionRestore } from './session';

deferSharedChunk();
startSessionRestore(() => Promise.all([TabsLayout.preload(), Home.preload()]));
