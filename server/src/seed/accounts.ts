/*
 * Fills a database with one demo account per role and gives an opening balance to those that have
 * one. The accounts are handled one after another: look up, hash the password, look up again,
 * insert, then credit. It can be run again and again, because an account whose e-mail is found is
 * passed over before anything is written.
 */
import type { Role } from '../../../contract/index.ts';
import type { AppContext } from '../context.ts';
import { findUserByEmail, insertUserOnce } from '../repos/users.ts';
import { hashPassword } from '../services/passwords.ts';
import { creditWallet } from '../services/payments.ts';
import { say } from '../i18n/index.ts';
import { readerLang } from '../services/notify.ts';

export const DEMO_ACCOUNTS = {
  admin: 'admin@demo.tolvana.in',
  buyer: 'buyer@demo.tolvana.in',
  seller: 'seller@demo.tolvana.in',
  farmer: 'farmer@demo.tolvana.in',
} as const;

interface DemoAccount {
  email: string;
  role: Role;
  full_name: string;
  phone: string;
  state: string;
  district: string;
  city: string;
  verified: boolean;
  direct_contact_enabled: boolean;
  /**
   * Counted in units of which creditWallet takes hundredths, so 2500 here is credited as 250000.
   */
  wallet_balance: number;
}

const ACCOUNTS: DemoAccount[] = [
  {
    email: DEMO_ACCOUNTS.admin,
    role: 'admin',
    full_name: 'Meera Raghunathan',
    phone: '+91 9845012345',
    state: 'Karnataka',
    district: 'Bengaluru Urban',
    city: 'Bengaluru',
    verified: true,
    direct_contact_enabled: false,
    wallet_balance: 0,
  },
  {
    email: DEMO_ACCOUNTS.buyer,
    role: 'buyer',
    full_name: 'Arjun Mehta',
    phone: '+91 9820456781',
    state: 'Maharashtra',
    district: 'Pune',
    city: 'Pune',
    verified: false,
    direct_contact_enabled: false,
    wallet_balance: 2500,
  },
  {
    email: DEMO_ACCOUNTS.seller,
    role: 'seller',
    full_name: 'Kavitha Rao',
    phone: '+91 9886234507',
    state: 'Karnataka',
    district: 'Mysuru',
    city: 'Mysuru',
    verified: true,
    direct_contact_enabled: true,
    wallet_balance: 0,
  },
  {
    email: DEMO_ACCOUNTS.farmer,
    role: 'farmer',
    full_name: 'Ramesh Gowda',
    phone: '+91 9845678123',
    state: 'Karnataka',
    district: 'Mandya',
    city: 'Maddur',
    verified: false,
    direct_contact_enabled: false,
    wallet_balance: 0,
  },
];

/** Adds the demo accounts that are missing; existing ones, and their passwords, are left as they are. */
export async function seedAccounts(ctx: AppContext): Promise<void> {
  for (const a of ACCOUNTS) {
    // Checked before hashing, which is slow on purpose, so a run that finds all the accounts in
    // place does no hashing.
    if (await findUserByEmail(ctx.db, a.email)) continue;
    // The administrator has a password setting of its own; the other roles share one.
    const password = a.role === 'admin' ? ctx.config.demoAdminPassword : ctx.config.demoPassword;
    const password_hash = await hashPassword(password);
    // Another process may have seeded meanwhile; the unique e-mail keeps one row.
    if (await findUserByEmail(ctx.db, a.email)) continue;
    // Takes the balance apart from the columns to insert, so that it reaches the wallet through
    // creditWallet and not as a bare number in the new row.
    const {
      email,
      role,
      full_name,
      phone,
      state,
      district,
      city,
      verified,
      direct_contact_enabled,
      wallet_balance,
    } = a;
    // Gives no row when the account was not added by this call. The test below then skips the
    // credit, so two processes seeding at once do not both pay the opening balance.
    const row = await insertUserOnce(ctx.db, {
      email,
      password_hash,
      full_name,
      phone,
      role,
      state,
      district,
      city,
      verified,
      direct_contact_enabled,
    });
    // A balance comes with its ledger line, like every other change of it.
    if (row && wallet_balance > 0) {
      // The note is stored as text, so its language is settled now, from the account just
      // inserted.
      const note = say(await readerLang(ctx.db, row.id), 'Opening balance');
      // Rounding keeps the amount whole when a balance has decimals: 19.99 * 100 comes to slightly
      // less than 1999 in floating point.
      await creditWallet(ctx.db, row.id, Math.round(wallet_balance * 100), note);
    }
  }
}
