import * as ImagePicker from 'expo-image-picker';

/** `blocked`: the system will not ask again, only the app's settings can open the library now. */
export type LibraryAccess = 'granted' | 'refused' | 'blocked';

/** Asks for the photo library, for every screen that picks pictures or videos from it. */
export async function askLibraryAccess(): Promise<LibraryAccess> {
  const p = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'refused' : 'blocked';
}
