// Type-level checks, run by the type check (never executed): the app's records are the contract's
// types, so a reply that leaves out a field, or an app record that drifts, does not compile.
import type { Order as AppOrder, User as AppUser } from '../../src/records/index.ts';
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
