/*
 * Drives the storage banner through a failed write and a failed read of the local model, using a
 * fake SQL service that can be told to fail. Both tests follow one path: the failure raises the
 * banner and the sync-status warning, and a later sender tick retries and clears the banner. They
 * also check where the work survives meanwhile, in memory or in the stored row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letGo } from '../app/handover';
import { createTestApp, isShown, storedPayload, textOf, withStoredPayload } from '../app/testing';
import { createFakeSqlService } from '../platform/sql/fake';
import { form as downloadedForm, order, page } from '../store/fixtures';
import { DATABASE } from '../store/table';
import { form, item } from '../forms/fixtures';
import { findForm, findItem, type Form } from '../forms/model';
import { formApp, onScreen, openForm, type } from '../forms/testing';
import type { Payload } from '../store/payload';
import { atualizar_sincronizacao } from '../sync/status';
import { senderTick } from './ticks';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One lookup serves both the model in memory and the payload read back, so the two expectations
 * compare the same answer.
 */
function answerIn(payload: unknown): unknown {
  return findItem(findForm(payload as Payload, 10) as Form, 1)?.foi_Itens;
}

describe('a phone whose storage is full', () => {
  it('says so from the first failed write of the model, keeps trying at every tick, and stops saying so once written', async () => {
    const app = formApp();
    await openForm(app, form(item.text()));
    app.platform.sql.fillUp(true);
    type(onScreen(app, 'textcl_input_1'), 'kept in memory');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(isShown(app, 'armazenamento_cheio')).toBe(true));
    expect(textOf(app, 'armazenamento_cheio')).toContain('storage is full');
    atualizar_sincronizacao(app, false);
    expect(textOf(app, 'sincronizacao_avisos')).toContain('storage is full');
    expect(answerIn(app.listar_os)).toBe('kept in memory');

    senderTick(app);
    // Waits for the retry to finish; otherwise the banner could still be showing merely because no
    // outcome had been reported yet.
    await vi.waitFor(() => expect(app.tableWritesInFlight).toBe(0));
    expect(isShown(app, 'armazenamento_cheio')).toBe(true);
    app.platform.sql.fillUp(false);
    // Nothing is typed again: modelFailing is still set, so this tick alone writes the model from
    // memory.
    senderTick(app);
    await vi.waitFor(() => expect(isShown(app, 'armazenamento_cheio')).toBe(false));
    expect(answerIn(await storedPayload(app))).toBe('kept in memory');
  });
});

describe('a stored model the phone cannot read at start', () => {
  it('says so, stores nothing over it, and shows it once a later tick reads it', async () => {
    const sql = createFakeSqlService();
    const stored = page({ orders: [order(1)], forms: [downloadedForm(11, 1)] });
    await withStoredPayload(sql, stored);
    // The failure hits the read at start, and the later reread succeeds.
    sql.failNextStatement('SELECT valor');
    const app = createTestApp({ keys: { id: 'tok', lang: 'en' }, sql });
    app.offline = true;
    app.platform.bridge.ready();
    await vi.waitFor(() => expect(isShown(app, 'armazenamento_cheio')).toBe(true));
    expect(textOf(app, 'armazenamento_cheio')).toContain('could not be read');
    atualizar_sincronizacao(app, false);
    expect(textOf(app, 'sincronizacao_avisos')).toContain('could not be read');
    expect(textOf(app, 'lista_form')).not.toContain('SO#: 1');

    // A tab taking the app over has this one write its model: the empty one stays in memory.
    await letGo(app);
    app.db = sql.open(DATABASE.name, DATABASE);
    // Had the empty model in memory been written during the handover, the stored order and form
    // would be gone here.
    expect(await storedPayload(app)).toEqual(stored);

    // With modelUnread set and no update holding the app, retryStoring asks for the reread that
    // fills the list.
    senderTick(app);
    await vi.waitFor(() => expect(textOf(app, 'lista_form')).toContain('SO#: 1'));
    expect(isShown(app, 'armazenamento_cheio')).toBe(false);
  });
});
