/*
 * Drives answers from a card's field or tick to the in-memory model, the stored payload and the
 * drafts, with fake timers standing in for the pauses. A typical case opens a form, types or taps,
 * moves the clock and reads the answer back through one lookup. Memory is checked right after the
 * clock moves, while stored state is polled because its write ends later. The restart cases share
 * one fake database, or seed the key store, so that a newly started app finds what an earlier run
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, storedPayload, withStoredPayload } from '../app/testing';
import { createFakeSqlService } from '../platform/sql/fake';
import { readDrafts } from '../store/drafts';
import type { Payload } from '../store/payload';
import { actions, form, item } from './fixtures';
import { findForm, findItem, type Form } from './model';
import { goSingleForm } from './screen';
import { alterar_form } from './answers';
import { answerInputFor } from './card-actions';
import { FORM_OPENED_MS, formApp, onScreen, openForm, tap, type } from './testing';
import { ITEM_TYPES } from '../../contract/item-types';
import { ITEM_MEANINGS } from '../../contract/items/index';
import { inputId } from '../../contract/items/meaning';
import { order } from '../store/fixtures';

// The pauses under test run on this fake clock, so a case can stop one millisecond before a write
// is due and then step onto it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the model as unknown so that both the live model and a payload read back from storage can
 * be passed. A missing form or item gives undefined, which stays distinct from the empty text of
 * an unanswered item.
 */
function answerOf(model: unknown, foiId: number, frmId = 10): unknown {
  const found = findForm(model as Payload, frmId);
  return found ? findItem(found, foiId)?.foi_Itens : undefined;
}

