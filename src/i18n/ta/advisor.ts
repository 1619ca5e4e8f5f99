import type { Texts } from '../en';
import type { advisor as en } from '../en/advisor';

export const advisor: Texts<typeof en> = {};
