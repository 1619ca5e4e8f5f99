import { readAsStringAsync } from 'expo-file-system/legacy';

/** The bytes of a picked file as bare Base64 (the phone's encoder gives no "data:" prefix). */
export async function encodeFile(uri: string): Promise<string> {
  return readAsStringAsync(uri, { encoding: 'base64' });
}

/** A picked video's length in seconds; Android's picker reports milliseconds. */
export const pickedSeconds = (duration: number | null | undefined): number | undefined =>
  typeof duration === 'number' && duration > 0 ? duration / 1000 : undefined;
