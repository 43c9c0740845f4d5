/*
 * Runs whole download cycles against a fake back-end and a fake clock, then checks what each
 * leaves behind: the model, the stored payload, the key-value table, the dialogs and the card's
 * text. For the most part appWithPages() lays out the answers in order and download() starts the
 * cycle and waits for it to end. Tests about progress and stalling register no route, so a request
 * waits until the test answers it by hand. Cycles that end in a sign-out or at the version gate
 * stay locked, so those tests wait for the navigation or the screen key instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isatualizando } from './state';
import { DOWNLOAD_PAGE_TIMEOUT_MS } from '../config/delays';
import { DATABASE } from '../store/table';
import {
  createTestApp,
  isShown,
  storedPayload,
  textOf,
  withStoredPayload,
  type TestApp,
} from '../app/testing';
import { answer } from '../platform/http/fake';
import { atualizar, refazer_downloads } from './download';
import { endExpiredSignIn } from '../ui/session';
import { createFakeSqlService } from '../platform/sql/fake';
import { form, order, page, USER } from '../store/fixtures';
import type { Payload } from '../store/payload';
import { readDrafts } from '../store/drafts';

// The clock must be set before a cycle starts, because failure lines print its time. The month
// counts from 0, so this is 2 January, 09:41 on the local clock, the time expected in the texts
// below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 2, 9, 41));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers the n-th request with the n-th page and repeats the last one after that: with three
 * pages, requests 3 and 4 both get index 2. A cycle that should end must therefore reach a page
 * that ends it. The keys given come last in the spread, so a test can replace the sign-in or the
 * current screen.
 */
function appWithPages(pages: Payload[], keys: Record<string, string> = {}): TestApp {
  const app = createTestApp({ keys: { id: 'tok', atual: 'home', ...keys } });
  app.db = app.platform.sql.open(DATABASE.name, DATABASE);
  let next = 0;
  app.platform.http.route('listar_os_new4.php', () =>
    answer.json(pages[Math.min(next++, pages.length - 1)]),
  );
  return app;
}

/**
 * atualizar() marks the cycle as running before it returns, so the first poll cannot mistake a
 * cycle just started for a finished one. If something holds the download back, the flag is never
 * set and this returns at once. It would time out on an expired sign-in or an outdated version,
 * where the flag stays set.
 */
async function download(app: TestApp): Promise<void> {
  atualizar(app);
  await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
}

describe('the download cycle and the answers not saved', () => {
  // One order with one form, whose items are numbered from foi_Id 1 in the order of the answers,
  // so that the drafts below can name them.
  const withItems = (answers: string[]) =>
    page({
      orders: [order(1)],
      forms: [
        form(11, 1, {
          itens: answers.map((foi_Itens, index) => ({ foi_Id: index + 1, foi_Itens })),
        }),
      ],
      counters: [1, 1],
    });

  // A draft's base decides its fate. Item 1 still arrives as 'as downloaded', equal to the base,
  // so 'mine' goes into the model. Item 2 arrives changed, so the office's text stays in the model
  // and the draft gains it under office. Both drafts remain in the key-value table, the first
  // because it is still unsaved.
  it('carries the drafts across into the new model, and keeps aside those the office changed', async () => {
    const drafts = [
      { frm_Id: 11, foi_Id: 1, foi_Itens: 'mine', base: 'as downloaded' },
      { frm_Id: 11, foi_Id: 2, foi_Itens: 'mine too', base: 'as downloaded' },
    ];
    const app = appWithPages([withItems(['as downloaded', 'the office changed it']), page()], {
      respostas_pendentes: JSON.stringify(drafts),
    });
    await download(app);
    const answers = (model: unknown) =>
      ((model as Payload).forms?.[0]?.itens as { foi_Itens: string }[]).map((i) => i.foi_Itens);
    expect(answers(app.listar_os)).toEqual(['mine', 'the office changed it']);
    // The model and the table must agree: the drafts are merged before the payload is serialized,
    // or a restart would bring back the answers without them.
    expect(answers(await storedPayload(app))).toEqual(['mine', 'the office changed it']);
    expect(readDrafts(app.platform.kv)).toEqual([
      drafts[0],
      { ...drafts[1], office: 'the office changed it' },
    ]);
    expect(textOf(app, 'lista_form')).toContain('Respostas não salvas');
    expect(textOf(app, 'lista_form')).toContain('Respostas deixadas de lado');
  });
});

