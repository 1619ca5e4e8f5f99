// In a browser, web links open in a new tab and other schemes (tel:, mailto:) go through a throwaway
// frame: pointing the page itself at them, as react-native-web does, can leave the app's history stuck.
export function openUrl(url: string): Promise<void> {
  try {
    if (/^https?:/i.test(url)) {
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success, so only a throw means failure.
      void w;
      return Promise.resolve();
    }
    const frame = document.createElement('iframe');
    frame.style.display = 'none';
    frame.src = url;
    document.body.appendChild(frame);
    setTimeout(() => frame.remove(), 2000);
    return Promise.resolve();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

export function openLink(url: string): void {
  openUrl(url).catch(() => undefined);
}
