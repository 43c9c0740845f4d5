/*
 * Runs the key-value table's functions against a fake SQL service, checking both the rows in the
 * database and the model in `app.listar_os`. The first group covers plain writes, reads and
 * removals, with their ordering and failures. The second makes one read fail and follows the hold
 * this puts on the row's writes until a later read or a removal ends it. Rows live in the SQL
 * service, so a test that arms a failure or imitates a reload creates the service itself and
 * passes it in.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../app/testing';
import { createFakeSqlService } from '../platform/sql/fake';
import { inserirDB, lerDB, lerDBAgain, removerDB, storeLocalModel } from './table';

/**
 * The default argument is evaluated at each call, so apps opened without an argument share no
 * rows.
 */
function openedApp(sql = createFakeSqlService()): TestApp {
  const app = createTestApp({ sql });
  app.db = sql.open('varno', { version: '1.0', displayName: 'varno', size: 1 });
  return app;
}

/**
 * Reads through its own transaction instead of `lerDB`, so looking at the rows neither empties the
 * model nor puts a hold on writes. It creates no table, and so rejects when there is none.
 */
async function rows(app: TestApp): Promise<unknown[]> {
  return app.db!.transaction((tx) =>
    tx.execute('SELECT nome, valor FROM localstorage ORDER BY rowid'),
  );
}

describe('the key-value table', () => {
  it('finds no table on the first start and leaves the model empty', async () => {
    const app = openedApp();
    app.listar_os = { lista: [] };
    // Not awaited yet: the next line shows that `lerDB` empties the model before it returns, not
    // when the read ends.
    const reading = lerDB(app, 'listar_os');
    expect(app.listar_os).toEqual({});
    await reading;
    expect(app.listar_os).toEqual({});
    await expect(rows(app)).rejects.toThrow(/no such table/);
    // No table is no failure: the first download's write goes.
    expect(await storeLocalModel(app)).toBe(true);
  });

  it('keeps one row per name, holding the last value written', async () => {
    const app = openedApp();
    await inserirDB(app, 'listar_os', '{"lista":[],"n":1}');
    await inserirDB(app, 'listar_os', '{"lista":[],"n":2}');
    await lerDB(app, 'listar_os');
    expect(await rows(app)).toEqual([{ nome: 'listar_os', valor: '{"lista":[],"n":2}' }]);
    expect(app.listar_os).toEqual({ lista: [], n: 2 });
  });

  it('stores names with quotation marks unchanged', async () => {
    const app = openedApp();
    const name = `it's "quoted"; DROP TABLE localstorage;--`;
    await inserirDB(app, name, '{"a":1}');
    // `lerDB` puts whichever row it is given into `listar_os`, so the model shows that the quoted
    // name was found again.
    await lerDB(app, name);
    expect(app.listar_os).toEqual({ a: 1 });
    expect(await rows(app)).toEqual([{ nome: name, valor: '{"a":1}' }]);
  });

  it('keeps the old row when a statement of the write fails', async () => {
    const sql = createFakeSqlService();
    const app = openedApp(sql);
    await inserirDB(app, 'listar_os', '"old"');
    // The write deletes the old row before it inserts, so the old row survives only if the whole
    // transaction is undone.
    sql.failNextStatement('INSERT');
    expect(await inserirDB(app, 'listar_os', '"new"')).toBe(false);
    expect(await rows(app)).toEqual([{ nome: 'listar_os', valor: '"old"' }]);
  });

  it('does nothing without a database, but still empties the model', async () => {
    const sql = createFakeSqlService();
    sql.failOpening();
    const app = openedApp(sql);
    app.listar_os = { lista: [] };
    expect(await inserirDB(app, 'listar_os', '{}')).toBe(false);
    await lerDB(app, 'listar_os');
    expect(app.listar_os).toEqual({});
    // With `db` null, `inserirDB` answers false before it queues anything; above, there was a
    // database object whose opening had failed.
    app.db = null;
    expect(await inserirDB(app, 'listar_os', '{}')).toBe(false);
  });

  // Each text is refused at a later step than the one before: by the JSON parser, by the check
  // that the payload is a record, and by the check of `forms[0]`.
  it.each([
    ['is not JSON', 'not json'],
    ['is JSON of no record', 'null'],
    ['holds a form that is no record', '{"forms":[null]}'],
  ])('leaves the model empty when the stored text %s', async (_case, stored) => {
    const app = openedApp();
    await inserirDB(app, 'listar_os', stored);
    expect(await lerDB(app, 'listar_os')).toBe(false);
    expect(app.listar_os).toEqual({});
  });

  it('writes queued behind a running one end with the last value given', async () => {
    const app = openedApp();
    const first = inserirDB(app, 'listar_os', '1');
    // Nothing is awaited between the calls, so '3' can replace the value of a `listar_os` write
    // still waiting. Row order is left open below, as it depends on when each write starts.
    const writes = [
      inserirDB(app, 'listar_os', '2'),
      inserirDB(app, 'other', 'x'),
      inserirDB(app, 'listar_os', '3'),
    ];
    await Promise.all([first, ...writes]);
    expect(await rows(app)).toEqual(
      expect.arrayContaining([
        { nome: 'other', valor: 'x' },
        { nome: 'listar_os', valor: '3' },
      ]),
    );
    expect(await rows(app)).toHaveLength(2);
  });

  it('does not put an older stored model over one set while reading', async () => {
    const app = openedApp();
    await inserirDB(app, 'listar_os', '{"lista":["stored"]}');
    const reading = lerDB(app, 'listar_os');
    // The read compares the model by identity with the empty object `lerDB` put there, so
    // assigning another object is enough to make it give way.
    app.listar_os = { lista: [] };
    await reading;
    expect(app.listar_os).toEqual({ lista: [] });
  });

  it('survives a reload of the document', async () => {
    const sql = createFakeSqlService();
    await inserirDB(openedApp(sql), 'listar_os', '{"forms":[]}');
    const reloaded = openedApp(sql);
    await lerDB(reloaded, 'listar_os');
    expect(reloaded.listar_os).toEqual({ forms: [] });
  });

  it('reports when it starts storing and when the last write has ended', async () => {
    const app = openedApp();
    const told: boolean[] = [];
    // A copy of the app, so the count of running writes is kept on `table`. It goes 0, 1, 2, 1, 0,
    // and only leaving and reaching zero are told.
    const table = { ...app, onStoringChange: (storing: boolean) => told.push(storing) };
    const first = inserirDB(table, 'a', '1');
    const second = inserirDB(table, 'b', '2');
    expect(told).toEqual([true]);
    await Promise.all([first, second]);
    expect(told).toEqual([true, false]);
  });

  it('removes a row', async () => {
    const app = openedApp();
    await inserirDB(app, 'listar_os', '{}');
    await removerDB(app, 'listar_os');
    expect(await rows(app)).toEqual([]);
  });
});

