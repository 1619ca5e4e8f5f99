// Web form of passwordJudge.ts: the estimator and its word lists are fetched as a file of their own
// the first time a password is judged, so neither the first bundle nor the screens carry them.
import type { Judgement } from './passwordJudge';

export type { Judgement } from './passwordJudge';

/** Judged in the page itself: no reason to wait for a pause in typing. */
export const judgeDelayMs = (_password: string): number => 0;

export async function judgePassword(password: string, userInputs: readonly string[]): Promise<Judgement> {
  const { passwordScore, strongEnough } = await import('../../contract/password');
  return strongEnough(await passwordScore(password, userInputs)) ? 'strong' : 'weak';
}