describe('the download cycle', () => {
  it('merges content pages until an empty one, echoing the counters', async () => {
    const first = page({ orders: [order(1), order(2)], forms: [form(11, 1)], counters: [2, 1] });
    // The different user on this page shows that later pages add only their orders and forms; the
    // user and the counters of the merged payload stay those of the first page.
    const second = page({
      orders: [order(3)],
      forms: [form(12, 2), form(13, 3)],
      counters: [3, 3],
      usuario: { nome: 'Other' },
    });
    const app = appWithPages([first, second, page({ counters: [3, 3] })]);
    await download(app);

    const merged = {
      ...first,
      lista: [order(1), order(2), order(3)],
      forms: [form(11, 1), form(12, 2), form(13, 3)],
    };
    expect(await storedPayload(app)).toEqual(merged);
    expect(app.listar_os).toEqual(merged);
    const requests = app.platform.http.received.map((request) => [
      request.field('qtd'),
      request.field('qtdfrm'),
      request.field('v'),
    ]);
    // Each request repeats the counters of the page before it, starting from zero. The first page
    // reports 2 orders and 1 form, the second the running totals 3 and 3, not its own 1 and 2.
    expect(requests).toEqual([
      ['0', '0', '1057'],
      ['2', '1', '1057'],
      ['3', '3', '1057'],
    ]);
    expect(textOf(app, 'div_log_carregamento')).toMatch(/Downloads concluded/);
  });

  // An empty page ends the cycle even when it is the first, and its payload still replaces the old
  // one, so someone with no orders left sees an empty list.
  it('stores an empty first page as the payload', async () => {
    const empty = page();
    const app = appWithPages([empty]);
    await download(app);
    expect(await storedPayload(app)).toEqual(empty);
    expect(textOf(app, 'lista_form')).toBe('No results found.');
  });

  // A page ends the cycle only when both its lists are empty. Here the first page has forms alone
  // and the second orders alone, and each is followed by another request, making three.
  it('goes on after a page with forms but no service orders', async () => {
    const app = appWithPages([
      page({ forms: [form(11, 1)], counters: [0, 1] }),
      page({ orders: [order(1)], counters: [1, 1] }),
      page(),
    ]);
    await download(app);
    expect(app.platform.http.received).toHaveLength(3);
    expect(app.listar_os.lista).toEqual([order(1)]);
    expect(app.listar_os.forms).toEqual([form(11, 1)]);
  });

  it('ends without storing anything when a page arrives while a form is open', async () => {
    const app = appWithPages([page({ orders: [order(1)], forms: [form(11, 1)] }), page()]);
    app.listar_os = { lista: [], forms: [] };
    atualizar(app);
    // Set after atualizar() has sent the request, so the screen changes while the answer is on its
    // way. The cycle then ends without a second request, and the model under the open form is left
    // as it was.
    app.platform.kv.set('atual', 'single_form');
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    expect(app.platform.http.received).toHaveLength(1);
    // A rejected read and a missing payload both count as nothing stored.
    expect(await storedPayload(app).catch(() => undefined)).toBeUndefined();
    expect(app.listar_os).toEqual({ lista: [], forms: [] });
  });

  // The check for an open form is made for every page, not just the first. Here one page has
  // already been merged when the form opens, and that merge is dropped with the cycle.
  it('stores nothing when the empty last page arrives after a form was opened', async () => {
    const pages = [page({ orders: [order(1)], forms: [form(11, 1)] }), page()];
    const app = appWithPages([]);
    app.listar_os = { lista: [], forms: [] };
    app.platform.http.route('listar_os_new4.php', () => {
      // Taking the second page empties the array, so the key changes just before the last answer
      // is given, after the cycle has already accepted the first page.
      const next = pages.shift();
      // The form screen is shown between the first page and the last.
      if (pages.length === 0) app.platform.kv.set('atual', 'single_form');
      return answer.json(next);
    });
    await download(app);
    expect(app.platform.http.received).toHaveLength(2);
    expect(await storedPayload(app).catch(() => undefined)).toBeUndefined();
    expect(app.listar_os).toEqual({ lista: [], forms: [] });
  });

  // The second number is how many entries remain. An acknowledgement of 5 for a queue of three
  // empties it without an error, and the text '2' counts like the number 2.
  it.each([
    [0, 3],
    [2, 1],
    [5, 0],
    ['2', 1],
  ])('acknowledges %j removal entries of a queue of three', async (qtdanexo, left) => {
    const queue = [
      { anexo: 'a1', foi_Id: 1 },
      { anexo: 'a2', foi_Id: 2 },
      { anexo: 'a3', foi_Id: 3 },
    ];
    const app = appWithPages([{ ...page(), qtdanexo }], {
      fila_remover_anexo: JSON.stringify(queue),
    });
    await download(app);
    // Acknowledged entries leave from the front, in the order they were sent: with 2 acknowledged,
    // 1 is left and slice(2) expects only a3.
    expect(JSON.parse(app.platform.kv.get('fila_remover_anexo')!)).toEqual(queue.slice(3 - left));
    // The queue travels as flat form fields named by index and property, with numbers turned into
    // text.
    expect(app.platform.http.received[0]?.fields).toEqual(
      expect.arrayContaining([
        ['fila[0][anexo]', 'a1'],
        ['fila[2][foi_Id]', '3'],
      ]),
    );
  });

  it('sends no fila field for an empty removal queue', async () => {
    const app = appWithPages([page()]);
    await download(app);
    expect(app.platform.http.received[0]?.fields.map(([name]) => name)).toEqual([
      'qtd',
      'qtdfrm',
      'v',
      'id',
    ]);
  });

  // Queued media and form updates hold a download back, whereas queued removals travel with its
  // request. atualizar() gives way silently; the button's refazer_downloads() explains the refusal
  // in a dialog.
  it.each([
    ['a media entry', 'checksrsa'],
    ['a form update', 'formsync'],
  ])('waits while %s is queued', (_name, key) => {
    const app = appWithPages([page()], { [key]: JSON.stringify([{ data: 'x' }]) });
    atualizar(app);
    // Can be checked without waiting, because a cycle that starts sends its first request before
    // atualizar() returns.
    expect(app.platform.http.received).toEqual([]);
    refazer_downloads(app);
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'modal',
        title: 'Oops...',
        text: 'Wait for synchronization to download again!',
        kind: 'warning',
      },
    ]);
  });

  // The role is taken from each accepted page, even one without orders or forms, and '1' is the
  // value that reveals the button.
  it('shows the new-service-order button from an administrator page and stores the role', async () => {
    const app = appWithPages([
      page({ usuario: { tipo: '1', nome: 'Boss' } }),
      page({ usuario: { tipo: '0', nome: 'Boss' } }),
    ]);
    await download(app);
    expect(app.platform.kv.get('isadmin')).toBe('1');
    expect(app.doc.getElementById('btn_new_serviceorder')!.hidden).toBe(false);
  });

  it('keeps the stored payload and clears the flag when a page fails', async () => {
    const app = appWithPages([page({ orders: [order(1)], forms: [form(11, 1)] })]);
    let calls = 0;
    // This route takes the place of the one from appWithPages(). The first answer is good and the
    // second is not JSON, so the cycle fails with a page already merged, and that page must not
    // reach the model.
    app.platform.http.route('listar_os_new4.php', () =>
      calls++ === 0
        ? answer.json(page({ orders: [order(1)], forms: [form(11, 1)] }))
        : answer.text('<b>oops'),
    );
    app.listar_os = { lista: [] };
    await download(app);
    expect(app.listar_os).toEqual({ lista: [] });
    // Icon names such as error_outline and replay are part of the element's text, which is why
    // they appear among the words.
    expect(textOf(app, 'div_log_carregamento')).toBe(
      'error_outline Falha no download às 09:41: the answer was not readable. replay Download',
    );
  });

  it('says one thing at a time on its card: the page of how many, the failure, then the success', async () => {
    const app = createTestApp({ keys: { id: 'tok', atual: 'home', lang: 'en' } });
    const card = () => textOf(app, 'div_log_carregamento');
    atualizar(app);
    expect(card()).toBe('replay Starting download');
    app.platform.http.waiting[0]!.respond(
      answer.json({ ...page({ orders: [order(1)], forms: [form(11, 1)] }), paginas: 2 }),
    );
    // A request is waiting again only once the first page has been taken. The card is redrawn
    // before the next request goes out, so it already counts page 1 as received.
    await vi.waitFor(() => expect(app.platform.http.waiting).toHaveLength(1));
    expect(card()).toBe('replay Downloading... page 1 of 2');
    app.platform.http.waiting[0]!.respond(answer.networkError());
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    expect(card()).toBe(
      'error_outline Download failed at 09:41: no connection to the back-end. replay Download',
    );
    // Redrawn from memory, it still says the last cycle failed, and nothing else.
    atualizar(app, false);
    expect(card()).not.toContain('concluded');

    // A new cycle replaces the idle state that held the last failure, so the success line carries
    // no trace of it.
    atualizar(app);
    app.platform.http.waiting[0]!.respond(answer.json(page()));
    await vi.waitFor(() => expect(isatualizando(app.download)).toBe(false));
    expect(card()).toBe('check Downloads concluded replay Download');
  });

  // Steps the clock by hand, because vi.waitFor() advances fake timers as it polls and would blur
  // the exact limit. One millisecond before it the cycle still runs; at it the cycle fails. The
  // limit of 180 s moves the clock from 09:41 to 09:44.
  it('gives a page that never answers up after its time limit, and ignores a late answer', async () => {
    // No route: the request waits, as on a connection that stalls.
    const stalled = createTestApp({ keys: { id: 'tok', atual: 'home' } });
    atualizar(stalled);
    expect(stalled.platform.http.waiting).toHaveLength(1);
    // Held from before the time-out, so the test can still answer this request afterwards.
    const late = stalled.platform.http.waiting[0]!;
    await vi.advanceTimersByTimeAsync(DOWNLOAD_PAGE_TIMEOUT_MS - 1);
    expect(isatualizando(stalled.download)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isatualizando(stalled.download)).toBe(false);
    expect(textOf(stalled, 'div_log_carregamento')).toMatch(
      /^error_outline Falha no download às 09:44: the request timed out after 180 s\. replay Download$/,
    );
    late.respond(answer.json(page({ orders: [order(2)], forms: [form(12, 2)] })));
    // Lets pending promises run without moving the clock, so a late answer would have had its
    // chance to change the model or ask for another page.
    await vi.advanceTimersByTimeAsync(0);
    expect(stalled.listar_os).toEqual({});
    expect(stalled.platform.http.received).toHaveLength(1);
  });

  it('keeps the stored payload when a page holds records it cannot read, and says where', async () => {
    // Built from JSON text because the typed fixtures have no way to express a null form. The
    // decoder's message names the place, forms[0], and the card repeats it in brackets.
    const unreadable = JSON.parse('{"lista":[],"forms":[null]}') as Payload;
    const app = appWithPages([page({ orders: [order(1)] }), unreadable]);
    app.listar_os = { lista: [] };
    await download(app);
    expect(app.listar_os).toEqual({ lista: [] });
    expect(await storedPayload(app)).toBeUndefined();
    expect(textOf(app, 'div_log_carregamento')).toBe(
      'error_outline Falha no download às 09:41: the answer was not understood (the page: forms[0] is no record). replay Download',
    );
  });

  // Silent here means no dialog and no navigation; the cycle still ends and frees the flag, unlike
  // with erro '1', which signs the user out.
  it('ends silently on an error other than an expired sign-in', async () => {
    const app = appWithPages([{ erro: 'busy' }]);
    await download(app);
    expect(app.platform.dialogs.shown).toEqual([]);
    expect(app.platform.bridge.navigations).toEqual([]);
  });
});

