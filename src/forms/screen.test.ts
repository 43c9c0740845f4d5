/*
 * Drives the form screen as a user would, on a test app whose clock, dialogs and key-value store
 * the tests control. A test puts a form into the model, opens it, taps or types, then reads the
 * drawn elements, the model's answers and the stored drafts. Items get their `foi_Id` from their
 * position in the form, starting at 1, and card ids are built from it, so `textcl_3` is the third
 * item. Confirm answers have to be queued before the tap that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown, textOf, wordsOf } from '../app/testing';
import { actions, form, item } from './fixtures';
import { goExibirForm } from './panels';
import { goSingleForm } from './screen';
import { formApp, onScreen, openForm, tap, type } from './testing';
import { findForm, findItem, type Form } from './model';
import { readDrafts } from '../store/drafts';

// Opening is spread over timers and typed answers are kept after a delay, so each test moves the
// clock itself instead of waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
// The real clock is put back after each test, failed or not, so no later code runs on a stopped
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a form', () => {
  it('builds the header, then the panels in the order of their first item, then the cards', async () => {
    const app = formApp();
    await openForm(
      app,
      form(
        item.text('', { fti_Painel: 'A', fti_PainelTitle: 'First' }),
        item.text('', { fti_Painel: 'B', fti_PainelTitle: 'Second' }),
        item.text('', { fti_Painel: 'A', fti_PainelTitle: 'ignored' }),
      ),
      {
        fot_Nome: 'Vessel inspection',
        asp_Nome: 'Tiago',
        participantes: [{ asp_Nome: 'Ana' }, { asp_Nome: 'Bruno' }],
        statusobra: 2,
      },
    );
    const content = onScreen(app, 'single_form_conteudo');
    expect(textOf(app, 'titulo_empresa')).toBe('SO# 1');
    // Icons are drawn as text holding their name, so `search` and `picture_as_pdf` count among the
    // words of the header.
    expect(wordsOf(content.querySelector('.form-header')!)).toBe(
      'SO#: 1 Vessel inspection TAG-1 search Ver Client 1 Responsável: Tiago Participantes: Ana, Bruno picture_as_pdf Service report 0% In Progress',
    );
    // Items are grouped by `fti_Painel`: items 1 and 3 share key A, so three items give two bars,
    // and card 3 lands under A although B's item comes before it.
    const bars = [...content.querySelectorAll('.panel-bar')].map((bar) => bar.id);
    expect(bars).toEqual(['A', 'B']);
    expect([...onScreen(app, 'conteudopainel_A').children].map((card) => card.id)).toEqual([
      'textcl_1',
      'textcl_3',
    ]);
    expect(isShown(app, 'page_single_form')).toBe(true);
    expect(isShown(app, 'btn_salvar') && isShown(app, 'btn_finalizar')).toBe(true);
    expect(isShown(app, 'load')).toBe(false);
  });

  it('keeps its steps apart in time: build at 100 ms, cards at 150 ms, rules at 250 ms', async () => {
    const app = formApp();
    // The answer is option 2, whose action is empty, while P2 is named by option 1 alone. The hide
    // pass therefore names P2 and the show pass does not, so the rules must end by hiding it.
    const checked = form(
      item.check(['Yes', 'No'], { foi_Itens: '2', fti_Value: actions('P2', '') }),
      item.text('', { fti_Painel: 'P2' }),
    );
    app.listar_os = { lista: [], forms: [checked] };
    // `goSingleForm` is called directly so the clock can stop between the steps. The advances
    // below add up from this call: 100, then 150, then 250 ms.
    goSingleForm(app, 10, 1);
    expect(onScreen(app, 'single_form_conteudo').children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.doc.getElementById('P2')).not.toBeNull();
    expect(app.doc.getElementById('checkboxcl_1')).toBeNull();
    await vi.advanceTimersByTimeAsync(50);
    expect(app.doc.getElementById('checkboxcl_1')).not.toBeNull();
    // The panel is still visible here, although its cards are drawn: the rules have not run yet,
    // and only the last step hides it.
    expect(app.doc.getElementById('P2')!.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.doc.getElementById('P2')!.hidden).toBe(true);
  });

  // Each row gives the participants, whether the user is an administrator, and the line expected.
  // In the second row `edit` is the icon's name and `Edit` the link's own word.
  it.each([
    [[], false, 'Participantes: Não informado'],
    [[{ asp_Nome: 'Ana' }], true, 'Participantes: Ana edit Edit'],
  ])(
    'lists participants %j, with the Edit link for administrators only',
    async (people, admin, line) => {
      const app = formApp(admin ? { isadmin: '1' } : {});
      await openForm(app, form(item.text()), { participantes: people });
      expect(wordsOf(onScreen(app, 'single_form_conteudo'))).toContain(line);
    },
  );

  it('shows a concluded form without panels, its buttons following the order status', async () => {
    const app = formApp();
    // The concluded state is given on both records, as the text '4' on the form and the number 4
    // on its order; the buttons follow the order's.
    await openForm(app, { ...form(item.text('typed')), status: '4' }, { statusobra: 4 });
    const content = onScreen(app, 'single_form_conteudo');
    expect(wordsOf(content)).toContain('SO Concluded.');
    expect(content.querySelector('.panel-bar')).toBeNull();
    expect(isShown(app, 'btn_salvar')).toBe(false);
  });

  it('leaves the screen as it was when no form has the id', async () => {
    const app = formApp();
    app.listar_os = { lista: [], forms: [] };
    goSingleForm(app, 99, 1);
    // 250 ms covers the last of the opening steps, so a step that still ran for the unknown id
    // would have shown the screen or left the loading cover up by now.
    await vi.advanceTimersByTimeAsync(250);
    expect(isShown(app, 'page_single_form')).toBe(false);
    expect(isShown(app, 'load')).toBe(false);
  });

  it('asks before leaving by the back link; no stays, yes shows the forms list', async () => {
    const app = formApp();
    await openForm(app, form(item.text()));
    // The queued answers are used in order: the first tap on the back link gets no, the second
    // yes. Nothing was typed, so the question does not depend on there being changes.
    app.platform.dialogs.confirmAnswers.push(false, true);
    onScreen(app, 'voltarmenu2').click();
    expect(isShown(app, 'page_single_form')).toBe(true);
    onScreen(app, 'voltarmenu2').click();
    expect(isShown(app, 'page_form')).toBe(true);
    expect(textOf(app, 'titulo_empresa')).toBe('FORMS');
  });
});

describe('answers not saved on the form screen', () => {
  // Reads the answer from the model, not from the input, because the two differ while typed text
  // is waiting. The form made by the fixture has id 10.
  const answer = (app: ReturnType<typeof formApp>, foiId: number) =>
    findItem(findForm(app.listar_os, 10) as Form, foiId)?.foi_Itens;

  it('show a line while the form holds them; leaving with yes lets them go, as the question says', async () => {
    const app = formApp();
    await openForm(app, form(item.text('saved'), item.text('')));
    expect(isShown(app, 'form_unsaved')).toBe(false);
    type(onScreen(app, 'textcl_input_1'), 'changed');
    // This gives the first answer time to be kept, while the second is typed afterwards and is
    // still waiting when the line is checked. Leaving must deal with both states.
    await vi.advanceTimersByTimeAsync(500);
    type(onScreen(app, 'textcl_input_2'), 'still waiting');
    expect(isShown(app, 'form_unsaved')).toBe(true);
    expect(textOf(app, 'form_unsaved')).toBe('Unsaved answers');

    onScreen(app, 'voltarmenu2').click();
    // The clock moves on after leaving, so a delayed write of the second answer would show up in
    // the next check. The first answer must also be back to 'saved', the text it had when the form
    // was opened.
    await vi.advanceTimersByTimeAsync(500);
    expect([answer(app, 1), answer(app, 2)]).toEqual(['saved', '']);
    expect(readDrafts(app.platform.kv)).toEqual([]);
  });

  it("leaving with yes lets only this form's answers go: another form's drafts and answers stay", async () => {
    // This draft belongs to form 11 but has the same `foi_Id` as the item typed into below.
    // Clearing drafts by item id alone would delete it too.
    const other = { frm_Id: 11, foi_Id: 1, foi_Itens: 'typed in the other form', base: '' };
    const app = formApp({ respostas_pendentes: JSON.stringify([other]) });
    await openForm(app, form(item.text('saved')));
    // Form 11 joins the model after form 10 is open. The spread comes before `id: 11`, so the
    // fixture's own id 10 is replaced and the two forms stay distinct.
    app.listar_os = {
      ...app.listar_os,
      forms: [
        ...(app.listar_os.forms ?? []),
        { ...form(item.text('typed in the other form')), id: 11 },
      ],
    };
    type(onScreen(app, 'textcl_input_1'), 'changed');
    await vi.advanceTimersByTimeAsync(500);

    onScreen(app, 'voltarmenu2').click();
    expect(answer(app, 1)).toBe('saved');
    expect(findItem(findForm(app.listar_os, 11) as Form, 1)?.foi_Itens).toBe(
      'typed in the other form',
    );
    // The whole list is compared: the draft of form 10 is gone, and the other one is unchanged
    // down to its `base`.
    expect(readDrafts(app.platform.kv)).toEqual([other]);
  });

  it('show what a download kept aside: mine taken back becomes the answer, unsaved; discarded goes', async () => {
    // A draft with an `office` field is one set aside: it holds the user's text beside the
    // office's differing answer until the user picks one.
    const aside = (foi_Id: number) => ({
      frm_Id: 10,
      foi_Id,
      foi_Itens: `mine ${foi_Id}`,
      base: '',
      office: `theirs ${foi_Id}`,
    });
    const app = formApp({ respostas_pendentes: JSON.stringify([aside(1), aside(2)]) });
    await openForm(app, form(item.text('theirs 1'), item.text('theirs 2')));
    expect(wordsOf(onScreen(app, 'form_set_aside'))).toContain(
      "A text item Your answer: mine 1 The office's answer: theirs 1 Use mine Discard",
    );
    // Taking the draft back has to change both the model and the input on screen; the two checks
    // below cover one each.
    tap(app, 1, 'draft-take-back');
    expect(answer(app, 1)).toBe('mine 1');
    expect((onScreen(app, 'textcl_input_1') as HTMLInputElement).value).toBe('mine 1');
    // Discarding asks first, so the yes is queued before the tap. Taking back above needed no
    // answer.
    app.platform.dialogs.confirmAnswers.push(true);
    tap(app, 2, 'draft-let-go');
    // Draft 2 is gone. Draft 1 has lost `office` and is an ordinary draft again, and its `base`
    // went from empty to 'theirs 1', the office's answer that it now replaces.
    expect(readDrafts(app.platform.kv)).toEqual([
      { frm_Id: 10, foi_Id: 1, foi_Itens: 'mine 1', base: 'theirs 1' },
    ]);
    // No choice is left to make, so the set-aside box goes, but the answer taken back is not saved
    // yet, so the unsaved line stays.
    expect(isShown(app, 'form_set_aside')).toBe(false);
    expect(isShown(app, 'form_unsaved')).toBe(true);
  });
});

describe('the panels', () => {
  it('open one at a time, and close on a second tap', async () => {
    const app = formApp();
    await openForm(
      app,
      form(item.text('', { fti_Painel: 'A' }), item.text('', { fti_Painel: 'B' })),
    );
    const arrow = (id: string) => onScreen(app, id).querySelector('.panel-bar__arrow')!.textContent;
    goExibirForm(app, 'A');
    expect([onScreen(app, 'conteudopainel_A').hidden, arrow('A')]).toEqual([
      false,
      'keyboard_arrow_down',
    ]);
    // Opening B hides every panel's content first, then turns A's arrow back through
    // `lastExpandedPanel`, which the first tap set to 'A'. Without that step A would be closed
    // with its arrow still pointing down.
    goExibirForm(app, 'B');
    expect(onScreen(app, 'conteudopainel_A').hidden).toBe(true);
    expect([arrow('A'), arrow('B')]).toEqual(['keyboard_arrow_right', 'keyboard_arrow_down']);
    // B's arrow now reads `keyboard_arrow_down`, so `goExibirForm` takes its closing branch: the
    // content was already hidden by the pass over all panels, and only the arrow is turned back.
    goExibirForm(app, 'B');
    expect([onScreen(app, 'conteudopainel_B').hidden, arrow('B')]).toEqual([
      true,
      'keyboard_arrow_right',
    ]);
  });

  it('tell assistive tools which one is open', async () => {
    const app = formApp();
    await openForm(
      app,
      form(item.text('', { fti_Painel: 'A' }), item.text('', { fti_Painel: 'B' })),
    );
    const expanded = () => ['A', 'B'].map((id) => onScreen(app, id).getAttribute('aria-expanded'));
    // `getAttribute` gives null for a missing attribute, so this also requires the bars to be
    // drawn with `aria-expanded` before any tap.
    expect(expanded()).toEqual(['false', 'false']);
    expect(onScreen(app, 'A').getAttribute('aria-controls')).toBe('conteudopainel_A');
    goExibirForm(app, 'A');
    expect(expanded()).toEqual(['true', 'false']);
    goExibirForm(app, 'B');
    expect(expanded()).toEqual(['false', 'true']);
    goExibirForm(app, 'B');
    expect(expanded()).toEqual(['false', 'false']);
  });
});

describe('the item cards', () => {
  it('lock an approved item, whatever its stored status, and count it complete', async () => {
    const app = formApp();
    // The answer is empty and the stored status is '1', so the lock, the badge and the 100% can
    // come only from `foi_RealStatus` 4.
    await openForm(app, form(item.text('', { foi_RealStatus: 4, foi_Status: '1' })));
    const card = onScreen(app, 'textcl_1');
    expect(wordsOf(card)).toContain('Approved');
    expect(onScreen(app, 'textcl_input_1').hasAttribute('readonly')).toBe(true);
    expect(textOf(app, 'progressform_10')).toBe('100%');
  });

  it.each([
    ['', 'Rejected'],
    ['Blurred photo', 'Rejected Reason'],
  ])('show a rejected item with reason %j as %j', async (reason, badge) => {
    const app = formApp();
    // The badge line is compared whole: with a reason it gains the word 'Reason', but the text of
    // the reason itself is not part of that line.
    await openForm(app, form(item.text('x', { foi_RealStatus: 5, foi_Observacoes: reason })));
    expect(wordsOf(onScreen(app, 'textcl_1').querySelector('.item__badge-line')!)).toBe(badge);
  });

  it('draw every card of its own item, however many cards of its kind came before', async () => {
    const app = formApp();
    // Each kind of item appears twice, first locked and required, then open and optional. Anything
    // a card took over from the one before it, such as the mark, the lock or the answer, would
    // show in the second of the pair.
    const locked = { foi_RealStatus: 4, fti_Required: '1' };
    const open = { fti_Required: '0' };
    await openForm(
      app,
      form(
        item.text('first', { ...locked, fti_Nome: 'One' }),
        item.text('', { ...open, fti_Nome: 'Two' }),
        item.of('textarea', { ...locked, foi_Itens: 'notes' }),
        item.of('textarea', open),
        item.of('barcode', { ...locked, foi_Itens: 'VP-1' }),
        item.of('barcode', open),
        item.check(['Yes', 'No'], { ...locked, foi_Itens: '2' }),
        item.check(['Yes', 'No'], open),
      ),
    );
    // Sums up a card as five values: its caption, the distinct item ids its controls carry, a
    // locked flag for each input or button, the value of its field, and the checked state of its
    // option rows.
    const drawn = (id: string) => {
      const card = onScreen(app, id);
      const controls = [...card.querySelectorAll<HTMLElement>('[data-foi]')];
      const field = card.querySelector<HTMLInputElement>('input, textarea');
      return [
        wordsOf(card.querySelector('.item__caption')!),
        [...new Set(controls.map((control) => control.dataset.foi))],
        controls
          .filter((control) => control.matches('.item__input, .item__button'))
          .map((control) => control.hasAttribute('disabled') || control.hasAttribute('readonly')),
        field?.value ?? null,
        [...card.querySelectorAll('.check-row')].map((row) => row.getAttribute('aria-checked')),
      ];
    };
    expect(['textcl_1', 'textcl_2', 'textareacl_3', 'textareacl_4'].map(drawn)).toEqual([
      ['One * required', ['1'], [true], 'first', []],
      ['Two (optional)', ['2'], [false], '', []],
      ['A textarea item * required', ['3'], [true], 'notes', []],
      ['A textarea item (optional)', ['4'], [false], '', []],
    ]);
    // A barcode card gives two flags because it has an input and a button. A check card has
    // neither, so its flags are empty and its value is null; its answer shows in the rows, where
    // '2' checks the second.
    expect(['barcodecl_5', 'barcodecl_6', 'checkboxcl_7', 'checkboxcl_8'].map(drawn)).toEqual([
      ['A barcode item * required', ['5'], [true, true], 'VP-1', []],
      ['A barcode item (optional)', ['6'], [false, false], '', []],
      ['A check item * required', ['7'], [], null, ['false', 'true']],
      ['A check item (optional)', ['8'], [], null, ['false', 'false']],
    ]);
  });

  it('number check options by position, skipping empty ones', async () => {
    const app = formApp();
    // The empty second option draws no row but keeps its number, so High stays 3 and the answer
    // '3' checks it. Numbering only the drawn rows would make High 2 and change the meaning of
    // stored answers, and the rules also find an option's targets by this number.
    await openForm(app, form(item.check(['Low', '', 'High'], { foi_Itens: '3' })));
    const rows = [...onScreen(app, 'checkboxcl_1').querySelectorAll<HTMLElement>('.check-row')];
    expect(
      rows.map((row) => [row.dataset.option, row.getAttribute('aria-checked'), wordsOf(row)]),
    ).toEqual([
      ['1', 'false', 'check_box_outline_blank Low'],
      ['3', 'true', 'check_box High'],
    ]);
  });

  it('name each answer field by its caption, and say which ones are required', async () => {
    const app = formApp();
    await openForm(
      app,
      form(
        item.text('', { fti_Nome: 'Serial number' }),
        item.of('textarea', { fti_Nome: 'Notes', fti_Required: '0' }),
        item.of('dropdown', { fti_Nome: 'Vessel type', fti_Itens: 'A<eof>B' }),
      ),
    );
    const names = ['textcl_input_1', 'textareacl_input_2', 'dropdowncl_input_3'].map((id) => [
      onScreen(app, id).getAttribute('aria-label'),
      onScreen(app, id).getAttribute('aria-required'),
    ]);
    // An optional field has no `aria-required` at all, so null is expected and not 'false'. The
    // first and third items set no `fti_Required` and count as required through the fixture.
    expect(names).toEqual([
      ['Serial number', 'true'],
      ['Notes', null],
      ['Vessel type', 'true'],
    ]);
  });

  it('show "Selecione uma opção" for a drop-down answer that is not among the options', async () => {
    const app = formApp();
    await openForm(app, form(item.of('dropdown', { fti_Itens: 'A\r\nB', foi_Itens: 'C' })));
    const select = onScreen(app, 'dropdowncl_input_1') as HTMLSelectElement;
    expect([...select.options].map((option) => option.text)).toEqual([
      'Selecione uma opção',
      'A',
      'B',
    ]);
    // Index 0 is the placeholder, so the stored 'C' does not make the list show A or B as if it
    // had been chosen.
    expect(select.selectedIndex).toBe(0);
  });

  it('list attachments with their review state, a bin only while they can be removed', async () => {
    const app = formApp();
    // Status '2' is approved and '3' rejected; the last two entries have no status, so they are
    // waiting and are the only ones with a bin. The clip has no '.jpg' in its address, so it is
    // listed as a video even within an image item.
    const anexos = [
      { anexo: 'https://media.test/a.jpg', status: '2' },
      { anexo: 'https://media.test/b.jpg', status: '3', observacoes: 'Dark' },
      { anexo: 'file:///media/c.jpg', sincronizado: '0' },
      { anexo: 'https://media.test/clip.webm' },
    ];
    await openForm(app, form(item.of('image', { anexos })));
    const entries = [...onScreen(app, 'imagecl_1').querySelectorAll('.attachment')].map(wordsOf);
    // Each icon is said in words too; a rejection's reason shows under its entry.
    expect(entries).toEqual([
      '1- Image.jpg done_all Approved by the office',
      '2- Image.jpg warning Rejected by the office: the reason is below Reason Dark',
      '3- Image.jpg done Sent or on the phone, waiting for review delete',
      'videocam 4- Video.mp4 done Sent or on the phone, waiting for review delete',
    ]);
    // This run of text names the three icons in the order waiting, approved, rejected, which no
    // sequence of the entries above gives. It is the key to the icons, drawn apart from the list.
    expect(textOf(app, 'single_form_conteudo')).toContain(
      'done Sent or on the phone, waiting for review done_all Approved by the office warning Rejected by the office: the reason is below',
    );
  });

  it('show a picture beside each attachment: the file on the phone, then the uploaded one', async () => {
    const app = formApp();
    // The file is really written to the test platform, so the local address in `anexos` leads to
    // content a picture can be made from.
    const local = await app.platform.files.write('c.jpg', new Blob(['jpeg']));
    if (!local.ok) throw new Error('no file');
    const anexos = [
      { anexo: local.value, sincronizado: '0', data: '01/02/2026 10:00:00' },
      { anexo: 'https://media.test/a.jpg', sincronizado: '1' },
      { anexo: 'https://media.test/v.mp4', thumbnail: 'https://media.test/v.jpg' },
    ];
    // The stored entry has the same address, item and capture time as the first attachment, which
    // marks that one as not sent yet and gives the 'Waiting to send' line.
    app.platform.kv.set(
      'checksrsa',
      JSON.stringify([{ anexo: local.value, video: '0', foi_Id: 1, data: '01/02/2026 10:00:00' }]),
    );
    await openForm(app, form(item.of('image', { anexos })));
    // Advancing by 0 ms lets pending promises settle, since the picture of a local file is read
    // asynchronously after the card is drawn.
    await vi.advanceTimersByTimeAsync(0);
    const card = onScreen(app, 'imagecl_1');
    const shown = [...card.querySelectorAll<HTMLImageElement>('img.attachment__thumb')].map(
      (image) => image.getAttribute('src'),
    );
    // A blob address differs on each run, so only its start is checked. The video shows its
    // `thumbnail`, not the clip's own address.
    expect(shown).toEqual([
      expect.stringMatching(/^blob:/),
      'https://media.test/a.jpg',
      'https://media.test/v.jpg',
    ]);
    expect(wordsOf(card.querySelector('.upload-line')!)).toBe('Waiting to send');
  });

  it("show the last visit's answer under an item, apart from today's answer", async () => {
    const app = formApp();
    // Months count from 0, so 4 is May. The time is built in local time, so the day shown is
    // 07/05/2026 in whatever time zone the tests run.
    const concluido_em = new Date(2026, 4, 7, 15, 30).toISOString();
    // The earlier answer is matched by the template's `fti_Id`, not by `foi_Id`: item 70 has one,
    // and item 71 has none and so gets no line.
    await openForm(app, {
      ...form(item.text('8,0', { fti_Id: 70 }), item.text('', { fti_Id: 71 })),
      ultima_visita: { concluido_em, itens: [{ fti_Id: 70, foi_Itens: '9,5' }] },
    });
    const card = onScreen(app, 'textcl_1');
    expect(card.querySelector('.item__last-visit')?.textContent).toBe(
      'history Last visit (07/05/2026): 9,5',
    );
    expect(card.querySelector<HTMLInputElement>('.item__input')!.value).toBe('8,0');
    expect(onScreen(app, 'textcl_2').querySelector('.item__last-visit')).toBeNull();
  });

  it('show a label as its text, line breaks kept, without mark, links or badge', async () => {
    const app = formApp();
    // A '\r\n' pair and a lone '\r' must each become a single '\n'. The approved status is set to
    // show that a label gets no badge even then.
    await openForm(app, form(item.label({ fti_Desc: 'one\r\ntwo\rthree', foi_RealStatus: 4 })));
    const card = onScreen(app, 'labelcl_1');
    expect(card.querySelector('.item__label')!.textContent).toBe('one\ntwo\nthree');
    expect(wordsOf(card)).toBe('A label item one two three');
  });

  it('leave off a table whose definition is unreadable, and draw the rest', async () => {
    const app = formApp();
    // The definition cannot be parsed as JSON, so this card is left out while the loop over the
    // items goes on to the second one.
    await openForm(app, form(item.of('tabela', { fti_Itens: '{not json' }), item.text()));
    expect(app.doc.getElementById('tabelacl_1')).toBeNull();
    expect(app.doc.getElementById('textcl_2')).not.toBeNull();
  });

  it('show a fault of any other kind in an alert, and draw the rest', async () => {
    const app = formApp();
    // The number 5 has no `includes` method, so drawing this attachment throws a TypeError. The
    // cast is needed because the type allows only text here.
    const broken = item.image(0, { anexos: [{ anexo: 5 as unknown as string }] });
    await openForm(app, form(broken, item.text()));
    expect(app.doc.getElementById('imagecl_1')).toBeNull();
    expect(app.doc.getElementById('textcl_2')).not.toBeNull();
    // Exactly one dialog is expected, and its text carries the error's own message, recognised by
    // the method name in it.
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: expect.stringContaining('includes') as unknown },
    ]);
  });

  it('show texts from the model as text, never as markup', async () => {
    const app = formApp();
    const hostile = '<img src=x onerror=alert(1)>';
    // The same text is used as option, caption and form name. If one of them were parsed as
    // markup, an `img` element would appear; instead the full string has to be readable on the
    // screen.
    await openForm(app, form(item.check([hostile], { fti_Nome: hostile })), { fot_Nome: hostile });
    const content = onScreen(app, 'single_form_conteudo');
    expect(content.querySelector('img')).toBeNull();
    expect(wordsOf(content)).toContain(hostile);
  });
});
