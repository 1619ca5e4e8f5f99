// The server-data cache library. Native builds carry it in the bundle; the web twin fetches it after
// the first screen. Everything else reaches it through core/query.
import * as kit from '@tanstack/react-query';

export type QueryKit = typeof kit;

/** The library when it is already here (always, on a phone). */
export const queryKitNow = (): QueryKit | null => kit;

/** Settles when the library has come, without fetching it. */
export const queryKitArrival = (): Promise<QueryKit> => Promise.resolve(kit);

/** Fetches the library (once). */
export const loadQueryKit = (): Promise<QueryKit> => Promise.resolve(kit);
