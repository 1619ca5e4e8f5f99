import { getLocales } from 'expo-localization';

/** The device's preferred language tags, first the most preferred. */
export const deviceLocales = (): string[] => getLocales().map((l) => l.languageTag);
