// Type-level checks, run by the type check (never executed): the app's records are the contract's
// types, so a reply that leaves out a field, or an app record that drifts, does not compile.
import type { z } from 'zod';
import type { catalogueQuery, listingBody } from '../../contract/catalogue.ts';
import type { profileBody, registerBody, resetReply } from '../../contract/users.ts';
import type {
  Order as AppOrder,
  ProfileUpdate as AppProfileUpdate,
  RegistrationFields as AppRegistration,
  ResetReply as AppResetReply,
  NewListing as AppNewListing,
  MarketFilters,
  UncheckedListing,
  User as AppUser,
} from '../../src/records/index.ts';
import type { orderJson } from '../src/presenters/orders.ts';
import type { toUser } from '../src/presenters/users.ts';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// What the presenters return is exactly what the app reads.
export const ordersAgree: Same<ReturnType<typeof orderJson>, AppOrder> = true;
export const usersAgree: Same<ReturnType<typeof toUser>, AppUser> = true;

// A presenter that forgets a field of the contract fails...
// @ts-expect-error updated_at is missing
export const forgotten: AppOrder = { ...({} as Omit<AppOrder, 'updated_at'>) };

// ... and so does an app record written by hand that drifted (the old optional product_id).
type DriftedOrder = Omit<AppOrder, 'product_id'> & { product_id?: string };
// @ts-expect-error the drifted record is not what the server sends
export const drifted: Same<DriftedOrder, ReturnType<typeof orderJson>> = true;

// The bodies the app sends are the ones the routes read, and the replies it reads the ones they send.
export const registrationAgrees: Same<AppRegistration, z.input<typeof registerBody>> = true;
export const profileAgrees: Same<AppProfileUpdate, z.input<typeof profileBody>> = true;
export const listingAgrees: Same<AppNewListing, z.input<typeof listingBody>> = true;
export const filtersAgree: Same<MarketFilters, z.input<typeof catalogueQuery>> = true;
export const resetAgrees: Same<AppResetReply, z.infer<typeof resetReply>> = true;

// The registration body as it was written by hand: any role text, no null state.
type HandRegistration = Omit<AppRegistration, 'role' | 'state'> & { role: string; state?: string };
// @ts-expect-error a role the contract does not know is not a registration
export const handRegistration: AppRegistration = { ...({} as HandRegistration) };

// The posting form's looser body takes every contract body, but is not one: its price may be null.
export const formTakesWire: UncheckedListing = { ...({} as AppNewListing) };
// @ts-expect-error a null price is the server's to refuse, so the form's body is not the contract's
export const formIsNotWire: AppNewListing = { ...({} as UncheckedListing) };
