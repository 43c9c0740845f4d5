/*
 * Drives the profile screen as a user would, by clicks and typed values, on a test app with a fake
 * platform. Each test then reads what reached the fakes: the requests received, the dialogs shown,
 * the key-value store and the navigations. Most tests start from onProfile, which loads one order
 * with one form and opens the screen. Answers are set per address with route before the click that
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATABASE } from '../store/table';
import { answer } from '../platform/http/fake';
import { form, order, page } from '../store/fixtures';
import { ler_atualizar } from '../home/lists';
import { atualizar_perfil, verificaIdioma } from './profile';
import { doSair } from '../ui/session';
import {
  createTestApp,
  isShown,
  storedPayload,
  withStoredPayload,
  wordsOf,
  type TestApp,
} from './testing';

// Sign-out opens the next document only after a delay, so the clock is faked and moved by hand;
// real timers are put back after each test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The given keys are spread last, so a test can add queues or replace the default id and language.
 * The download is read in before the profile opens, because the form shows values taken from it.
 */
function onProfile(keys: Record<string, string> = {}): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en', ...keys } });
  app.listar_os = page({ orders: [order(1)], forms: [form(11, 1)] });
  ler_atualizar(app, app.listar_os);
  atualizar_perfil(app);
  return app;
}

function field(app: TestApp, id: string): HTMLInputElement {
  return app.doc.getElementById(id) as HTMLInputElement;
}

/**
 * Clicks the button instead of calling form.submit(), which would fire no submit event and so
 * bypass the handlers that validate and send.
 */
function submit(app: TestApp, formId: 'form_perfil' | 'form_senha'): void {
  app.doc.getElementById(formId)!.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
}

describe('the profile form', () => {
  it('sends name and e-mail with the id and shows the last download again after success', async () => {
    const app = onProfile();
    app.platform.http.route('editar.php', () => answer.json({ email: 'new@example.test' }));
    field(app, 'nomecomp').value = 'Ana Nova';
    field(app, 'email_perfil').value = 'new@example.test';
    submit(app, 'form_perfil');
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    // The id comes last and is no field of the form: the request code adds it from the stored
    // sign-in.
    expect(app.platform.http.received[0]?.fields).toEqual([
      ['nomecomp', 'Ana Nova'],
      ['email', 'new@example.test'],
      ['id', 'tok'],
    ]);
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'modal',
      title: 'Success!',
      text: 'successfuly updated!',
      kind: 'success',
    });
    // The typed "Ana Nova" is gone: success redraws the screen from the last download, which still
    // holds the old name, and the answer's own values are not merged in.
    expect(field(app, 'nomecomp').value).toBe('Ana Lima');
  });

  // One bad field per row: the empty name breaks the required rule, the second row the e-mail
  // format. Either must stop the form before a request is made.
  it.each([
    ['', 'ana@example.test'],
    ['Ana', 'not-an-address'],
  ])('sends nothing for name %j and e-mail %j', (nome, email) => {
    const app = onProfile();
    field(app, 'nomecomp').value = nome;
    field(app, 'email_perfil').value = email;
    submit(app, 'form_perfil');
    expect(app.platform.http.received).toEqual([]);
  });

  // The three failure branches in order: a reason from the back-end, shown word for word; an
  // answer with neither id nor reason; and no answer at all. The last two have texts of their own.
  it.each([
    [answer.json({ erro: 'Senha atual incorreta' }), 'Senha atual incorreta'],
    [answer.json({}), 'Error updating item!'],
    [answer.networkError(), 'Failed to update item!'],
  ])('shows the outcome of a refused password change', async (outcome, text) => {
    const app = onProfile();
    app.platform.http.route('alterar_senha.php', () => outcome);
    app.doc.getElementById('tab_senha')!.click();
    for (const id of ['senhaatual', 'senhanova', 'csenhanova']) field(app, id).value = 'pw';
    submit(app, 'form_senha');
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'modal',
      title: 'Oops...',
      text,
      kind: 'error',
    });
    // A refused change does not redraw the screen, so what was typed stays for another try.
    expect(field(app, 'senhanova').value).toBe('pw');
  });

  it('empties the password fields after a change and keeps the last tab chosen', async () => {
    const app = onProfile();
    app.platform.http.route('alterar_senha.php', () => answer.json({ id: 'tok' }));
    app.doc.getElementById('tab_senha')!.click();
    for (const id of ['senhaatual', 'senhanova', 'csenhanova']) field(app, id).value = 'pw';
    submit(app, 'form_senha');
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    expect(field(app, 'senhanova').value).toBe('');
    expect(isShown(app, 'form_senha')).toBe(true);
    // Leaves by the menu and comes back through the card: opening the profile clears the password
    // form but does not touch the chosen tab.
    app.doc.getElementById('voltarmenu2')!.click();
    app.doc.getElementById('card_perfil')!.click();
    expect(isShown(app, 'form_senha')).toBe(true);
  });
});

describe('account removal', () => {
  it('asks first and tells only what the back-end accepted', async () => {
    const app = onProfile();
    // One answer for each of the three clicks below, used in order: the first click is declined
    // and must send nothing, the other two go through.
    app.platform.dialogs.confirmAnswers.push(false, true, true);
    app.doc.getElementById('link_remover')!.click();
    expect(app.platform.http.received).toEqual([]);

    app.platform.http.route('remover_conta.php', () => answer.json({ success: 1 }));
    app.doc.getElementById('link_remover')!.click();
    await vi.waitFor(() =>
      expect(app.platform.dialogs.shown.at(-1)).toEqual({
        type: 'alert',
        text: 'Email sent for you to complete the removal!',
      }),
    );
    expect(app.platform.http.received[0]?.fields).toEqual([['id', 'tok']]);

    // Replaces the route set above, so the same click now meets a failed connection.
    app.platform.http.route('remover_conta.php', () => answer.networkError());
    app.doc.getElementById('link_remover')!.click();
    await vi.waitFor(() =>
      expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ type: 'modal', kind: 'error' }),
    );
  });
});

