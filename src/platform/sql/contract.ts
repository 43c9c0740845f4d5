// What every SQL service MUST do (index.ts), on a database of its own.
import { check, checkEqual, type ContractSuite } from '../contract';
import type { SqlDatabase, SqlService } from './index';

const OPTIONS = { version: '1.0', displayName: 'contract', size: 1024 * 1024 } as const;

/**
 * Cases share one database name, so the table may exist with rows from an earlier case; `IF NOT
 * EXISTS` tolerates the table and the delete empties it.
 */
async function emptyTable(sql: SqlService): Promise<SqlDatabase> {
  const db = sql.open('contract', OPTIONS);
  await db.transaction(async (tx) => {
    await tx.execute('CREATE TABLE IF NOT EXISTS t (k TEXT, v TEXT)');
    await tx.execute('DELETE FROM t');
  });
  return db;
}

export const sqlContract: ContractSuite<SqlService> = [
  {
    name: 'commits a transaction and binds parameters as given',
    async run(sql) {
      const db = await emptyTable(sql);
      // Pasted into the statement text, the single quote would end the literal early; only real
      // binding returns this value unchanged.
      const value = `it's "quoted"; DROP TABLE t;--`;
      await db.transaction((tx) => tx.execute('INSERT INTO t (k, v) VALUES (?, ?)', ['a', value]));
      // Reads in a second transaction, so the row must have outlived the first.
      const rows = await db.transaction((tx) => tx.execute('SELECT v FROM t WHERE k = ?', ['a']));
      checkEqual(rows, [{ v: value }], 'the rows read back');
      checkEqual(
        await sql.open('contract', OPTIONS).transaction((tx) => tx.execute('SELECT k FROM t')),
        [{ k: 'a' }],
        'the rows read through the database opened again',
      );
    },
  },
  {
    name: 'rolls back a transaction whose work fails, rejecting with its error, and goes on',
    async run(sql) {
      const db = await emptyTable(sql);
      const failure = new Error('the work failed');
      let rejected: unknown = null;
      try {
        await db.transaction(async (tx) => {
          // Awaited before the throw, so there is a finished insert to roll back.
          await tx.execute('INSERT INTO t (k, v) VALUES (?, ?)', ['b', 'gone']);
          throw failure;
        });
      } catch (error) {
        rejected = error;
      }
      // Compares identity: a wrapped or copied error fails, and so does a transaction that
      // resolved, which leaves `rejected` null.
      check(
        rejected === failure,
        `the transaction did not reject with its error: ${String(rejected)}`,
      );
      // Also shows that the database still accepts transactions after the rollback.
      checkEqual(await db.transaction((tx) => tx.execute('SELECT k FROM t')), [], 'the rows left');
    },
  },
  {
    name: 'rejects a statement that fails',
    async run(sql) {
      const db = await emptyTable(sql);
      let failed = false;
      try {
        await db.transaction((tx) => tx.execute('SELECT nothing FROM no_such_table'));
      } catch {
        failed = true;
      }
      // Stands outside the `try`, where the `catch` would swallow the check's own failure.
      check(failed, 'a failing statement resolved');
    },
  },
  {
    name: 'runs transactions one after another, in the order asked',
    async run(sql) {
      const db = await emptyTable(sql);
      const order: string[] = [];
      // `map` asks for all three transactions before any is awaited, so the service itself has to
      // queue them.
      await Promise.all(
        ['1', '2', '3'].map((key) =>
          db.transaction(async (tx) => {
            order.push(`start ${key}`);
            // The await between the two pushes gives overlapping transactions the chance to show:
            // "start 2" would then come before "end 1".
            await tx.execute('INSERT INTO t (k, v) VALUES (?, ?)', [key, key]);
            order.push(`end ${key}`);
          }),
        ),
      );
      checkEqual(order, ['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3'], 'the order');
    },
  },
];