describe('an expired sign-in', () => {
  it('signs out to the sign-in screen, keeping the queues and handing over the e-mail', async () => {
    const queue = JSON.stringify([{ anexo: 'a', foi_Id: 1 }]);
    const app = appWithPages([page({ orders: [order(1)], forms: [form(11, 1)] }), { erro: '1' }], {
      lang: 'en',
      fila_remover_anexo: queue,
      fila_obra: '[{"url":"x","data":{}}]',
    });
    // Gives the sign-out a model with a user record to take the e-mail from, since the page just
    // fetched never becomes the model.
    app.listar_os = page();
    atualizar(app);
    await vi.waitFor(() => expect(app.platform.bridge.navigations).toEqual(['login.html']));
    // Compares the whole table: the session's id, atual and lang are gone, while both queues
    // survive unchanged for the next sign-in.
    expect(app.platform.kv.snapshot()).toEqual({
      email: 'ana@example.test',
      fila_remover_anexo: queue,
      fila_obra: '[{"url":"x","data":{}}]',
    });
  });

  // With the queues empty nothing needs the old payload any more, so the sign-out deletes it as
  // well.
  it('removes the stored payload when no queued work refers to it', async () => {
    const app = appWithPages([{ erro: '1' }]);
    await withStoredPayload(app.platform.sql, {});
    atualizar(app);
    await vi.waitFor(() => expect(app.platform.bridge.navigations).toEqual(['login.html']));
    expect(await storedPayload(app)).toBeUndefined();
  });
});

