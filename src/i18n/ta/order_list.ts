import type { Texts } from '../en';
import type { order_list as en } from '../en/order_list';

export const order_list: Texts<typeof en> = {};
