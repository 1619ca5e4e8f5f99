// The browser has no splash screen, no notification channel and no notification taps to follow; this
// form keeps expo-notifications out of the web bundle. Same interface as shell.ts.
import { deferSharedChunk } from './sharedChunk';

export function startShell(): void {
  deferSharedChunk();
}

export function followNotificationTaps(): () => void {
  return () => undefined;
}
