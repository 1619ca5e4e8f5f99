import type { Texts } from '../en';
import type { catalogue as en } from '../en/catalogue';

export const catalogue: Texts<typeof en> = {};
