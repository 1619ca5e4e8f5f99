// Phones carry fonts for Devanagari, Kannada and Tamil; only the web build brings its own
// (scriptFont.web.ts).
export function loadScriptFont(_code: string): Promise<void> {
  return Promise.resolve();
}