describe('a stored model the database does not read', () => {
  const stored = '{"lista":[],"qtdobra":"stored"}';

  // Leaves `listar_os` stored but unread. The failure is armed after the write and names the
  // statement that fetches the value, not the table lookup before it. `Object.assign` changes the
  // app itself, so later calls on the returned app still add to `reads`.
  async function unread(): Promise<{ app: TestApp; reads: boolean[] }> {
    const sql = createFakeSqlService();
    const app = openedApp(sql);
    const reads: boolean[] = [];
    const table = Object.assign(app, {
      onTableRead: (_nome: string, read: boolean) => reads.push(read),
    });
    await inserirDB(table, 'listar_os', stored);
    sql.failNextStatement('SELECT valor');
    expect(await lerDB(table, 'listar_os')).toBe(false);
    return { app: table, reads };
  }

  it('is reported, stays as stored through every write, and is read at the next try', async () => {
    const { app, reads } = await unread();
    expect(reads).toEqual([false]);
    expect(app.listar_os).toEqual({});
    // A document letting the app go writes the model it holds: the empty one must not land.
    expect(await storeLocalModel(app)).toBe(false);
    expect(await inserirDB(app, 'listar_os', '{}')).toBe(false);
    expect(await rows(app)).toEqual([{ nome: 'listar_os', valor: stored }]);

    // The failure was armed for one statement, so this read succeeds. The model is still the empty
    // object of the first read, so the stored one may replace it.
    expect(await lerDBAgain(app, 'listar_os')).toBe(true);
    expect(reads).toEqual([false, true]);
    expect(app.listar_os).toEqual({ lista: [], qtdobra: 'stored' });
    expect(await storeLocalModel(app)).toBe(true);
  });

  it('gives way to a model set meanwhile, which is written once the row is read', async () => {
    const { app } = await unread();
    app.listar_os = { lista: [], qtdobra: 'downloaded' };
    expect(await storeLocalModel(app)).toBe(false);
    // False means the stored model was not taken, not that the read failed. The row is known now,
    // so the newer model's write is started without being awaited, hence the polling below.
    expect(await lerDBAgain(app, 'listar_os')).toBe(false);
    expect(app.listar_os).toEqual({ lista: [], qtdobra: 'downloaded' });
    await vi.waitFor(async () =>
      expect(await rows(app)).toEqual([
        { nome: 'listar_os', valor: '{"lista":[],"qtdobra":"downloaded"}' },
      ]),
    );
  });

  it('holds a write asked for before the read that would start after it', async () => {
    const app = openedApp();
    await inserirDB(app, 'listar_os', stored);
    app.listar_os = { lista: [], qtdobra: 'before the read' };
    // The write looks for a hold when its transaction starts, and by then `lerDB` has set one.
    // Without that check it would serialise the model `lerDB` has just emptied and store `{}` over
    // the row.
    const writing = storeLocalModel(app);
    const reading = lerDB(app, 'listar_os');
    expect(await writing).toBe(false);
    expect(await reading).toBe(true);
    expect(app.listar_os).toEqual({ lista: [], qtdobra: 'stored' });
  });

  it('is known again once removed', async () => {
    const { app } = await unread();
    // Removal ends the hold without a read: the row is known to be absent, so no unread model can
    // be overwritten.
    await removerDB(app, 'listar_os');
    expect(await inserirDB(app, 'listar_os', '{"lista":[]}')).toBe(true);
  });
});
