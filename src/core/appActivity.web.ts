import { queryKitArrival, queryKitNow, type QueryKit } from './queryKit';

let started = false;

/** Web form of appActivity.ts: the page becoming visible again, and the browser's online event. */
export function followAppActivity(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const follow = ({ focusManager, onlineManager }: QueryKit) => {
    focusManager.setEventListener((setFocused) => {
      const changed = () => setFocused(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    });
    onlineManager.setEventListener((setOnline) => {
      const online = () => setOnline(true);
      const offline = () => setOnline(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    });
  };
  const kit = queryKitNow();
  if (kit) follow(kit);
  else void queryKitArrival().then(follow);
}
