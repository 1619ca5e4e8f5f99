/** On a phone the screen reader follows the app's texts; only the web page declares a language. */
export function setDocumentLanguage(_code: string): void {}
