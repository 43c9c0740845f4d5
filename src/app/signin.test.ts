/*
 * Exercises the sign-in document from its opening to its hand-over to the main document.
 * signInDocument builds the screen in the test's own document, opens it on a fake platform and
 * signals that the platform is ready. Tests then submit the form, answer the request through the
 * fake back-end and move the clock by hand. The results are read from the stored keys, the dialogs
 * and the navigations. heldDatabase stands in for a slow database where the order of opening and
 * signing in matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { answer } from '../platform/http/fake';
import { createConfig } from '../config/config';
import { createDocumentContext, type DocumentContext } from '../ui/context';
import { buildSignInScreen, openSignIn } from './signin';

// The screen works with fixed delays (50 ms, 500 ms, 1500 ms, 15 s), checked below to the
// millisecond, which only a faked clock allows.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The screen must be in the document before openSignIn uses it, and readiness is signalled last.
 * Without openKeys the screen opens with its own default for the database.
 */
function signInDocument(
  keys: Record<string, string> = {},
  openKeys?: () => Promise<void>,
): DocumentContext<FakePlatform> {
  const platform = createFakePlatform({ keys });
  const app = createDocumentContext(platform, createConfig('http://app.test', {}), document);
  buildSignInScreen(document);
  openSignIn(app, openKeys);
  platform.bridge.ready();
  return app;
}

/** The opening of the local database, held until the test lets it end. */
function heldDatabase(): { open: () => Promise<void>; opened: number; finish(): void } {
  // Does nothing until open() has been called, which swaps in the resolver of the promise it
  // returns.
  let finish = (): void => undefined;
  const held = {
    opened: 0,
    open() {
      held.opened++;
      return new Promise<void>((resolve) => (finish = resolve));
    },
    // Looks the variable up at the time of the call; storing finish itself here would keep the
    // first, empty function for good.
    finish: () => finish(),
  };
  return held;
}

/**
 * Fills both fields and clicks the button, so the form's own submit handling runs as it does for a
 * user.
 */
function submit(app: DocumentContext, email: string, senha: string): void {
  (app.doc.getElementById('email') as HTMLInputElement).value = email;
  (app.doc.getElementById('senha') as HTMLInputElement).value = senha;
  app.doc.getElementById('btn_entrar')!.click();
}

