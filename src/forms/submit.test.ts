import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown, storedPayload } from '../app/testing';
import type { Payload } from '../store/payload';
import { actions, form, item } from './fixtures';
import { findForm } from './model';
import { finalizar_form, salvar_form } from './submit';
import { formApp, onScreen, openForm, type } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

function queue(app: ReturnType<typeof formApp>): unknown[] {
  return JSON.parse(app.platform.kv.get('formsync') ?? '[]') as unknown[];
}

describe('Save', () => {
  it('queues every answer 3000 ms later, after the pending writes, and keeps the screen', async () => {
    const app = formApp();
    await openForm(app, form(item.text(), item.text('kept')));
    type(onScreen(app, 'textcl_input_1'), 'typed');
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(queue(app)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queue(app)).toEqual([
      {
        dados: [
          { foi_Id: 1, foi_Itens: 'typed' },
          { foi_Id: 2, foi_Itens: 'kept' },
        ],
        frm_Id: 10,
        data: '23/12/2026 10:00:03',
      },
    ]);
    expect(isShown(app, 'page_single_form')).toBe(true);
    expect(isShown(app, 'load')).toBe(false);
    expect(onScreen(app, 'loader3badge').textContent).toBe('1');
  });

  it('refreshes the waiting entry on a second Save, keeping when it was first written', async () => {
    const app = formApp();
    await openForm(app, form(item.text('one')));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    type(onScreen(app, 'textcl_input_1'), 'two');
    await vi.advanceTimersByTimeAsync(60_000);
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toEqual([
      { dados: [{ foi_Id: 1, foi_Itens: 'two' }], frm_Id: 10, data: '23/12/2026 10:00:03' },
    ]);
  });

  it('appends a new entry while a post of the queue is in flight', async () => {
    const app = formApp();
    await openForm(app, form(item.text('one')));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    app.sender.isenviandoform = true;
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toHaveLength(2);
  });
});

describe('Conclude', () => {
  it('asks first, and does nothing on no', async () => {
    const app = formApp();
    await openForm(app, form(item.text('x')));
    app.platform.dialogs.confirmAnswers.push(false);
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toEqual([]);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'confirm', text: 'Confirm form conclusion?', answer: false },
    ]);
  });

  it.each([
    ['a required text without answer', item.text(''), true],
    ['a required photo without attachment', item.image(0), true],
    ['a required photo with one not yet uploaded', item.image(1), false],
  ])('is refused for %s', async (_case, required, refused) => {
    const app = formApp();
    await openForm(app, form(required, item.text('answered')));
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app).length === 0).toBe(refused);
    if (refused) {
      expect(app.platform.dialogs.shown.at(-1)).toEqual({
        type: 'modal',
        title: 'Oops...',
        text: 'Fill all the required fields before concluding!!!',
        kind: 'error',
      });
    }
  });

  it('skips required items of a panel a rule hides', async () => {
    const app = formApp();
    await openForm(
      app,
      form(
        item.check(['Yes'], { fti_Value: actions('Hidden'), fti_Required: '0' }),
        item.text('', { fti_Painel: 'Hidden' }),
      ),
    );
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toHaveLength(1 + 1);
  });

  it('queues the answered items and one conclusion, stores the form as concluded, and goes home', async () => {
    const app = formApp();
    await openForm(app, form(item.text('typed'), item.text('', { fti_Required: '0' })));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toEqual([
      { dados: [{ foi_Id: 1, foi_Itens: 'typed' }], frm_Id: 10, data: '23/12/2026 10:00:03' },
      { finalizado: '1', frm_Id: 10, data: '23/12/2026 10:00:06' },
    ]);
    expect(isShown(app, 'page_home')).toBe(true);
    expect(app.platform.dialogs.shown.at(-1)).toEqual({
      type: 'modal',
      title: 'Success!',
      text: 'SO Concluded!',
      kind: 'success',
    });
    await vi.waitFor(async () =>
      expect(findForm((await storedPayload(app)) as Payload, 10)?.status).toBe(4),
    );

    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app).filter((entry) => 'finalizado' in (entry as object))).toHaveLength(1);
  });
});
