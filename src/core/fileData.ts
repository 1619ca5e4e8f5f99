import { requireOptionalNativeModule } from 'expo';
import { fault } from './fault';

interface FileReader {
  readAsStringAsync(uri: string, options: { encoding: 'base64' }): Promise<string>;
}

// expo-file-system's reader module itself, which its legacy readAsStringAsync only hands on to: the
// package's JavaScript (downloads, uploads, directories) stays out of the bundle for one Base64 read.
const reader = requireOptionalNativeModule<FileReader>('ExponentFileSystem');

/** The bytes of a picked file as bare Base64 (the phone's encoder gives no "data:" prefix). */
export async function encodeFile(uri: string): Promise<string> {
  // Only a build without the native module meets this; the form logs it and goes on.
  if (!reader) throw fault('Files cannot be read on this device');
  return reader.readAsStringAsync(uri, { encoding: 'base64' });
}

/** A picked video's length in seconds; Android's picker reports milliseconds. */
export const pickedSeconds = (duration: number | null | undefined): number | undefined =>
  typeof duration === 'number' && duration > 0 ? duration / 1000 : undefined;
