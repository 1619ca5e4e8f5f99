import { passwordScore, strongEnough } from '../../contract/password';

/** Whether the server will take this new password (the same estimator and rule). */
export async function judgePassword(password: string, userInputs: readonly string[]): Promise<boolean> {
  return strongEnough(await passwordScore(password, userInputs));
}
