import { File } from 'expo-file-system';

/** The bytes of a picked file as bare Base64 (the phone's encoder gives no "data:" prefix). */
export async function encodeFile(uri: string): Promise<string> {
  return new File(uri).base64();
}

/** A picked video's length in seconds; Android's picker reports milliseconds. */
export const pickedSeconds = (duration: number | null | undefined): number | undefined =>
  typeof duration === 'number' && duration > 0 ? duration / 1000 : undefined;
