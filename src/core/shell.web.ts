// The browser has no splash screen, no notification channel and no notification taps to follow; this
// form keeps expo-notifications out of the web bundle. Same interface as shell.ts.
export function startShell(): void {}

export function followNotificationTaps(): () => void {
  return () => undefined;
}
