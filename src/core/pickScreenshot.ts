import * as ImagePicker from 'expo-image-picker';
import { imageDataUri, imageTypeFromName } from '@/lib/dataUri';
import { messageOf } from './api';
import { encodeFile } from './fileData';
import { askLibraryAccess } from './libraryAccess';

export interface PickTexts {
  /** Shown when the photo library may not be opened. */
  permission: string;
  /** Shown when the picked picture gives no bytes. */
  unreadable: string;
  /** Shown for a failure without a message of its own. */
  fallback?: string;
}

// The file reader's web form hands back a whole data URI, the phone's form bare Base64.
const bareBase64 = (text: string): string =>
  text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;

export type PickOutcome =
  { kind: 'picked'; dataUri: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/**
 * One payment screenshot from the photo library, as "data:image/{type};base64,{data}". The type comes
 * from the file's name (the web build's picker hands out blob: addresses without one, so the name
 * comes first). When the picker gives no Base64, the file itself is read.
 */
export async function pickScreenshot(texts: PickTexts): Promise<PickOutcome> {
  try {
    if ((await askLibraryAccess()) !== 'granted') return { kind: 'error', message: texts.permission };
    const res = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.7,
      base64: true,
      allowsEditing: false,
    });
    const asset = res.canceled ? undefined : res.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const type = imageTypeFromName(asset.fileName || asset.uri);
    let data = asset.base64 ?? '';
    if (!data && asset.uri) data = bareBase64(await encodeFile(asset.uri).catch(() => ''));
    if (!data) return { kind: 'error', message: texts.unreadable };
    return { kind: 'picked', dataUri: imageDataUri(type, data) };
  } catch (e) {
    return { kind: 'error', message: messageOf(e) || texts.fallback || '' };
  }
}
