import { Linking } from 'react-native';

/** Asks the system to open a link; rejects when nothing can take it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

/** Opens a link with the system handler; failures are not reported. */
export function openLink(url: string): void {
  openUrl(url).catch(() => undefined);
}
