// Screens' own texts come in groups, one file per language each (`./en/admin.ts`, `./hi/admin.ts` …).
// The shared texts (`./en.ts`) hold what the first screens need; a group travels with the screens
// that use it, so the web build fetches it with them (see `lazy.web.ts` of the screens).
import type { LangCode } from './index';

export const GROUPS = [
  'account',
  'catalogue',
  'order_list',
  'messages',
  'advisor',
  'money',
  'admin',
] as const;
export type Group = (typeof GROUPS)[number];

type Loader = () => Promise<object>;

export const GROUP_LOADERS: Record<Group, Record<LangCode, Loader>> = {
  account: {
    en: () => import('./en/account').then((m) => m.account),
    hi: () => import('./hi/account').then((m) => m.account),
    kn: () => import('./kn/account').then((m) => m.account),
    ta: () => import('./ta/account').then((m) => m.account),
  },
  catalogue: {
    en: () => import('./en/catalogue').then((m) => m.catalogue),
    hi: () => import('./hi/catalogue').then((m) => m.catalogue),
    kn: () => import('./kn/catalogue').then((m) => m.catalogue),
    ta: () => import('./ta/catalogue').then((m) => m.catalogue),
  },
  order_list: {
    en: () => import('./en/order_list').then((m) => m.order_list),
    hi: () => import('./hi/order_list').then((m) => m.order_list),
    kn: () => import('./kn/order_list').then((m) => m.order_list),
    ta: () => import('./ta/order_list').then((m) => m.order_list),
  },
  messages: {
    en: () => import('./en/messages').then((m) => m.messages),
    hi: () => import('./hi/messages').then((m) => m.messages),
    kn: () => import('./kn/messages').then((m) => m.messages),
    ta: () => import('./ta/messages').then((m) => m.messages),
  },
  advisor: {
    en: () => import('./en/advisor').then((m) => m.advisor),
    hi: () => import('./hi/advisor').then((m) => m.advisor),
    kn: () => import('./kn/advisor').then((m) => m.advisor),
    ta: () => import('./ta/advisor').then((m) => m.advisor),
  },
  money: {
    en: () => import('./en/money').then((m) => m.money),
    hi: () => import('./hi/money').then((m) => m.money),
    kn: () => import('./kn/money').then((m) => m.money),
    ta: () => import('./ta/money').then((m) => m.money),
  },
  admin: {
    en: () => import('./en/admin').then((m) => m.admin),
    hi: () => import('./hi/admin').then((m) => m.admin),
    kn: () => import('./kn/admin').then((m) => m.admin),
    ta: () => import('./ta/admin').then((m) => m.admin),
  },
};
