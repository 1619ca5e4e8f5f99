// On the phone every screen is in the one bundle, so the English of every group is at hand from the
// start. The web build fetches each group with its screens instead (englishGroups.web.ts).
import { account } from './en/account';
import { admin } from './en/admin';
import { advisor } from './en/advisor';
import { catalogue } from './en/catalogue';
import { messages } from './en/messages';
import { money } from './en/money';
import { order_list } from './en/order_list';

export const ENGLISH_GROUPS: Record<string, object> = {
  account,
  admin,
  advisor,
  catalogue,
  messages,
  money,
  order_list,
};
