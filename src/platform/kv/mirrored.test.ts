/*
 * Plays out restarts and kills against the mirrored key-value store. A fake SQL service stands for
 * the disk that survives, while the fast store is rebuilt from an older snapshot, or from nothing,
 * to stand for what a kill lost. A typical test starts a store, changes keys, waits for
 * `settled()` so the table has them, then starts again over the reduced fast store and looks at
 * what came back. The same SQL service has to be passed to both starts, since the rows in it are
 * the only link between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlService, type FakeSqlService } from '../sql/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './fake';
import { createMirroredKeyValueStore, SEQUENCE_KEY } from './mirrored';

const OPTIONS = { version: '1', displayName: 'test', size: 1 };

/** One start of a document: a mirrored store over `fast` and the database of `sql`. */
async function start(fast: FakeKeyValueStore, sql: FakeSqlService) {
  // The database name is the same at each start, so a later store finds the rows an earlier one
  // wrote.
  const store = createMirroredKeyValueStore(fast, sql.open('varno', OPTIONS));
  // Once this has settled, changes get their sequence number immediately instead of being held as
  // early ones.
  await store.reconcile();
  return store;
}

/** The fast store as a kill leaves it: only what it held at `snapshot` reached the disk. */
function killedBack(snapshot: Record<string, string>): FakeKeyValueStore {
  return createFakeKeyValueStore(snapshot);
}

/**
 * The sequence record lives in the fast store among the app's keys, so it is dropped before
 * comparing. `snapshot()` builds a new object, so the delete leaves the store itself alone.
 */
function appKeys(fast: FakeKeyValueStore): Record<string, string> {
  const keys = fast.snapshot();
  delete keys[SEQUENCE_KEY];
  return keys;
}