describe('signing in', () => {
  it('stores the sign-in and opens the main document 500 ms later', async () => {
    const app = signInDocument({ lang: 'pt' });
    app.platform.http.route('login.php', () =>
      answer.json({ id: 'tok', tel: '5511', isadmin: 0, nome: 'Ana' }),
    );
    submit(app, 'ana@example.test', 'secret');
    // Moves the clock by nothing but lets the promise callbacks run, so the answer is handled
    // while the 500 ms delay has not yet begun to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.kv.get('id')).toBe('tok');
    expect(app.platform.http.received).toHaveLength(1);
    expect(app.platform.http.received[0]?.fields).toEqual([
      ['email', 'ana@example.test'],
      ['senha', 'secret'],
    ]);
    // The whole store is compared, so nothing else may be kept: the name in the answer is not
    // stored, and the number 0 is stored as the text "0".
    expect(app.platform.kv.snapshot()).toEqual({
      lang: 'pt',
      id: 'tok',
      tel: '5511',
      isadmin: '0',
    });
    // The phone's signing key is made meanwhile; the main document registers it.
    await app.platform.keys.settled();
    expect(await app.platform.keys.currentKey()).not.toBeNull();
    // At 499 ms the document is still in place; the next millisecond opens the main one.
    await vi.advanceTimersByTimeAsync(499);
    expect(app.platform.bridge.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.bridge.navigations).toEqual(['index.html']);
  });

  it('sends one request however often the form is submitted while it is in flight', async () => {
    const app = signInDocument({ lang: 'pt' });
    // No route is set, so this request stays unanswered and in flight until the test responds to
    // it.
    submit(app, 'ana@example.test', 'secret');
    // Sent straight to the form, so the second submit arrives whatever state the button is in.
    app.doc.getElementById('form_login')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(app.platform.http.received).toHaveLength(1);
    app.platform.http.waiting[0]?.respond(answer.json({ erro: 'x' }));
    await vi.advanceTimersByTimeAsync(0);
    // Once the first request is answered, even with a refusal, the form must send again, or a
    // mistyped password could not be corrected.
    submit(app, 'ana@example.test', 'secret2');
    expect(app.platform.http.received).toHaveLength(2);
  });

  it('stores nothing after a wrong password', async () => {
    const app = signInDocument({ lang: 'pt' });
    app.platform.http.route('login.php', () => answer.json({ erro: 'x' }));
    submit(app, 'ana@example.test', 'wrong');
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    // The fixed text is shown, not the "x" from the back-end.
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'modal',
      title: 'Oops...',
      text: 'E-mail or password invalid!',
      kind: 'error',
    });
    expect(app.platform.kv.snapshot()).toEqual({ lang: 'pt' });
  });

  it('tells a failed request with the request written as JSON', async () => {
    const app = signInDocument({ lang: 'pt' });
    app.platform.http.route('login.php', () => answer.text('down', 503));
    submit(app, 'a@b.c', 'x');
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    // The message is the failed request written out: status 503 and the body "down" both appear in
    // it, which lets a user pass the cause on.
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'modal',
      title: 'Oops...',
      text: 'Error - {"readyState":4,"status":503,"statusText":"Error","responseText":"down"} - Fail!',
      kind: 'error',
    });
  });

  it('asks a first access for a new password and stores the login answer once it is accepted', async () => {
    const app = signInDocument({ lang: 'pt' });
    app.platform.http.route('login.php', () =>
      answer.json({ id: 'first', primeiroAcesso: 1, tel: '1', isadmin: '0' }),
    );
    submit(app, 'new@example.test', 'temp');
    await vi.waitFor(() => expect(app.doc.getElementById('modal_troca_senha')!.hidden).toBe(false));
    // The sign-in is held back while the password is still to be changed: an id stored now would
    // count as signed in.
    expect(app.platform.kv.get('id')).toBeNull();

    app.doc.getElementById('btn_alterar')!.click();
    expect(app.platform.dialogs.shown.at(-1)).toEqual({
      type: 'modal',
      title: 'Atenção',
      text: 'O Campo senha e confirmar senha são obrigatórios',
      kind: 'warning',
    });
    // Still the login request alone: empty fields are caught on the phone and nothing is sent.
    expect(app.platform.http.received).toHaveLength(1);

    // The first call is refused and the second accepted. The bodies are sent as plain text, so the
    // code under test has to read the JSON out of them itself.
    let replies = 0;
    app.platform.http.route('call_forcar_troca_senha.php', () =>
      answer.text(
        replies++ === 0
          ? '{"success":0,"message":"As senhas não conferem"}'
          : '{"success":1,"message":"Senha alterada","id":"other"}',
      ),
    );
    (app.doc.getElementById('nova_senha') as HTMLInputElement).value = 'abc12345';
    // Differs from the new password in its last character, yet the request is sent: the back-end
    // finds the mismatch, and its message is shown.
    (app.doc.getElementById('confirmar_senha') as HTMLInputElement).value = 'abc1234X';
    app.doc.getElementById('btn_alterar')!.click();
    await vi.waitFor(() =>
      expect(app.platform.dialogs.shown.at(-1)).toMatchObject({
        title: 'Ooops...',
        text: 'As senhas não conferem',
      }),
    );
    expect(app.platform.http.received.at(-1)?.fields).toEqual([
      ['data[senha]', 'abc12345'],
      ['data[ConfirmarSenha]', 'abc1234X'],
      ['id', 'first'],
    ]);
    expect(app.platform.kv.get('id')).toBeNull();

    // The same two values are sent again; only the second reply, with success 1, lets the sign-in
    // through.
    app.doc.getElementById('btn_alterar')!.click();
    await vi.waitFor(() => expect(app.platform.kv.get('id')).toBe('first'));
    expect(app.platform.dialogs.shown.at(-1)).toEqual({
      type: 'modal',
      title: 'Sucesso!',
      text: 'Senha alterada',
      kind: 'success',
    });
    // The stored id is "first", from the login answer kept since the start, and not "other" from
    // the password reply.
    expect(app.platform.kv.snapshot()).toEqual({ lang: 'pt', id: 'first', tel: '1', isadmin: '0' });
    await vi.advanceTimersByTimeAsync(500);
    expect(app.platform.bridge.navigations).toEqual(['index.html']);
  });

  it('reports a password change that fails', async () => {
    const app = signInDocument({ lang: 'pt' });
    app.platform.http.route('login.php', () => answer.json({ id: 'first', primeiroAcesso: 1 }));
    app.platform.http.route('call_forcar_troca_senha.php', () => answer.networkError());
    submit(app, 'new@example.test', 'temp');
    await vi.waitFor(() => expect(app.doc.getElementById('modal_troca_senha')!.hidden).toBe(false));
    (app.doc.getElementById('nova_senha') as HTMLInputElement).value = 'a';
    (app.doc.getElementById('confirmar_senha') as HTMLInputElement).value = 'a';
    app.doc.getElementById('btn_alterar')!.click();
    // A lost connection must still end in a dialog, under a title different from the one for a
    // refused password.
    await vi.waitFor(() =>
      expect(app.platform.dialogs.shown.at(-1)).toMatchObject({ type: 'modal', title: 'Erro' }),
    );
  });
});

