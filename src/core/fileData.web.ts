import { fault } from './fault';

// In a browser the picker hands out blob: URLs of the chosen files; the reader gives whole data URIs.
export async function encodeFile(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(fault('Failed to read file'));
    reader.onerror = () => reject(reader.error ?? fault('Failed to read file'));
    reader.readAsDataURL(blob);
  });
}

/** A picked video's length in seconds; the browser's picker already reports seconds. */
export const pickedSeconds = (duration: number | null | undefined): number | undefined =>
  typeof duration === 'number' && duration > 0 ? duration : undefined;
