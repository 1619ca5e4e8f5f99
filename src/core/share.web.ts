import { copyText, preloadClipboard } from './clipboard';
import { showAlert } from './dialog';

// Browsers without a share sheet (most desktop ones) get the text on the clipboard instead.
/** `copied`: the alert shown when the text went to the clipboard instead, in the user's language. */
export async function shareText(message: string, copied: { title: string; text: string }): Promise<void> {
  // Fetched while the share sheet is asked for, so a fallback copy follows the tap at once.
  preloadClipboard().catch(() => undefined);
  const nav =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: Navigator['share'] });
  if (nav?.share) {
    try {
      await nav.share({ text: message });
      return;
    } catch (e) {
      // The user closing the sheet is not a failure worth a fallback.
      if (e instanceof Error && e.name === 'AbortError') return;
    }
  }
  await copyText(message);
  showAlert(copied.title, copied.text);
}
