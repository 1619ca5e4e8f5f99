import type { Texts } from '../en';
import type { admin as en } from '../en/admin';

export const admin: Texts<typeof en> = {};
