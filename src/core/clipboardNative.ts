// expo-clipboard on the phone, as the app uses it: its native module itself, which the package's
// setStringAsync only hands on to. metro.config.js puts this file in the package's place in the
// Android build (tests keep the package and mock it).
import { requireOptionalNativeModule } from 'expo';
import { fault } from './fault';

interface ClipboardModule {
  setStringAsync(text: string, options: object): Promise<boolean>;
}

const clipboard = requireOptionalNativeModule<ClipboardModule>('ExpoClipboard');

export function setStringAsync(text: string): Promise<boolean> {
  // Only a build without the native module meets this; the screens show the copy as failed.
  if (!clipboard) return Promise.reject(fault('The clipboard is not available on this device'));
  return clipboard.setStringAsync(text, {});
}
