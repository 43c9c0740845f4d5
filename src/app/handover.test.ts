/*
 * Plays one handover between two documents that share a fake lock: the first has a form open and a
 * Save under way, the second asks for the app. Fake time is moved forward in two steps to show
 * that ownership waits for the Save. Then the test checks the keys written, the stopped timer, the
 * reload and the closed database, and reads the answer back as the new owner would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form, item } from '../forms/fixtures';
import { findForm, findItem, type Form } from '../forms/model';
import { salvar_form } from '../forms/submit';
import { onScreen, openForm, type } from '../forms/testing';
import { createFakeAppLocks } from '../platform/locks/fake';
import { readDrafts } from '../store/drafts';
import type { Payload } from '../store/payload';
import { DATABASE } from '../store/table';
import { createTestApp } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the answer of item 1 in form 10 from a stored model; a missing item gives undefined, so
 * the assertion fails on the value.
 */
function answerIn(payload: unknown): unknown {
  return findItem(findForm(payload as Payload, 10) as Form, 1)?.foi_Itens;
}

describe('another document taking the app over', () => {
  it('waits for a Save under way, writes what this one holds, closes the database and starts it again', async () => {
    const locks = createFakeAppLocks();
    const app = createTestApp({ keys: { id: 'tok' }, lock: locks.open() });
    app.db = app.platform.sql.open(DATABASE.name, DATABASE);
    expect(await app.platform.lock.tryToOwn()).toBe(true);
    await openForm(app, form(item.text(), item.text()));
    salvar_form(app);
    const other = locks.open();
    expect(await other.tryToOwn()).toBe(false);
    let owned = false;
    const takingOver = other.takeOver().then(() => (owned = true));
    // At 2,900 ms the Save still holds the handover back; the 200 ms added below, 3,100 in all,
    // are enough for it to end and the app to be let go.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(owned).toBe(false);
    // Typed as the Save ends: its pause has not ended when the app is let go.
    type(onScreen(app, 'textcl_input_1'), 'typed just before');
    await vi.advanceTimersByTimeAsync(200);
    await takingOver;

    expect(app.platform.kv.get('formsync')).toContain('"frm_Id":10');
    expect(readDrafts(app.platform.kv)).toMatchObject([{ foi_Itens: 'typed just before' }]);
    expect(app.intervalo_sinc).toBeNull();
    expect(app.platform.bridge.navigations).toEqual(['reload']);
    // The database is closed here: the other document opens it afresh.
    await expect(app.db.transaction((tx) => tx.execute('SELECT 1'))).rejects.toThrow('closed');
    const table = app.platform.sql.open(DATABASE.name, DATABASE);
    const rows = await table.transaction((tx) =>
      tx.execute('SELECT valor FROM localstorage WHERE nome = ?', ['listar_os']),
    );
    expect(answerIn(JSON.parse(String(rows[0]?.valor)))).toBe('typed just before');
  });
});
