import type { Texts } from '../en';
import type { money as en } from '../en/money';

export const money: Texts<typeof en> = {};
