import * as ImagePicker from 'expo-image-picker';

// The browser's file chooser hands a picture over as it is: no compression and no cropping, so a phone
// photo of several MB would be refused by the server's body limit. Larger pictures are scaled here.
const MAX_SIDE = 1920;
const MAX_BASE64 = 1_500_000;
const QUALITY = 0.8;

function loadImage(uri: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new window.Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = uri;
  });
}

/** The picture at most MAX_SIDE px on its long side, as JPEG data; undefined when it cannot be drawn. */
async function scaledJpeg(uri: string): Promise<string | undefined> {
  const img = await loadImage(uri);
  if (!img || !img.naturalWidth || !img.naturalHeight) return undefined;
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(img.naturalWidth * scale);
  canvas.height = Math.round(img.naturalHeight * scale);
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  g.fillStyle = '#FFFFFF'; // a transparent PNG turns white, not black, in a JPEG
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, 0, 0, canvas.width, canvas.height);
  const data = canvas.toDataURL('image/jpeg', QUALITY);
  return data.startsWith('data:image/jpeg;base64,') ? data : undefined;
}

/** Web form of `pickPicture`: the browser's file chooser, with large pictures scaled down. */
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
  const large = Math.max(first.width, first.height) > MAX_SIDE || first.base64.length > MAX_BASE64;
  const scaled = large
    ? await scaledJpeg(`data:${first.mimeType ?? 'image/jpeg'};base64,${first.base64}`)
    : undefined;
  return scaled ?? `data:image/jpeg;base64,${first.base64}`;
}