describe('the sign-in screen before the local database', () => {
  it('shows at once, warms the engine up, opens the database then, and does not hold the main document for it', async () => {
    const database = heldDatabase();
    const app = signInDocument({ lang: 'pt' }, database.open);
    // Nothing heavy starts with the screen itself: the engine is fetched only after the first 50
    // ms.
    expect(app.platform.sql.warmUps).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    // The loader is already gone although the database, held by the test, has not finished
    // opening.
    expect(app.doc.getElementById('load')!.hidden).toBe(true);
    expect(app.platform.sql.warmUps).toBe(1);
    expect(database.opened).toBe(1);

    app.platform.http.route('login.php', () => answer.json({ id: 'tok', tel: '1', isadmin: 0 }));
    submit(app, 'ana@example.test', 'secret');
    await vi.advanceTimersByTimeAsync(499);
    expect(app.platform.kv.get('id')).toBe('tok');
    // The request for lasting storage has been made by now, before the document is left.
    expect(app.platform.storage.asked).toBe(1);
    expect(app.platform.bridge.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.bridge.navigations).toEqual(['index.html']);
    // Still opening: the database's late answer opens nothing more.
    database.finish();
    // Lets the callbacks of the late opening run; a second navigation would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.bridge.navigations).toEqual(['index.html']);
    expect(database.opened).toBe(1);
  });

  it('opens the database after a bound when fetching the engine ahead does not end', async () => {
    const database = heldDatabase();
    const app = signInDocument({ lang: 'pt' }, database.open);
    // Replaced after the screen has opened but before the 50 ms are over, so the screen meets this
    // promise, which never settles.
    app.platform.sql.warmUp = () => new Promise<void>(() => undefined);
    // The bound counts from the start of the fetch: 50 + 15000 = 15050 ms in all, so at 15049 ms
    // the database must still be unopened.
    await vi.advanceTimersByTimeAsync(50 + 15_000 - 1);
    expect(database.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(database.opened).toBe(1);
  });

  it('opens the main document when the database holds a sign-in the browser had lost', async () => {
    const database = heldDatabase();
    const app = signInDocument({ lang: 'pt' }, database.open);
    await vi.advanceTimersByTimeAsync(50);
    // Plays the part of the opening that brings stored keys back: the id appears while the
    // database is opening, after the screen was shown without one.
    app.platform.kv.set('id', 'kept-in-the-database');
    database.finish();
    await vi.advanceTimersByTimeAsync(0);
    // No form was submitted, so the id found once the opening ended is the only thing that led
    // here.
    expect(app.platform.bridge.navigations).toEqual(['index.html']);
  });
});

describe('opening the sign-in document', () => {
  it('pre-fills a handed-over e-mail once', () => {
    const app = signInDocument({ lang: 'en', email: 'ana@example.test' });
    expect((app.doc.getElementById('email') as HTMLInputElement).value).toBe('ana@example.test');
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'modal',
        title: 'Ready!',
        text: 'Now is only to connect with your e-mail and password.',
        kind: 'success',
      },
    ]);
    // The key is removed once used, so the next opening shows neither the e-mail nor the greeting.
    expect(app.platform.kv.get('email')).toBeNull();
  });

  // Only the part before the hyphen is kept, so "es-ES" becomes "es"; a tag without a region is
  // stored as it is.
  it.each([
    ['es-ES', 'es'],
    ['fr', 'fr'],
  ])('stores the phone language %s as %s after 1500 ms', async (tag, lang) => {
    const app = signInDocument();
    // Set after opening but in time, because the phone is asked only when the 1500 ms are over.
    app.platform.locale.preferred = tag;
    await vi.advanceTimersByTimeAsync(1_499);
    expect(app.platform.locale.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.platform.kv.get('lang')).toBe(lang);
  });

  it('keeps the handed-over e-mail when it sets the language', async () => {
    const app = signInDocument({ email: 'ana@example.test' });
    app.platform.locale.preferred = 'en-US';
    await vi.advanceTimersByTimeAsync(1_500);
    expect(app.platform.kv.get('lang')).toBe('en');
    // Reloading the document to show the new language would empty the field.
    expect(app.platform.bridge.navigations).toEqual([]);
    expect((app.doc.getElementById('email') as HTMLInputElement).value).toBe('ana@example.test');
  });

  it('does not ask the phone when a language is stored', async () => {
    const app = signInDocument({ lang: 'pt' });
    // Well past the 1500 ms at which the question would have been asked.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.platform.locale.asked).toBe(0);
  });

  it('says so when the phone cannot tell its language', async () => {
    const app = signInDocument();
    // An Error in place of a tag makes the fake fail the question.
    app.platform.locale.preferred = new Error('no service');
    await vi.advanceTimersByTimeAsync(1_500);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: 'Error getting language\n' },
    ]);
    // Nothing is stored in its place, so the language still counts as unknown and the phone is
    // asked again at the next opening.
    expect(app.platform.kv.get('lang')).toBeNull();
  });
});
