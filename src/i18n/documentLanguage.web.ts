/** The page's `lang` follows the chosen language, so a screen reader pronounces Hindi as Hindi. */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
