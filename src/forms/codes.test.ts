/*
 * Drives barcode, table and signature items through the form screen as a technician would, then
 * checks both the local model and what is drawn. A test opens a form holding one item, queues what
 * the prompt or scanner will return, and taps a control; the queued reply has to be there before
 * the tap that consumes it. Results are read back from the app's list of forms. Time is faked, so
 * the delayed writes and redraws happen when a test advances the clock, which lets it check the
 * state just before and just after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onBackKeyDown } from '../ui/navigation';
import { isShown, textOf, type TestApp } from '../app/testing';
import { form, item } from './fixtures';
import { findForm, findItem } from './model';
import { formApp, onScreen, openForm, tap } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the form up again at each call, so it reads the model as it stands then; undefined when
 * the form or its item is not there.
 */
function answerOf(app: ReturnType<typeof formApp>, foiId = 1): unknown {
  const found = findForm(app.listar_os, 10);
  return found ? findItem(found, foiId) : undefined;
}

/**
 * One column for each kind of cell the tests touch. The dropdown's choices are split at `<eof>`,
 * so this one offers A, B and C.
 */
const COLUMNS = JSON.stringify([
  { nome: 'Point', tipo: '[text]', itens: '' },
  { nome: 'State', tipo: '[DROPDOWN]', itens: 'A<eof>B<eof>C' },
  { nome: 'Tag', tipo: '[barcode]', itens: '' },
]);

