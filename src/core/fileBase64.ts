import { File } from 'expo-file-system';

/** The bytes of a local file (a picked picture's file:// or content:// address) as Base64. */
export async function readFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