describe('sign-out', () => {
  // One row per queue, since a single entry in whichever of them is enough to hold the sign-out
  // back.
  it.each(['checksrsa', 'formsync', 'fila_obra', 'envioAnexo', 'fila_remover_anexo'])(
    'is refused while %s holds an entry',
    (queue) => {
      const app = onProfile({ [queue]: '[{"url":"x","data":{}}]' });
      doSair(app);
      expect(app.platform.dialogs.shown).toEqual([
        { type: 'alert', text: 'Você não pode sair antes de sincronizar todos os itens!!!' },
      ]);
      // The id still stored shows that the refusal came before the keys were cleared.
      expect(app.platform.kv.get('id')).toBe('tok');
    },
  );

  it('is shown beside what waits to be sent, per queue, with the way to see and export it', () => {
    const entry = '{"url":"x","data":{},"foi_Id":1,"frm_Id":11}';
    // Two entries in one queue and one in another give the counts 2 and 1, and the three empty
    // queues get no line. The word "sync" in the expected text is the icon's name, which is part
    // of the button's text.
    const app = onProfile({ checksrsa: `[${entry},${entry}]`, formsync: `[${entry}]` });
    const waiting = app.doc.getElementById('perfil_fila')!;
    expect(wordsOf(waiting)).toBe(
      'Waiting to send Photos and videos: 2 Forms saved or concluded: 1 sync See what is waiting and export it',
    );
    waiting.querySelector('button')!.click();
    expect(isShown(app, 'page_sincronizacao')).toBe(true);
    expect(isShown(app, 'btn_exportar')).toBe(true);

    // Sent meanwhile: the next sender tick redraws the line.
    app.platform.kv.set('checksrsa', '[]');
    app.platform.kv.set('formsync', '[]');
    app.tickWork.send();
    expect(wordsOf(waiting)).toBe('Nothing is waiting to be sent.');
  });

  it('is refused while a damaged queue is set aside, saying so', () => {
    // The value is not JSON, so it cannot be read as a queue. Its raw text must survive under the
    // set-aside key, and sign-out, which would delete that copy, is refused.
    const app = onProfile({ formsync: 'torn write', lang: 'en' });
    doSair(app);
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'alert',
        text: 'A damaged queue was set aside on this phone. Signing out would delete it: contact support before signing out.',
      },
    ]);
    expect(app.platform.kv.get('formsync_set_aside')).toContain('torn write');
  });

  it('asks first while forms hold unsaved answers, naming how many, and stays on no', async () => {
    // Three drafts are stored but the question says 2, so the number is not simply the length of
    // the journal.
    const drafts = [
      { frm_Id: 10, foi_Id: 1, foi_Itens: 'a', base: '' },
      { frm_Id: 10, foi_Id: 2, foi_Itens: 'b', base: '' },
      { frm_Id: 11, foi_Id: 3, foi_Itens: 'c', base: '', office: 'd' },
    ];
    const app = onProfile({ lang: 'en', respostas_pendentes: JSON.stringify(drafts) });
    app.platform.dialogs.confirmAnswers.push(false, true);
    doSair(app);
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'confirm',
        text: 'Forms with unsaved answers: 2. Sign out anyway? The unsaved answers will be lost.',
        answer: false,
      },
    ]);
    expect(app.platform.kv.get('id')).toBe('tok');
    doSair(app);
    // The keys are gone as soon as doSair returns; only the navigation waits for the clock.
    expect(app.platform.kv.snapshot()).toEqual({});
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.platform.bridge.navigations).toEqual(['login.html']);
  });

  it('removes every key and the stored payload, then opens the sign-in document after 1000 ms', async () => {
    // A queue stored as an empty list counts as holding nothing, so it does not block the
    // sign-out.
    const app = onProfile({ checksrsa: '[]' });
    // Opens the database before the payload is stored, so the sign-out has a real row to remove
    // and the last check is not met by an absent table.
    app.db = app.platform.sql.open(DATABASE.name, DATABASE);
    await withStoredPayload(app.platform.sql, {});
    app.doc.getElementById('link_sair')!.click();
    expect(app.platform.kv.snapshot()).toEqual({});
    expect(isShown(app, 'load')).toBe(true);
    // One millisecond short of the delay nothing has opened; the next one completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.platform.bridge.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.bridge.navigations).toEqual(['login.html']);
    expect(await storedPayload(app)).toBeUndefined();
  });
});

describe('the language flags', () => {
  // The current language's flag is left out. An unknown language such as "fr", and none at all,
  // are handled like Portuguese: Spanish and English are offered.
  it.each([
    ['es', ['pt', 'en']],
    ['en', ['pt', 'es']],
    ['fr', ['es', 'en']],
    [null, ['es', 'en']],
  ])('with %j show %j', (lang, shown) => {
    const app = createTestApp(lang === null ? {} : { keys: { lang } });
    verificaIdioma(app);
    const visible = ['pt', 'es', 'en'].filter(
      (code) => !app.doc.getElementById(`flag_${code}`)!.hidden,
    );
    expect(visible).toEqual(shown);
  });

  it('switching stores the language and reopens the document', () => {
    const app = onProfile();
    app.doc.getElementById('flag_es')!.click();
    expect(app.platform.kv.get('lang')).toBe('es');
    // The stored language takes effect through the reload, not by redrawing texts in place.
    expect(app.platform.bridge.navigations).toEqual(['reload']);
  });
});
