import type { Texts } from '../en';
import type { account as en } from '../en/account';

export const account: Texts<typeof en> = {};
