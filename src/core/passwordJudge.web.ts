// Web form of passwordJudge.ts: the estimator and its word lists are fetched as a file of their own
// the first time a password is judged, so neither the first bundle nor the screens carry them.
export async function judgePassword(password: string, userInputs: readonly string[]): Promise<boolean> {
  const { passwordScore, strongEnough } = await import('../../contract/password');
  return strongEnough(await passwordScore(password, userInputs));
}
