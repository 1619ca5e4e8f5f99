// The phone asks the server: the estimator's word lists would double the app's bundle. The server
// decides again when the password is sent, so an unanswered question only withholds the meter.
import { passwordStrength } from '@/api/auth';

export type Judgement = 'strong' | 'weak' | 'unchecked';

// The estimator's guesses for a password never exceed 10 to the power of its length, so up to 8
// characters it is always below the 10⁸ the rule asks for: weak without asking.
const ALWAYS_WEAK_UP_TO = 8;

/** Typing pauses this long before the server is asked (the phone's own answers need no pause). */
const ASK_DELAY_MS = 400;
export const judgeDelayMs = (password: string): number =>
  password.length <= ALWAYS_WEAK_UP_TO ? 0 : ASK_DELAY_MS;

/** Whether the server will take this new password; 'unchecked' when it could not be asked. */
export async function judgePassword(password: string, userInputs: readonly string[]): Promise<Judgement> {
  if (password.length <= ALWAYS_WEAK_UP_TO) return 'weak';
  try {
    const r = await passwordStrength({ password, user_inputs: userInputs.slice(0, 3) });
    return r.strong ? 'strong' : 'weak';
  } catch {
    // Offline, or a refusal such as an over-long password: the sending step says what is wrong.
    return 'unchecked';
  }
}
