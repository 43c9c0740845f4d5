// Statements that nearly every request runs (the sign-in check, the download's version), made
// and compiled by the query builder once per database rather than on every call: building and
// compiling a query costs more than SQLite takes to run it. Each call puts its values in the
// places of the bound parameters they were compiled as, so the text never holds a value.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './open';

/** Stands for argument `index` of a call while its statement is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

export class UnboundArgumentError extends Error {
  override name = 'UnboundArgumentError';
}

/**
 * A statement of `arity` arguments that `build` makes from them, compiled on its first call
 * on each database. `build` may only pass its arguments to the builder as values (compared,
 * inserted), never read them: while it runs they are stand-ins.
 */
export function compiledOnce<Args extends unknown[], Row>(
  arity: Args['length'],
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  const compile = (db: Db): CompiledQuery<Row> => {
    const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
    const query = build(db, ...(slots as Args)).compile();
    for (const slot of slots) {
      if (!query.parameters.includes(slot)) {
        throw new UnboundArgumentError(`argument ${slot.index} is not a bound parameter`);
      }
    }
    compiled.set(db, query);
    return query;
  };
  return async (db, ...args) => {
    const query = compiled.get(db) ?? compile(db);
    const parameters = query.parameters.map((value) =>
      value instanceof Slot ? args[value.index] : value,
    );
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows;
  };
}
