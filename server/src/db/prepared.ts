import type { Compilable, CompiledQuery } from 'kysely';
import type { Executor } from './database';

const MARK = '\u0000prepared-argument:';

/**
 * A query that is built and compiled once per engine and then run with new values: the stores' hot
 * statements (the session of a token, a student by id) cost a request only their execution. `build`
 * places `arg(i)` where the i-th run argument goes; values are still bound parameters, never SQL text.
 */
export function preparedQuery<Args extends readonly unknown[], Row>(
  build: (db: Executor, arg: <T>(index: number) => T) => Compilable<Row>,
) {
  const compiled = new Map<unknown, { query: CompiledQuery<Row>; slots: Array<number | undefined> }>();
  const arg = <T>(index: number): T => `${MARK}${index}` as unknown as T;

  const compiledFor = (db: Executor) => {
    // The SQL text depends only on the engine's dialect, which its adapter class identifies.
    const dialect = db.getExecutor().adapter.constructor;
    let entry = compiled.get(dialect);
    if (!entry) {
      const query = build(db, arg).compile();
      const slots = query.parameters.map((value) =>
        typeof value === 'string' && value.startsWith(MARK) ? Number(value.slice(MARK.length)) : undefined,
      );
      entry = { query, slots };
      compiled.set(dialect, entry);
    }
    return entry;
  };

  return async (db: Executor, ...args: Args): Promise<Row[]> => {
    const { query, slots } = compiledFor(db);
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i];
      return slot === undefined ? value : args[slot];
    });
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
