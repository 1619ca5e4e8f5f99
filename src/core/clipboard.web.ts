import type * as ClipboardModule from 'expo-clipboard';

// Web form of clipboard.ts. No first screen copies anything, so the library comes in a file of its own,
// which a screen that copies asks for when it opens (preloadClipboard), so it is there by the tap.
let lib: Promise<typeof ClipboardModule> | null = null;

export function preloadClipboard(): Promise<typeof ClipboardModule> {
  return (lib ??= import('expo-clipboard').catch((e: unknown) => {
    lib = null; // the next copy tries again
    throw e;
  }));
}

/** Puts the text on the clipboard; false (or a throw) when the clipboard refused it. */
export async function copyText(text: string): Promise<boolean> {
  return (await preloadClipboard()).setStringAsync(text);
}
