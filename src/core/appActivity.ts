import { AppState, type AppStateStatus } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { loadQueryKit, queryKitNow, type QueryKit } from './queryKit';

let started = false;

/** The cache refreshes what is on screen when the app comes back to the foreground and when the phone is back online. */
export function followAppActivity(): void {
  if (started) return;
  started = true;
  const follow = ({ focusManager, onlineManager }: QueryKit) => {
    focusManager.setEventListener((setFocused) => {
      const sub = AppState.addEventListener('change', (state: AppStateStatus) =>
        setFocused(state === 'active'),
      );
      return () => sub.remove();
    });
    onlineManager.setEventListener((setOnline) =>
      NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
    );
  };
  const kit = queryKitNow();
  if (kit) follow(kit);
  else void loadQueryKit().then(follow);
}