describe('typed answers', () => {
  // Every type whose meaning says its answer is typed into a field draws the field its
  // answer's writer reads, so a new such type cannot draw one whose answer is never written.
  it.each(ITEM_TYPES.filter((type) => ITEM_MEANINGS[type].typedInput))(
    'of a %s item go into the model from the field its card draws',
    async (tipo) => {
      const app = formApp();
      // The two options in fti_Itens let a field that offers choices hold 'B'; a plain text field
      // accepts it anyway.
      await openForm(app, form(item.of(tipo, { fti_Itens: 'A<eof>B' })));
      const field = onScreen(app, inputId(ITEM_MEANINGS[tipo], 1)) as HTMLInputElement;
      field.value = 'B';
      // Called directly instead of through a key event, so the case depends only on the drawn
      // field's id matching the one the writer looks up. With a mismatch the writer finds no input
      // and would write empty text.
      alterar_form(app, 1, answerInputFor(ITEM_MEANINGS[tipo]));
      await vi.advanceTimersByTimeAsync(500);
      expect(answerOf(app.listar_os, 1)).toBe('B');
    },
  );

  it('go into the model 500 ms after the last key is released, and are stored', async () => {
    const app = formApp();
    await openForm(app, form(item.text()));
    const field = onScreen(app, 'textcl_input_1');
    type(field, 'fir');
    await vi.advanceTimersByTimeAsync(400);
    type(field, 'first');
    // The second typing at 400 ms restarts the pause, so the write is due at 900 ms: at 899 the
    // model is still empty, and one millisecond later it holds 'first'.
    await vi.advanceTimersByTimeAsync(499);
    expect(answerOf(app.listar_os, 1)).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(answerOf(app.listar_os, 1)).toBe('first');
    expect(findForm(app.listar_os, 10)?.status).toBe(2);
    await vi.waitFor(async () => expect(answerOf(await storedPayload(app), 1)).toBe('first'));
  });

  it('wait while a key is held down', async () => {
    const app = formApp();
    await openForm(app, form(item.text()));
    const field = onScreen(app, 'textcl_input_1') as HTMLInputElement;
    type(field, 'a');
    // A keydown stops the timer but leaves the entry pending, so even 2,000 ms write nothing. The
    // keyup then starts a full new pause of 500 ms.
    field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(answerOf(app.listar_os, 1)).toBe('');
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    expect(answerOf(app.listar_os, 1)).toBe('a');
  });

  it('keep one wait per item: typing in another field leaves the first one running', async () => {
    const app = formApp();
    await openForm(app, form(item.text(), item.text()));
    type(onScreen(app, 'textcl_input_1'), 'one');
    await vi.advanceTimersByTimeAsync(300);
    type(onScreen(app, 'textcl_input_2'), 'two');
    // The clock is now at 500 ms, when item 1 is due; item 2, typed at 300 ms, is due at 800 ms
    // and must still be empty.
    await vi.advanceTimersByTimeAsync(200);
    expect([answerOf(app.listar_os, 1), answerOf(app.listar_os, 2)]).toEqual(['one', '']);
    await vi.advanceTimersByTimeAsync(300);
    expect([answerOf(app.listar_os, 1), answerOf(app.listar_os, 2)]).toEqual(['one', 'two']);
  });

  it('still reach their own form when another form was opened meanwhile', async () => {
    const app = formApp();
    const other: Form = { ...form(item.text()), id: 20, obr_Id: 2 };
    await openForm(app, form(item.text()));
    // The second form also has an item 1, so a write aimed at whichever form is open when the
    // timer fires would land in form 20. The target form is fixed when the write is scheduled.
    app.listar_os = { ...app.listar_os, forms: [...(app.listar_os.forms ?? []), other] };
    type(onScreen(app, 'textcl_input_1'), 'typed before leaving');
    goSingleForm(app, 20, 2);
    await vi.advanceTimersByTimeAsync(600);
    expect(answerOf(app.listar_os, 1, 10)).toBe('typed before leaving');
    expect(answerOf(app.listar_os, 1, 20)).toBe('');
  });

  it('are written at once when the app goes to the background', async () => {
    const app = formApp();
    await openForm(app, form(item.text(), item.check(['Yes', 'No'])));
    type(onScreen(app, 'textcl_input_1'), 'just typed');
    tap(app, 2, 'check', 1);
    app.platform.bridge.emit('pause');
    // No time has passed since the typing and the tap, so both answers can only come from the
    // flush on pause, which covers typed answers and check steps alike. The tap's index 1 is the
    // second option, stored as '2'.
    expect([answerOf(app.listar_os, 1), answerOf(app.listar_os, 2)]).toEqual(['just typed', '2']);
    await vi.waitFor(async () => expect(answerOf(await storedPayload(app), 1)).toBe('just typed'));
  });

  it('are kept through a close that ends the write, and put into the model at the next start, still unsaved', async () => {
    const sql = createFakeSqlService();
    const app = formApp({}, sql);
    await openForm(app, form(item.text()));
    await withStoredPayload(sql, app.listar_os);
    type(onScreen(app, 'textcl_input_1'), 'typed as the app closed');
    // Makes the model's database write fail, while the draft, kept in the key store and written
    // before it, survives.
    sql.failNextStatement('INSERT');
    app.platform.bridge.emit('pause');
    // Waits for the failed write to settle; otherwise the stored answer could read as empty merely
    // because the write was still running.
    await vi.waitFor(() => expect(app.tableWritesInFlight).toBe(0));
    expect(answerOf(await storedPayload(app), 1)).toBe('');

    // The new start gets the old key store's contents and the same database, so the draft is the
    // only source of the typed text.
    const reopened = startTestApp({ keys: app.platform.kv.snapshot(), sql });
    await vi.waitFor(async () =>
      expect(answerOf(await storedPayload(reopened), 1)).toBe('typed as the app closed'),
    );
    // Putting the answer back into the model does not use up the draft: it remains, with the empty
    // answer it replaced as its base.
    expect(readDrafts(reopened.platform.kv)).toMatchObject([
      { foi_Id: 1, foi_Itens: 'typed as the app closed', base: '' },
    ]);
  });

  it("of an older build's journal, left behind once the model held them, never go back over answers given since: they are kept aside beside them", async () => {
    const sql = createFakeSqlService();
    // The answers given since, in the stored model: the drop-down chosen, an option unticked.
    await withStoredPayload(sql, {
      lista: [order(1)],
      forms: [
        form(
          item.of('dropdown', { fti_Itens: 'Vertical<eof>Horizontal', foi_Itens: 'Vertical' }),
          item.check(['A', '', '', 'D'], { foi_Itens: '1' }),
          item.text('same'),
        ),
      ],
    });
    // The answers as they were when the app last went to the background, which that build
    // put back at every start.
    const journal = [
      { frm_Id: 10, foi_Id: 1, foi_Itens: '' },
      { frm_Id: 10, foi_Id: 2, foi_Itens: '1,4' },
      { frm_Id: 10, foi_Id: 3, foi_Itens: 'same' },
    ];
    const app = startTestApp({
      keys: { id: 'tok', lang: 'en', respostas_pendentes: JSON.stringify(journal) },
      sql,
    });
    // Items 1 and 2 differ from the model, so each is set aside with the form's own answer in
    // office. Item 3 says 'same' in both places and leaves no draft.
    await vi.waitFor(() =>
      expect(readDrafts(app.platform.kv)).toEqual([
        { frm_Id: 10, foi_Id: 1, foi_Itens: '', office: 'Vertical', older: true },
        { frm_Id: 10, foi_Id: 2, foi_Itens: '1,4', office: '1', older: true },
      ]),
    );
    expect([answerOf(app.listar_os, 1), answerOf(app.listar_os, 2)]).toEqual(['Vertical', '1']);
    expect(answerOf(await storedPayload(app), 2)).toBe('1');

    goSingleForm(app, 10, 1);
    await vi.advanceTimersByTimeAsync(FORM_OPENED_MS);
    expect(onScreen(app, 'form_set_aside').textContent).toContain(
      "An earlier version of the app kept these answers and they differ from the form's",
    );
    // The stored answer '1' is shown by its option's text, A, not by its number.
    expect(onScreen(app, 'form_set_aside').textContent).toContain("The form's answer: A");
  });

  it('take the chosen text of a drop-down, and empty text for none', async () => {
    const app = formApp();
    await openForm(app, form(item.of('dropdown', { fti_Itens: 'A<eof>B', foi_Itens: 'A' })));
    const select = onScreen(app, 'dropdowncl_input_1') as HTMLSelectElement;
    select.value = 'B';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    expect(answerOf(app.listar_os, 1)).toBe('B');
    select.value = '';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    expect(answerOf(app.listar_os, 1)).toBe('');
  });
});

