/*
 * Drives Save and Conclude through an app set up for testing: each test opens a form, calls
 * `salvar_form` or `finalizar_form`, and moves a fake clock through the 3000 ms wait. Results are
 * read from the `formsync` queue, the dialogs and notices the test platform recorded, and the
 * elements on the page. The work runs inside a timer, so a check made before the clock has moved
 * still sees the old state. Dates expected in queue entries follow from the fixed start time plus
 * the milliseconds advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown, storedPayload } from '../app/testing';
import type { Payload } from '../store/payload';
import { actions, form, item } from './fixtures';
import { atualizar_singleform } from './items';
import { findForm } from './model';
import { finalizar_form, salvar_form } from './submit';
import { formApp, onScreen, openForm, tap, type } from './testing';
import { load } from '../ui/loader';
import { senderTick } from '../ui/ticks';
import { readDrafts } from '../store/drafts';

// Month 11 is December, as months count from 0: the clock starts at 23/12/2026 10:00:00, and work
// done after one wait is stamped 10:00:03. The timers are faked before a test builds its app, so
// the app's delays run on this clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads what the store holds in memory, so an entry shows here even when keeping it failed. A
 * queue never written reads as empty.
 */
function queue(app: ReturnType<typeof formApp>): unknown[] {
  return JSON.parse(app.platform.kv.get('formsync') ?? '[]') as unknown[];
}

