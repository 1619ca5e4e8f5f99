import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './index.ts';

const MARK = '\u0000arg:';

/**
 * A query built and compiled once per database handle; later calls only put their arguments in. For
 * the few queries every request runs (the catalogue path), where building and compiling cost more
 * than running. `build` must give the same SQL whatever the arguments: use them only as values.
 */
export function reusedQuery<A extends unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const made = new WeakMap<Db, { query: CompiledQuery<R>; slots: (number | null)[] }>();
  return async (db: Db, ...args: A): Promise<R[]> => {
    let m = made.get(db);
    if (!m) {
      // Built with markers, so that each parameter is known to be an argument or a constant.
      const marks = args.map((_, i) => `${MARK}${i}`) as unknown as A;
      const query = build(db, ...marks).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARK) ? Number(p.slice(MARK.length)) : null,
      );
      m = { query, slots };
      made.set(db, m);
    }
    const { query, slots } = m;
    const parameters = slots.map((s, i) => (s === null ? query.parameters[i] : args[s]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}

/** A read that callers arriving together share; see `sharedFresh`. */
export interface SharedRead<T> {
  running: Promise<T> | null;
  queued: Promise<T> | null;
}

function begin<T>(s: SharedRead<T>, read: () => Promise<T>): Promise<T> {
  const p = read();
  s.running = p;
  const clear = () => {
    if (s.running === p) s.running = null;
  };
  p.then(clear, clear);
  return p;
}

/**
 * Runs `read` for callers that may share its answer, each getting a read begun after it asked (so a
 * commit made before the call is seen): while one runs, later callers wait for one more, together.
 */
export function sharedFresh<T>(s: SharedRead<T>, read: () => Promise<T>): Promise<T> {
  if (!s.running) return begin(s, read);
  if (!s.queued) {
    const after = () => {
      s.queued = null;
      return begin(s, read);
    };
    s.queued = s.running.then(after, after);
  }
  return s.queued;
}