describe('check answers', () => {
  // With '0' a tap replaces the earlier choice, and tapping the chosen option again clears it: 1,
  // 2, 2 goes '1', '2', ''. With '1' each tap toggles its own option and the answer is in option
  // order, so 3 then 1 gives '1,3'.
  it.each([
    { multiplo: '0', taps: [1, 2], answer: '2' },
    { multiplo: '0', taps: [1, 2, 2], answer: '' },
    { multiplo: '1', taps: [3, 1], answer: '1,3' },
    { multiplo: '1', taps: [2, 2, 2], answer: '2' },
  ])(
    'with fti_Multiplo $multiplo, taps $taps leave "$answer"',
    async ({ multiplo, taps, answer }) => {
      const app = formApp();
      await openForm(app, form(item.check(['A', 'B', 'C'], { fti_Multiplo: multiplo })));
      for (const option of taps) {
        // Answers count options from 1, the tap helper from 0.
        tap(app, 1, 'check', option - 1);
        // Shorter than the write pause, so the steps of successive taps overlap. Each reads the
        // ticks when it fires, not when it was tapped, so they agree on the final state.
        await vi.advanceTimersByTimeAsync(100);
      }
      await vi.advanceTimersByTimeAsync(500);
      expect(answerOf(app.listar_os, 1)).toBe(answer);
      expect(findForm(app.listar_os, 10)?.status).toBe(1);
    },
  );

  it('are ignored on a locked item', async () => {
    const app = formApp();
    await openForm(app, form(item.check(['A', 'B'], { foi_Itens: '1', foi_Status: '4' })));
    // Status '4' makes the tap return before any tick changes or write is scheduled; the 600 ms
    // wait would outlast a write had there been one.
    tap(app, 1, 'check', 1);
    await vi.advanceTimersByTimeAsync(600);
    expect(answerOf(app.listar_os, 1)).toBe('1');
  });

  it('show a panel while any chosen option of any check item names it', async () => {
    const app = formApp();
    await openForm(
      app,
      form(
        item.check(['Yes', 'No'], { fti_Value: actions('P', '') }),
        item.check(['Yes', 'No'], {
          fti_Value: actions('P', 'missing,textcl_4'),
          fti_Multiplo: '0',
        }),
        item.text('', { fti_Painel: 'P' }),
        item.text('', { fti_Painel: 'P1' }),
      ),
    );
    const panel = onScreen(app, 'P');
    expect(panel.hidden).toBe(true);
    tap(app, 1, 'check', 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(panel.hidden).toBe(false);
    // Item 2 now names P as well, and the second tap on item 1 unticks its option. The panel must
    // stay, since one chosen option still names it.
    tap(app, 2, 'check', 0);
    tap(app, 1, 'check', 0);
    await vi.advanceTimersByTimeAsync(500);
    expect(panel.hidden).toBe(false);
    // Item 2 takes one choice, so its second option replaces the first and no chosen option names
    // P any more. That option names 'missing', which matches nothing and is skipped without
    // stopping textcl_4 after it from being shown.
    tap(app, 2, 'check', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(panel.hidden).toBe(true);
    expect(onScreen(app, 'textcl_4').hidden).toBe(false);
  });
});
