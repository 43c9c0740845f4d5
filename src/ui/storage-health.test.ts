/*
 * Follows one typed answer through a full storage and back. The failed write raises the banner and
 * the sync-status warning while the model in memory keeps the answer, and sender ticks repeat the
 * write until it succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown, storedPayload, textOf } from '../app/testing';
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
 * Takes either the model in memory or the stored payload, so the same answer can be compared in
 * both.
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
    // Waits until the retry has ended; otherwise the banner check could pass before the second
    // failure.
    await vi.waitFor(() => expect(app.tableWritesInFlight).toBe(0));
    expect(isShown(app, 'armazenamento_cheio')).toBe(true);
    app.platform.sql.fillUp(false);
    // The retry writes the model as memory holds it, so the answer is stored without being typed
    // again.
    senderTick(app);
    await vi.waitFor(() => expect(isShown(app, 'armazenamento_cheio')).toBe(false));
    expect(answerIn(await storedPayload(app))).toBe('kept in memory');
  });
});
