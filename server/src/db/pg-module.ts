import { createRequire } from 'node:module';
import type PgModule from 'pg';

let loaded: typeof PgModule | undefined;

/** The pg driver, loaded on first use: a server on SQLite never pays for loading it at start. */
export function pgModule(): typeof PgModule {
  loaded ??= createRequire(import.meta.url)('pg') as typeof PgModule;
  return loaded;
}
