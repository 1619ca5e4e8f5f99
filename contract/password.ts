// How strong a new password must be, judged alike by the server and, before sending, by the app: the
// zxcvbn estimator (its common-password, name and English word lists, keyboard patterns, dates and
// repeats) with our own list of local favourites and the account's own details. The app loads this
// module only on the screens that set a password (src/core/passwordJudge.web.ts fetches it apart).

import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as en from '@zxcvbn-ts/language-en';

/** zxcvbn's score: 3 means at least 10⁸ guesses. */
export const MIN_PASSWORD_SCORE = 3;

// Words people here build passwords from; the estimator's lists are English.
const LOCAL_WORDS = `
india bharat hindustan jaihind vandemataram krishna radhe radhakrishna ganesh ganesha shiva shiv
mahadev hanuman sairam omsairam jaimatadi lakshmi durga ram sita rama allah khuda waheguru
mumbai delhi bengaluru bangalore chennai kolkata hyderabad pune jaipur lucknow patna mysore
kisan kheti fasal mandi krishi annadata gaon desi chai paneer cricket dhoni sachin virat kohli
tolvana agri farmer farming wheat rice paddy cotton sugarcane onion tomato mango
`
  .split(/\s+/)
  .filter(Boolean);

let estimator: ZxcvbnFactory | undefined;

// Built on first use: the dictionaries take a moment to index.
function estimatorOf(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...en.dictionary, local: LOCAL_WORDS },
    graphs: common.adjacencyGraphs,
  });
  return estimator;
}

/**
 * The estimator's score of a password, 0 to 4. `userInputs` are the account's own details (e-mail,
 * name, phone): a password built from them is weak.
 */
export async function passwordScore(password: string, userInputs: readonly string[] = []): Promise<number> {
  const inputs = userInputs.flatMap((s) => [s, ...s.split(/[@.\s_-]+/)]).filter((s) => s.length >= 3);
  return (await estimatorOf().checkAsync(password, inputs)).score;
}

export const strongEnough = (score: number): boolean => score >= MIN_PASSWORD_SCORE;