describe('Save', () => {
  it('queues every answer 3000 ms later, after the pending writes, and keeps the screen', async () => {
    const app = formApp();
    await openForm(app, form(item.text(), item.text('kept')));
    type(onScreen(app, 'textcl_input_1'), 'typed');
    salvar_form(app);
    // One millisecond short of the wait nothing may be queued. The snapshot is taken when the
    // timer fires, and by then the typed answer has reached the model.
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

  it('keeps its cover for the whole 3000 ms whatever else ends meanwhile, and ends the drafts', async () => {
    const app = formApp();
    await openForm(app, form(item.check(['Yes', 'No']), item.text()));
    type(onScreen(app, 'textcl_input_2'), 'typed');
    // Half a second is enough for the typed answer to be written and to leave a draft, which the
    // Save must then end.
    await vi.advanceTimersByTimeAsync(500);
    expect(readDrafts(app.platform.kv)).toHaveLength(1);
    salvar_form(app);
    // A check answer shows and lets go of the loader 500 ms later, a redraw at once.
    tap(app, 1, 'check');
    atualizar_singleform(app, 2);
    await vi.advanceTimersByTimeAsync(2_999);
    // By now the check's hold and the redraw have ended, so the Save's own hold is all that keeps
    // the cover up.
    expect(load.heldBy(app)).toEqual(['save']);
    expect(isShown(app, 'load')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(isShown(app, 'load')).toBe(false));
    expect(readDrafts(app.platform.kv)).toEqual([]);
  });

  it('keeps its cover until the queue is kept, and says when it could not be', async () => {
    const app = formApp();
    await openForm(app, form(item.text('x')));
    // The entry still enters the queue in memory, and `settled()` still lets the cover go; only
    // the storage warning tells that it is not kept.
    app.platform.kv.failKeeping(true);
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.waitFor(() => expect(isShown(app, 'load')).toBe(false));
    expect(queue(app)).toHaveLength(1);
    expect(isShown(app, 'armazenamento_cheio')).toBe(true);
    // The next sender tick writes the keys again.
    app.platform.kv.failKeeping(false);
    senderTick(app);
    await vi.waitFor(() => expect(isShown(app, 'armazenamento_cheio')).toBe(false));
  });

  it('refreshes the waiting entry on a second Save, keeping when it was first written', async () => {
    const app = formApp();
    await openForm(app, form(item.text('one')));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    type(onScreen(app, 'textcl_input_1'), 'two');
    // The second Save runs at 10:01:06 (3 + 60 + 3 seconds after the start), yet the entry keeps
    // 10:00:03, because `writeSnapshot` replaces only `dados` in a waiting entry.
    await vi.advanceTimersByTimeAsync(60_000);
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toEqual([
      { dados: [{ foi_Id: 1, foi_Itens: 'two' }], frm_Id: 10, data: '23/12/2026 10:00:03' },
    ]);
  });

  it('says in a notice that the entry waits to be sent, once it is queued', async () => {
    const app = formApp();
    await openForm(app, form(item.text('one')));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(app.platform.notices.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `salvar_form` passes a Portuguese key to `traduzir`; the text expected here is its
    // translation.
    expect(app.platform.notices.shown).toEqual(['Saved: waiting to send']);
  });

  it('appends a new entry while a post of the queue is in flight', async () => {
    const app = formApp();
    await openForm(app, form(item.text('one')));
    salvar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    // The flag is read when the timer fires, not when Save is called, so it must stay set through
    // the wait. While it is set, `writeSnapshot` leaves the first entry untouched and appends.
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
    // Queues the answer for the next confirm; tests that push none get a yes. A no returns before
    // any timer or loader hold is made.
    app.platform.dialogs.confirmAnswers.push(false);
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app)).toEqual([]);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'confirm', text: 'Confirm form conclusion?', answer: false },
    ]);
  });

  // Each row gives a required item and whether it stops the conclusion. The answered item beside
  // it shows that one missing item is enough to refuse, and a photo counts as given before its
  // upload.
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

  describe('refused', () => {
    /** Panels P1 and P2; items 2 (in P2) and 4 (in P1) are required and unanswered. */
    async function refused(): Promise<ReturnType<typeof formApp>> {
      const app = formApp();
      await openForm(
        app,
        form(
          item.text('given'),
          item.text('', { fti_Painel: 'P2' }),
          item.text('', { fti_Required: '0' }),
          item.image(0),
        ),
      );
      finalizar_form(app);
      await vi.advanceTimersByTimeAsync(3_000);
      return app;
    }

    // The ids of the marked cards in document order, which a test sorts when the order does not
    // matter.
    const marked = (app: ReturnType<typeof formApp>): string[] =>
      [...app.doc.querySelectorAll('.item--missing')].map((card) => card.id);

    it('keeps its alert, opens the panel of the first missing item and marks every one', async () => {
      const app = await refused();
      expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ type: 'modal', kind: 'error' });
      expect(marked(app).sort()).toEqual(['imagecl_4', 'textcl_2']);
      // Only the panel of the first missing item opens: item 2 comes before item 4, so P2 opens
      // and P1 stays closed although its photo is missing too.
      expect(isShown(app, 'conteudopainel_P2')).toBe(true);
      expect(isShown(app, 'conteudopainel_P1')).toBe(false);
      expect(onScreen(app, 'P2').getAttribute('aria-expanded')).toBe('true');
      const field = onScreen(app, 'textcl_input_2');
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(
        app.doc.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent,
      ).toBe('Fill in this item to conclude');
    });

    it('takes the mark off an item once it is answered, and keeps it on a redrawn one', async () => {
      const app = await refused();
      type(onScreen(app, 'textcl_input_2'), 'now given');
      await vi.advanceTimersByTimeAsync(500);
      expect(marked(app)).toEqual(['imagecl_4']);
      expect(onScreen(app, 'textcl_input_2').hasAttribute('aria-invalid')).toBe(false);
      expect(onScreen(app, 'textcl_2').querySelector('.item__missing')).toBeNull();

      // The photo is still missing, so its mark has to survive the redraw; `app.form.missing`
      // remembers it apart from the card.
      atualizar_singleform(app, 4);
      expect(marked(app)).toEqual(['imagecl_4']);
      expect(onScreen(app, 'imagecl_4').querySelector('.item__missing')).not.toBeNull();
    });

    it('leaves no mark on the form opened next', async () => {
      const app = await refused();
      await openForm(app, form(item.text('')));
      expect(marked(app)).toEqual([]);
      // The set is checked besides the page: a key left in it could mark an item with the same
      // `foi_Id` in the next form.
      expect(app.form.missing.size).toBe(0);
    });
  });

  it('skips required items of a panel a rule hides', async () => {
    const app = formApp();
    // The check item carries the rule and is not required itself, so only the text in the hidden
    // panel could refuse the conclusion.
    await openForm(
      app,
      form(
        item.check(['Yes'], { fti_Value: actions('Hidden'), fti_Required: '0' }),
        item.text('', { fti_Painel: 'Hidden' }),
      ),
    );
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    // One answers entry and one conclusion: `writeSnapshot` appends its entry even when no item is
    // answered.
    expect(queue(app)).toHaveLength(1 + 1);
  });

  it('queues the answered items and one conclusion, stores the form as concluded, and goes home', async () => {
    const app = formApp();
    await openForm(app, form(item.text('typed'), item.text('', { fti_Required: '0' })));
    // This Save queues both items, the empty one too. Conclude then refreshes the same entry with
    // answered items only, so item 2 is gone below; the entry keeps 10:00:03 while the conclusion
    // is stamped 10:00:06.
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

    // A second Conclude refreshes the answers entry again, but `appendConclusion` finds the form's
    // conclusion already queued and adds none.
    finalizar_form(app);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queue(app).filter((entry) => 'finalizado' in (entry as object))).toHaveLength(1);
  });
});
