import { Share } from 'react-native';

/** Opens the system share sheet with one text message. */
export async function shareText(message: string, _copied?: { title: string; text: string }): Promise<void> {
  await Share.share({ message });
}
