import * as Clipboard from 'expo-clipboard';

// On the phone the library is in the one bundle anyway; the web form (clipboard.web.ts) fetches it
// when a screen that copies opens.
export function preloadClipboard(): Promise<void> {
  return Promise.resolve();
}

/** Puts the text on the clipboard; false (or a throw) when the clipboard refused it. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
