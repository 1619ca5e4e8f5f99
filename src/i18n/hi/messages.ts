import type { Texts } from '../en';
import type { messages as en } from '../en/messages';

export const messages: Texts<typeof en> = {};
