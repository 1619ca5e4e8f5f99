// Web form of deviceLocales.ts: the browser's own list, read as expo-localization's web form reads it.
export const deviceLocales = (): string[] => {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  const own = Intl.DateTimeFormat().resolvedOptions().locale;
  return own ? [own] : [];
};
