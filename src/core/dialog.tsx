import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** An alert with buttons: the system dialog on Android, our own in-app dialog on the web. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts need no host in the tree. */
export function DialogHost(): null {
  return null;
}
