import { Linking } from 'react-native';

/** Opens a link with the system handler; failures are not reported. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
