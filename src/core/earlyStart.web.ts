// Web form of earlyStart.ts: the tabs' and home's code are files of their own, fetched beside the account.
import { Home, TabsLayout } from '@/screens/lazy.web';
import { startSessionRestore } from './session';

startSessionRestore(() => Promise.all([TabsLayout.preload(), Home.preload()]));