describe('persisted keys across a kill', () => {
  it('bring back writes the fast store lost', async () => {
    const sql = createFakeSqlService();
    const fast = createFakeKeyValueStore();
    const store = await start(fast, sql);
    // Taken after the start, so it holds an empty sequence record and no app keys. The table then
    // gets `id` as 1 and `formsync` as 2, and both beat the -1 that an absent, unnumbered key
    // counts as.
    const beforeTheWrites = fast.snapshot();
    store.set('id', 'session-token');
    store.set('formsync', '[{"frm_Id":7}]');
    await store.settled();

    const reopened = killedBack(beforeTheWrites);
    await start(reopened, sql);
    expect(appKeys(reopened)).toEqual({ id: 'session-token', formsync: '[{"frm_Id":7}]' });
  });

  it('keep removed and cleared keys removed when the fast store lost the removal', async () => {
    const sql = createFakeSqlService();
    const fast = createFakeKeyValueStore({ lang: 'en' });
    const store = await start(fast, sql);
    store.set('id', 'token');
    store.set('checksrsa', '[]');
    await store.settled();
    // Here the fast store has `lang` at 1, `id` at 2 and `checksrsa` at 3. The removal takes 4 and
    // the clear takes 5 to 7, one for each known key, so the table's null rows are newer than
    // everything in this snapshot.
    const signedIn = fast.snapshot();
    store.remove('checksrsa');
    store.clear();
    await store.settled();

    const reopened = killedBack(signedIn);
    await start(reopened, sql);
    expect(appKeys(reopened)).toEqual({});
  });

  it('keep storing, newest last, after their sequence numbers were damaged', async () => {
    const sql = createFakeSqlService();
    const fast = createFakeKeyValueStore();
    const store = await start(fast, sql);
    store.set('atual', 'home');
    await store.settled();
    // The table still has `atual` at 1. Numbering has to resume above that, because the upsert
    // ignores a change whose number is not higher than the row's, and 'perfil' would be lost
    // without an error.
    fast.set(SEQUENCE_KEY, '{"atual":"damaged","lang":-3}');

    const again = await start(fast, sql);
    again.set('atual', 'perfil');
    expect(await again.settled()).toBe(true);
    // With an empty fast store, whatever is read below can only have come from the table.
    const reopened = killedBack({});
    await start(reopened, sql);
    expect(reopened.get('atual')).toBe('perfil');
  });

  it('send the table what it never received, and let the newer change win', async () => {
    const sql = createFakeSqlService();
    const fast = createFakeKeyValueStore();
    const store = await start(fast, sql);
    store.set('atual', 'home');
    await store.settled();
    // Only one insert fails, so the table stays at 'home' with number 1 while the fast store has
    // 'perfil' at 2. The `settled()` below waits for that attempt and does not repeat it. The next
    // start sees 2 above 1 and sends the value again as 3.
    sql.failNextStatement('INSERT');
    store.set('atual', 'perfil');
    await store.settled();

    // The next start finds the fast store newer than the table and writes it there ...
    await start(fast, sql);
    // ... so a later kill that loses the whole fast store still finds it.
    const reopened = killedBack({});
    await start(reopened, sql);
    expect(reopened.get('atual')).toBe('perfil');
  });

  it('say at once when the table is full, stay readable, and are kept once there is room', async () => {
    const sql = createFakeSqlService();
    const store = await start(createFakeKeyValueStore(), sql);
    const told: boolean[] = [];
    store.onKeepingChange((failing) => told.push(failing));
    sql.fillUp(true);
    store.set('formsync', '[{"frm_Id":7}]');
    expect(await store.settled()).toBe(false);
    // Listeners hear changes of state, not attempts: the second failed try below adds no further
    // `true`.
    expect(told).toEqual([true]);
    expect(store.get('formsync')).toBe('[{"frm_Id":7}]');
    // Still full: asking again tries again, and says so again.
    expect(await store.settled()).toBe(false);
    sql.fillUp(false);
    // `settled()` itself sends the held change again, so no new write is needed once there is
    // room.
    expect(await store.settled()).toBe(true);
    expect(told).toEqual([true, false]);
    const reopened = killedBack({});
    await start(reopened, sql);
    expect(reopened.get('formsync')).toBe('[{"frm_Id":7}]');
  });

  it('keep values written before the mirror existed', async () => {
    const sql = createFakeSqlService();
    // Values without a sequence record count as 0, above the -1 of a missing row, so this start
    // copies them to the table as 1 and 2.
    await start(createFakeKeyValueStore({ id: 'old-token', lang: 'es' }), sql);
    const reopened = killedBack({});
    await start(reopened, sql);
    expect(appKeys(reopened)).toEqual({ id: 'old-token', lang: 'es' });
  });

  it('take changes made before the table was read over what it brings, and read the fast store meanwhile', async () => {
    const sql = createFakeSqlService();
    const first = await start(createFakeKeyValueStore(), sql);
    first.set('id', 'token');
    first.set('email', 'handed@example.test');
    first.set('lang', 'pt');
    await first.settled();

    // The next document opens with a fast store that lost everything, and uses it at once.
    const fast = killedBack({});
    const storing: boolean[] = [];
    // Not reconciled yet, so reads see only the empty fast store and changes are held in order.
    const store = createMirroredKeyValueStore(fast, sql.open('varno', OPTIONS), (now) =>
      storing.push(now),
    );
    expect(store.get('id')).toBeNull();
    // The key is absent from the fast store, yet its removal must be remembered: the table still
    // has `email` at 2 and would bring it back. Replayed after the read, the removal gets 4 and
    // the new `lang` 5, both above the table's highest number, 3.
    store.remove('email');
    store.set('lang', 'es');
    // Said to be storing from the first change on, so nothing waits as if it were stored.
    expect(storing).toEqual([true]);
    // Nothing here calls `reconcile()`; `settled()` does so itself when early changes are waiting.
    await store.settled();
    expect(appKeys(fast)).toEqual({ id: 'token', lang: 'es' });
    // Storing can be reported several times while the held changes go out, so only the last report
    // is checked.
    expect(storing.at(-1)).toBe(false);

    const reopened = killedBack({});
    await start(reopened, sql);
    expect(appKeys(reopened)).toEqual({ id: 'token', lang: 'es' });
  });

  it('clear the table too when the keys are cleared before it was read', async () => {
    const sql = createFakeSqlService();
    const first = await start(createFakeKeyValueStore(), sql);
    first.set('id', 'token');
    await first.settled();

    const store = createMirroredKeyValueStore(killedBack({}), sql.open('varno', OPTIONS));
    // At this point the store knows no keys, so the clear itself finds nothing to remove. It takes
    // effect when replayed after the table was read: `id`, by then known, gets a removal numbered
    // 2, and `lang` follows as 3. Replaying them in the other order would remove `lang` too.
    store.clear();
    store.set('lang', 'fr');
    await store.reconcile();
    await store.settled();
    const reopened = killedBack({});
    await start(reopened, sql);
    expect(appKeys(reopened)).toEqual({ lang: 'fr' });
  });

  it('queue the commit of a change before any transaction asked for after it, while an earlier change is being stored', async () => {
    const sql = createFakeSqlService();
    // The test keeps this handle so that its own transaction goes through the same database object
    // as the store's.
    const db = sql.open('varno', OPTIONS);
    const store = createMirroredKeyValueStore(createFakeKeyValueStore(), db);
    await store.reconcile();
    store.set('checksrsa', '[{"anexo":"a"}]');
    // Made while the first change is being stored, then the local model's write is asked for.
    store.set('respostas_pendentes', '[{"foi_Id":1,"foi_Itens":"Vertical"}]');
    // Asked for with no `await` after the two changes; waiting for `settled()` first would hide
    // the order being tested. The second change either rides in the transaction already asked for
    // or gets its own, and both are queued ahead of this read.
    const seenByTheNextWrite = await db.transaction((tx) =>
      tx.execute('SELECT valor FROM chaves WHERE nome = ?', ['respostas_pendentes']),
    );
    expect(seenByTheNextWrite).toEqual([{ valor: '[{"foi_Id":1,"foi_Itens":"Vertical"}]' }]);
  });

  it('work as the fast store alone when there is no database', async () => {
    const sql = createFakeSqlService();
    // The failed read in `reconcile()` marks the table as unavailable. Later changes still go to
    // the fast store and its sequence record, and `settled()` has no transaction to wait for.
    sql.failOpening();
    const fast = createFakeKeyValueStore({ id: 'token' });
    const store = await start(fast, sql);
    store.set('lang', 'fr');
    await store.settled();
    expect(store.get('id')).toBe('token');
    expect(store.get('lang')).toBe('fr');
  });
});
