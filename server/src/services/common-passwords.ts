import { COMMON_PASSWORD, isCommonPassword } from '../../../contract/common-passwords.ts';
import { unprocessable } from '../errors.ts';

export const WEAK_PASSWORD =
  'This password is too easy to guess. Use a longer one, for example three or four words that do not belong together.';

/**
 * The judgement the app shows while a new password is typed: the rule `requireStrongPassword` applies
 * when it is sent.
 */
export async function judgePassword(
  password: string,
  userInputs: readonly string[],
): Promise<{ strong: boolean; score: number }> {
  const { passwordScore, strongEnough } = await import('../../../contract/password.ts');
  const score = await passwordScore(password, userInputs);
  return { strong: !isCommonPassword(password) && strongEnough(score), score };
}

/**
 * Refuses a new password the strength estimator puts below 10⁸ guesses (the judgement the app shows
 * while it is typed), or one of the well-known ones. `userInputs` are the account's own details.
 */
export async function requireStrongPassword(password: string, userInputs: readonly string[]): Promise<void> {
  if (isCommonPassword(password)) throw unprocessable(COMMON_PASSWORD);
  // The estimator and its word lists load on the first password set, not at every start.
  const { passwordScore, strongEnough } = await import('../../../contract/password.ts');
  if (!strongEnough(await passwordScore(password, userInputs))) throw unprocessable(WEAK_PASSWORD);
}