describe('a barcode item', () => {
  it('takes a typed code once confirmed, marks it, and lists it after 200 ms', async () => {
    const app = formApp();
    await openForm(app, form(item.of('barcode')));
    app.platform.dialogs.promptAnswers.push('ABC-1');
    tap(app, 1, 'barcode-type');
    expect(app.platform.dialogs.shown.map((shown) => shown.text)).toEqual([
      'Type the code bellow:',
      "Do you want to add this code: 'ABC-1'?",
    ]);
    // Checked before the clock moves: the code is in the model as soon as it is confirmed, and the
    // 200 ms below concern just the redraw of the card.
    expect(answerOf(app)).toMatchObject({ foi_Itens: 'ABC-1', foi_Status: '2' });
    expect(findForm(app.listar_os, 10)?.status).toBe(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(textOf(app, 'barcodecl_1')).toContain('ABC-1');
  });

  it('keeps the typed code when a scan came before it', async () => {
    const app = formApp();
    await openForm(app, form(item.of('barcode')));
    app.platform.scanner.outcomes.push({ ok: true, text: 'SCANNED' });
    tap(app, 1, 'barcode-scan');
    // Advancing by 0 ms lets the scanner's promise settle, so the question has been asked by the
    // next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.dialogs.shown.at(-1)?.text).toBe("Deseja adicionar o código: 'SCANNED'?");
    app.platform.dialogs.promptAnswers.push('TYPED');
    tap(app, 1, 'barcode-type');
    // The scan's delayed write and redraw are still pending when the typed code arrives; running
    // them all shows that neither brings SCANNED back.
    await vi.advanceTimersByTimeAsync(600);
    expect(answerOf(app)).toMatchObject({ foi_Itens: 'TYPED' });
  });

  it.each([
    ['a cancelled scan', { ok: true, text: '' } as const, []],
    ['a failed scan', { ok: false, error: 'no camera' } as const, ['Scanning failed: no camera']],
  ])('changes nothing after %s', async (_case, outcome, alerts) => {
    const app = formApp();
    await openForm(app, form(item.of('barcode', { foi_Itens: 'OLD' })));
    app.platform.scanner.outcomes.push(outcome);
    tap(app, 1, 'barcode-scan');
    await vi.advanceTimersByTimeAsync(600);
    expect(answerOf(app)).toMatchObject({ foi_Itens: 'OLD' });
    // The exact list also proves that no confirmation was asked: a cancelled scan shows nothing, a
    // failed one its alert alone.
    expect(app.platform.dialogs.shown.map((shown) => shown.text)).toEqual(alerts);
  });
});

describe('a table item', () => {
  function table(app: ReturnType<typeof formApp>): HTMLTableSectionElement {
    return onScreen(app, 'tabelacl_1').querySelector('tbody')!;
  }

  it('writes its markup 1500 ms after the last edit, and reads it back as it was', async () => {
    const app = formApp();
    await openForm(app, form(item.of('tabela', { fti_Itens: COLUMNS, fti_Multiplo: 2 })));
    expect(table(app).querySelectorAll('tr')).toHaveLength(2);
    const cell = table(app).querySelector<HTMLInputElement>('input')!;
    cell.value = 'north <side>';
    cell.dispatchEvent(new KeyboardEvent('keyup'));
    const select = table(app).querySelector('select')!;
    select.value = 'C';
    select.dispatchEvent(new Event('change'));
    select.value = 'A';
    select.dispatchEvent(new Event('change'));
    // The edits all happen at the same fake instant, so the write is due at 1500 ms: at 1499 the
    // answer is still empty.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(answerOf(app)).toMatchObject({ foi_Itens: '' });
    await vi.advanceTimersByTimeAsync(1);
    const stored = String((answerOf(app) as { foi_Itens: string }).foi_Itens);
    expect(stored).toContain('north &lt;side&gt;');
    // One mark across both rows: moving from C to A must leave none on C, and the untouched second
    // row has none.
    expect(stored.match(/selected/g)).toHaveLength(1);

    // Reopens from the model's form rather than the fixture, so the cells are rebuilt from the
    // stored markup.
    await openForm(app, findForm(app.listar_os, 10)!);
    expect(table(app).querySelector<HTMLInputElement>('input')!.value).toBe('north <side>');
    expect(table(app).querySelector('select')!.value).toBe('A');
  });

  it('adds a row that becomes part of the answer only with the next edit', async () => {
    const app = formApp();
    await openForm(app, form(item.of('tabela', { fti_Itens: COLUMNS, fti_Multiplo: 0 })));
    tap(app, 1, 'table-add');
    expect(table(app).querySelectorAll('tr')).toHaveLength(2);
    expect(onScreen(app, 'bcode1_2_2')).toBeTruthy();
    // Longer than the 1500 ms write delay, so a write started by adding the row would have shown.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(answerOf(app)).toMatchObject({ foi_Itens: '' });
    app.platform.dialogs.promptAnswers.push('TAG-9');
    table(app).querySelectorAll('tr')[1]!.querySelectorAll('button')[1]!.click();
    expect(onScreen(app, 'bcode1_2_2').textContent).toBe('TAG-9');
    // A confirmed code is written far sooner than typed text, which waits 1500 ms.
    await vi.advanceTimersByTimeAsync(50);
    expect(String((answerOf(app) as { foi_Itens: string }).foi_Itens).match(/<tr>/g)).toHaveLength(
      2,
    );
  });
});

describe('a signature item', () => {
  it('opens the pad over the form, and stores the drawing as a PNG on Save', async () => {
    const app = formApp();
    await openForm(app, form(item.of('assinatura')));
    tap(app, 1, 'signature');
    expect(isShown(app, 'page_assinatura')).toBe(true);
    expect([isShown(app, 'page_single_form'), isShown(app, 'topo')]).toEqual([false, false]);
    app.platform.signature.current()?.stroke([
      { x: 10, y: 10 },
      { x: 60, y: 40 },
    ]);
    onScreen(app, 'assinatura_salvar').click();
    // The answer is in the model right after the click, while the return to the form is checked
    // 200 ms later.
    expect(answerOf(app)).toMatchObject({ foi_Status: '2' });
    expect(String((answerOf(app) as { foi_Itens: string }).foi_Itens)).toMatch(
      /^data:image\/png;base64,/,
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(isShown(app, 'page_single_form')).toBe(true);
    expect(onScreen(app, 'assinaturacl_1').querySelector('img')).toBeTruthy();
  });

  it.each([
    ['Cancel', (app: TestApp) => onScreen(app, 'assinatura_cancelar').click()],
    ['the back key', (app: TestApp) => onBackKeyDown(app)],
    [
      'Escape',
      (app: TestApp) => void app.doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])('changes nothing on %s, and asks nothing', async (_way, close) => {
    const app = formApp();
    await openForm(app, form(item.of('assinatura')));
    tap(app, 1, 'signature');
    close(app);
    expect(isShown(app, 'page_single_form')).toBe(true);
    expect(isShown(app, 'page_assinatura')).toBe(false);
    expect(answerOf(app)).toMatchObject({ foi_Itens: '' });
    expect(app.platform.dialogs.shown).toEqual([]);
  });
});
