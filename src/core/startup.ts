import { storage } from './storage';

export const LANG_CHOSEN_KEY = 'lang_chosen';

export type StartupTarget = '/onboarding/language' | '/(tabs)' | '/(auth)/login';

/** Where start-up leads: the language chooser on a first run, else the tabs or the login. */
export async function startupTarget(signedIn: boolean): Promise<StartupTarget> {
  const chosen = await storage.getItem<boolean>(LANG_CHOSEN_KEY, false);
  if (chosen !== true) return '/onboarding/language';
  return signedIn ? '/(tabs)' : '/(auth)/login';
}