describe('an expired sign-in found before the stored payload is read', () => {
  // The model is still empty, so the e-mail has to come from the table. The payload is written to
  // the same fake service the app is then given; a separate one would hold nothing.
  it('hands over the e-mail of the stored payload', async () => {
    const sql = createFakeSqlService();
    await withStoredPayload(sql, page({ usuario: { ...USER, email: 'stored@example.test' } }));
    const app = createTestApp({ keys: { id: 'tok' }, sql });
    app.db = sql.open(DATABASE.name, DATABASE);
    app.listar_os = {};
    await endExpiredSignIn(app);
    expect(app.platform.kv.get('email')).toBe('stored@example.test');
    expect(app.platform.bridge.navigations).toEqual(['login.html']);
  });
});

describe('the version gate', () => {
  // The state becomes 'outdated', which still counts as a running cycle. That keeps
  // isatualizando() true and makes the second atualizar() return before it sends anything, so the
  // count of requests stays at one.
  it('shows the update message and screen and starts no further download', async () => {
    const app = appWithPages([{ naoatualizado: 1 }]);
    atualizar(app);
    await vi.waitFor(() => expect(app.platform.kv.get('atual')).toBe('atualizar'));
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'alert',
        text:
          'Você precisa atualizar a versão do aplicativo para continuar usando!!!\n' +
          'Entre na PlayStore e pesquise por CORVANTIS FORMS, atualize para nova versão!!!\n' +
          'Você será desconectado após essa mensagem.',
      },
    ]);
    expect(isShown(app, 'page_atualizar')).toBe(true);
    expect(isatualizando(app.download)).toBe(true);
    atualizar(app);
    expect(app.platform.http.received).toHaveLength(1);
  });
});
