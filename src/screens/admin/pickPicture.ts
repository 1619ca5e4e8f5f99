import * as ImagePicker from 'expo-image-picker';

/**
 * One picture from the photo library as "data:image/jpeg;base64,…", or undefined when access is
 * refused, the picker is cancelled or the picture comes without data. The web build opens the
 * browser's file chooser.
 */
export async function pickPicture(crop?: [number, number]): Promise<string | undefined> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return undefined;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 0.6,
    base64: true,
    allowsMultipleSelection: false,
    ...(crop ? { allowsEditing: true, aspect: crop } : { allowsEditing: false }),
  });
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first?.base64) return undefined;
  return `data:image/jpeg;base64,${first.base64}`;
}
