/*
 * Exercises the sign-in and account endpoints of a running test server over HTTP and checks the
 * answers rather than internals. The general cases share one server with a high failure limit:
 * they sign in for a token, send a form with it, and often download the page with the same token
 * to see what was stored. Tests whose password change would disturb others start a server of their
 * own and close it in a finally block. The throttle cases share one guarded server on a hand-moved
 * clock, which must advance between tests so that earlier failures expire.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import {
  ADMIN,
  FIRST,
  TECH,
  TECH2,
  aList,
  aText,
  fromAddress,
  matching,
  page,
  startTestServer,
  testClock,
} from './helpers';

// The wrong passwords these tests send all come from one address: the throttle, tested on a
// server of its own below, would soon hold it back.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signinFreeFailures: 1000 });
});
afterAll(() => server.close());

describe('login.php', () => {
  it('signs in with an unguessable token, the phone and the role', async () => {
    const tech = await server.post('login', TECH);
    // The capitals and surrounding spaces must not matter: the address has to be trimmed and
    // compared without regard to case for this sign-in to succeed.
    const admin = await server.post('login', { ...ADMIN, email: ' ADMIN@example.test ' });
    // toEqual rejects extra keys, so this also proves that an ordinary account gets no
    // primeiroAcesso flag. The role arrives as the text '0' or '1', not as a boolean.
    expect(tech).toEqual({
      id: matching(/^[A-Za-z0-9_-]{43}$/),
      tel: aText,
      isadmin: '0',
    });
    expect(admin).toMatchObject({ isadmin: '1' });
    expect(admin['id']).not.toBe(tech['id']);
  });

  it.each([
    ['a wrong password', { email: TECH.email, senha: 'tecnico124' }],
    ['an unknown e-mail', { email: 'nobody@example.test', senha: TECH.senha }],
    ['empty fields', { email: '', senha: '' }],
  ])('refuses %s without an id', async (_case, fields) => {
    const answer = await server.post('login', fields);
    expect(answer['id']).toBeUndefined();
    expect(answer['erro']).toEqual(aText);
  });
});

describe('first access', () => {
  // Follows one token through the whole first access. It changes the password of FIRST on the
  // shared server for good, so later tests that need the provisional password must start their own
  // server.
  it('asks for a new password and lets the same token in only after the change', async () => {
    const first = await server.post('login', FIRST);
    expect(first).toMatchObject({ primeiroAcesso: '1', isadmin: '0' });
    const id = first['id'] as string;
    // The token is real but still limited: until the password changes, the download answers with
    // the same erro '1' that an ended sign-in gets.
    expect(await page(server, id)).toEqual({ erro: '1' });

    const change = (senha: string, ConfirmarSenha: string) =>
      server.post('call_forcar_troca_senha', { id, data: { senha, ConfirmarSenha } });
    // In order: nothing entered, a confirmation that differs in its last digit, six characters, no
    // digit, and the provisional password chosen again. All go out with the same token, so a
    // refusal must not use it up, or the valid change below would fail.
    for (const [senha, confirm] of [
      ['', ''],
      ['Segura123', 'Segura124'],
      ['curta1', 'curta1'],
      ['semdigitos', 'semdigitos'],
      [FIRST.senha, FIRST.senha],
    ] as const) {
      expect(await change(senha, confirm)).toEqual({ success: false, message: aText });
    }
    expect(await change('NovaSenha2024', 'NovaSenha2024')).toEqual({
      success: true,
      message: aText,
    });
    // No new sign-in happens in between: the change itself must lift the limit from the token that
    // made it.
    expect((await page(server, id)).lista).toEqual(aList);
    // Checks two things at once: the new password is stored, and the account is no longer marked
    // as provisional.
    expect(
      await server.post('login', { email: FIRST.email, senha: 'NovaSenha2024' }),
    ).not.toHaveProperty('primeiroAcesso');
  });

  // The forced change asks for no current password, so it has to be closed to ordinary accounts.
  // Otherwise a token alone would be enough to replace a password.
  it('refuses a forced change for an account that has no provisional password', async () => {
    const id = await server.login(TECH2);
    const answer = await server.post('call_forcar_troca_senha', {
      id,
      data: { senha: 'Tomada2024', ConfirmarSenha: 'Tomada2024' },
    });
    expect(answer).toEqual({ success: false, message: aText });
    // Signing in with the original password again shows that the refused change stored nothing.
    await server.login(TECH2);
  });

  // Uses the raw request because the content type is part of what is checked. The bracketed keys
  // are the form encoding of the nested data object that the other tests pass to post.
  it('answers the change as JSON text and refuses an unknown token', async () => {
    const res = await server.raw('/includes/asp/call_forcar_troca_senha.php', {
      method: 'POST',
      body: new URLSearchParams({
        id: 'forged',
        'data[senha]': 'Abcdefg12',
        'data[ConfirmarSenha]': 'Abcdefg12',
      }),
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(await res.text())).toMatchObject({ success: false });
  });
});

describe('editar.php', () => {
  it('changes name and e-mail and the download shows them', async () => {
    const id = await server.login(TECH2);
    expect(
      await server.post('editar', { id, nomecomp: 'Rafael S.', email: 'rafael@example.test' }),
    ).toMatchObject({
      email: 'rafael@example.test',
    });
    // Reads the values back through a separate download, so an endpoint that merely echoed its
    // input would not pass.
    expect((await page(server, id)).usuario).toMatchObject({
      nome: 'Rafael S.',
      email: 'rafael@example.test',
    });
    // Puts the original values back, because later tests on this server sign in with TECH2.email
    // and would otherwise find no such account.
    await server.post('editar', { id, nomecomp: 'Rafael Segundo', email: TECH2.email });
  });

  // The empty name is a single space, so a name must be trimmed before it is tested for emptiness.
  // The last case keeps e-mail addresses unique, which sign-in by e-mail relies on.
  it.each([
    ['a malformed e-mail', { nomecomp: 'X', email: 'not-an-email' }],
    ['an empty name', { nomecomp: ' ', email: 'x@example.test' }],
    ["another user's e-mail", { nomecomp: 'X', email: ADMIN.email }],
  ])('refuses %s', async (_case, fields) => {
    const id = await server.login(TECH2);
    const answer = await server.post('editar', { id, ...fields });
    expect(answer).toEqual({ erro: aText });
  });

  it('refuses a forged token', async () => {
    expect(
      await server.post('editar', { id: 'x', nomecomp: 'X', email: 'x@example.test' }),
    ).toEqual({
      erro: aText,
    });
  });
});

describe('alterar_senha.php', () => {
  // Each row breaks one rule and keeps the other fields valid, so the refusal can be traced to
  // that rule. Since none of them may succeed, TECH keeps its password on the shared server. The
  // missing field is csenhanova: an absent confirmation must count as a mismatch, not as consent.
  it.each([
    [
      'a wrong current password',
      { senhaatual: 'nope12345', senhanova: 'Outra1234', csenhanova: 'Outra1234' },
    ],
    [
      'a confirmation that differs',
      { senhaatual: TECH.senha, senhanova: 'Outra1234', csenhanova: 'Outra1235' },
    ],
    ['a weak password', { senhaatual: TECH.senha, senhanova: 'abc', csenhanova: 'abc' }],
    ['a missing field', { senhaatual: TECH.senha, senhanova: 'Outra1234' }],
  ])('refuses %s with erro', async (_case, fields) => {
    const id = await server.login(TECH);
    const answer = await server.post('alterar_senha', { id, ...fields });
    expect(answer).toEqual({ erro: aText });
  });

  it('changes the password: the old one stops working, the new one signs in', async () => {
    // A separate server, because TECH could not sign in on the shared one with its usual password
    // afterwards.
    const isolated = await startTestServer();
    try {
      const id = await isolated.login(TECH);
      const answer = await isolated.post('alterar_senha', {
        id,
        senhaatual: TECH.senha,
        senhanova: 'Trocada2024',
        csenhanova: 'Trocada2024',
      });
      // The answer carries the token that was sent: the sign-in that makes the change stays valid
      // and is not replaced by a new one.
      expect(answer).toEqual({ id });
      expect(await isolated.post('login', TECH)).not.toHaveProperty('id');
      await isolated.login({ email: TECH.email, senha: 'Trocada2024' });
    } finally {
      await isolated.close();
    }
  });
});

describe('remover_conta.php', () => {
  it('records the removal request for the office', async () => {
    const id = await server.login(TECH2);
    expect(await server.post('remover_conta', { id })).toMatchObject({ success: true });
    const { body } = await server.office<{ email: string }[]>('GET', '/account-removals');
    // Looks for the address among all the requests instead of comparing the whole list, so other
    // removal requests would not break the test.
    expect(body.map((r) => r.email)).toContain(TECH2.email);
    expect(await server.post('remover_conta', { id: 'forged' })).toEqual({
      erro: aText,
    });
  });
});

describe('sign-ins after a password change', () => {
  // Two sign-ins exist before the change. Lifting the limit for the whole account instead of for
  // one token would let the second in, although whoever holds it knew only the provisional
  // password.
  it('keeps a provisional sign-in limited to the change when another one made it', async () => {
    const isolated = await startTestServer();
    try {
      const made = await isolated.post('login', FIRST);
      const other = await isolated.post('login', FIRST);
      const change = (id: unknown) =>
        isolated.post('call_forcar_troca_senha', {
          id: id as string,
          data: { senha: 'Escolhida2030', ConfirmarSenha: 'Escolhida2030' },
        });
      expect(await change(made['id'])).toMatchObject({ success: true });
      expect(await page(isolated, other['id'] as string)).toEqual({ erro: '1' });
      // The second token cannot make a change of its own either, since the account has no
      // provisional password any more. Otherwise it could overwrite the password just chosen.
      expect(await change(other['id'])).toMatchObject({ success: false });
      // The app goes on with the sign-in that made the change.
      expect((await page(isolated, made['id'] as string)).lista).toEqual(aList);
    } finally {
      await isolated.close();
    }
  });

  // The phone and the tablet hold two tokens of one user. Changing the password on the phone must
  // end the tablet's, keep the phone's, and leave the token of another user alone.
  it('ends every other sign-in of the user when the password changes', async () => {
    const isolated = await startTestServer();
    try {
      const phone = await isolated.login(TECH);
      const tablet = await isolated.login(TECH);
      const someoneElse = await isolated.login(TECH2);
      expect(
        await isolated.post('alterar_senha', {
          id: phone,
          senhaatual: TECH.senha,
          senhanova: 'Trocada2030',
          csenhanova: 'Trocada2030',
        }),
      ).toEqual({ id: phone });
      expect(await page(isolated, tablet)).toEqual({ erro: '1' });
      expect((await page(isolated, phone)).lista).toEqual(aList);
      expect((await page(isolated, someoneElse)).lista).toEqual(aList);
    } finally {
      await isolated.close();
    }
  });
});

describe('failed sign-ins', () => {
  // The server reads its time from this clock, so waits of up to 100 seconds pass at once. It is
  // shared by the whole group and only moves forward.
  const clock = testClock();
  let guarded: TestServer;
  beforeAll(async () => {
    // Three failures are free, then the waits grow from 30 to 60 seconds and stop at 100, where
    // plain doubling would give 120.
    guarded = await startTestServer(
      { signinFreeFailures: 3, signinDelaySeconds: 30, signinMaxDelaySeconds: 100 },
      { now: clock.now },
    );
  });
  afterAll(() => guarded.close());

  // Each test signs in from its own loopback address, so the address counts stay apart.
  const signIn = async (from: string, email: string, senha: string) =>
    (
      await fromAddress(from, `${guarded.url}/includes/asp/login.php`, {
        method: 'POST',
        body: new URLSearchParams({ email, senha }),
      })
    ).body;
  // A held sign-in gets the same text as a wrong password, so a caller cannot learn of the hold.
  // The tests therefore have to send the right password to tell the two apart.
  const refused = { erro: 'E-mail or password invalid!' };

  // Counts at least this old are forgotten: every test starts with none.
  afterEach(() => clock.advance(101));

  // The clock stands still, so the hold begun by the first three guesses is still running when the
  // right password is sent. Holding the account for everyone would let a stranger lock the owner
  // out, hence the second address.
  it('holds back the address that guessed, and lets the owner in from another one', async () => {
    for (let i = 0; i < 60; i += 1) {
      expect(await signIn('127.0.0.11', TECH.email, `wrong-${i}`)).toEqual(refused);
    }
    expect(await signIn('127.0.0.11', TECH.email, TECH.senha)).toEqual(refused);
    expect(await signIn('127.0.0.12', TECH.email, TECH.senha)).toHaveProperty('id');
  });

  // Times from the third failure: refused at 29 seconds, checked again at 31, refused at 90, let
  // in at 92.
  it('doubles the wait with every further failure, up to its bound', async () => {
    const from = '127.0.0.13';
    for (let i = 0; i < 3; i += 1) await signIn(from, TECH2.email, 'wrong');
    clock.advance(29);
    expect(await signIn(from, TECH2.email, TECH2.senha)).toEqual(refused);
    clock.advance(2);
    // This guess comes after the first 30 seconds, so it is checked and counts as the fourth
    // failure. A 60-second wait starts here.
    expect(await signIn(from, TECH2.email, 'wrong')).toEqual(refused);
    clock.advance(59);
    expect(await signIn(from, TECH2.email, TECH2.senha)).toEqual(refused);
    clock.advance(2);
    // It is now 61 seconds since the fourth failure. Success also shows that the held attempts at
    // 29 and 90 seconds did not restart the wait.
    expect(await signIn(from, TECH2.email, TECH2.senha)).toHaveProperty('id');
  });

  // Three typos by the owner at second 0 start the count. The stranger guesses at seconds 0, 20,
  // 40 and 60, and the loop ends at second 80.
  it("ends the owner's wait at the bound after their own last failure, whatever a stranger keeps guessing", async () => {
    const owner = '127.0.0.16';
    const stranger = '127.0.0.17';
    for (let i = 0; i < 3; i += 1) await signIn(owner, TECH2.email, `typo-${i}`);
    // The stranger guesses each time the account's hold ends, renewing it.
    for (let minute = 0; minute < 4; minute += 1) {
      await signIn(stranger, TECH2.email, `guess-${minute}`);
      clock.advance(20);
    }
    expect(await signIn(owner, TECH2.email, TECH2.senha)).toEqual(refused);
    // Moves from second 80 to exactly 100 after the owner's last typo. The stranger then fails
    // once more at that same moment, which must not prolong the owner's wait.
    clock.advance(100 - 4 * 20);
    await signIn(stranger, TECH2.email, 'guess-again');
    expect(await signIn(owner, TECH2.email, TECH2.senha)).toHaveProperty('id');
  });

  // One failure on each of three accounts stays below any limit per account, so only a count kept
  // by address can explain the refusal that follows.
  it('holds back an address that tries many accounts', async () => {
    const from = '127.0.0.14';
    for (const email of ['a@example.test', 'b@example.test', 'c@example.test']) {
      expect(await signIn(from, email, 'guess12345')).toEqual(refused);
    }
    expect(await signIn(from, ADMIN.email, ADMIN.senha)).toEqual(refused);
    expect(await signIn('127.0.0.15', ADMIN.email, ADMIN.senha)).toHaveProperty('id');
  });

  // g: a wrong guess on the administrator; s: a good sign-in to the guesser's own account.
  it.each([['g s g s g'], ['g g s g'], ['s g g g'], ['g s s s g s s s g']])(
    "counts an address's guesses across its own good sign-ins (%s)",
    async (pattern) => {
      // All patterns contain three guesses and differ in where the good sign-ins fall. If a
      // success cleared the address's count, 'g s g s g' would end with one failure and no hold.
      const from = '127.0.0.18';
      for (const step of pattern.split(' ')) {
        const answer =
          step === 'g'
            ? await signIn(from, ADMIN.email, 'guess12345')
            : await signIn(from, TECH.email, TECH.senha);
        expect(answer).toHaveProperty(step === 'g' ? 'erro' : 'id');
      }
      // Three guesses were checked: the address is held, for every account.
      expect(await signIn(from, TECH.email, TECH.senha)).toEqual(refused);
      expect(await signIn(from, ADMIN.email, ADMIN.senha)).toEqual(refused);
      // The administrator's account has three recent failures too, yet its owner gets in from an
      // address that made none of them.
      expect(await signIn('127.0.0.19', ADMIN.email, ADMIN.senha)).toHaveProperty('id');
    },
  );

  it('counts wrong current passwords of a password change the same way', async () => {
    const id = await guarded.login(ADMIN);
    // The new password and its confirmation differ on purpose: even with the right current
    // password the change fails, so ADMIN keeps its password for the whole test.
    const change = (senhaatual: string) =>
      guarded.post('alterar_senha', {
        id,
        senhaatual,
        senhanova: 'Nova12345',
        csenhanova: 'Outra12345',
      });
    const wrong = { erro: 'The current password is not correct.' };
    for (let i = 0; i < 3; i += 1) expect(await change(`nope-${i}`)).toEqual(wrong);
    // The current password is right this time, but the three failures hold it back with the same
    // answer as a wrong one.
    expect(await change(ADMIN.senha)).toEqual(wrong);
    clock.advance(31);
    // Past the wait the current password is checked again (the confirmation then differs).
    expect(await change(ADMIN.senha)).toEqual({ erro: aText });
    // The check before accepts any text, including the one for a wrong password. This one rules
    // that text out, and shows that a failed confirmation did not count as a wrong guess.
    expect(await change(ADMIN.senha)).not.toEqual(wrong);
  });
});

describe('control characters', () => {
  // Covers C0 controls and DEL as well as invisible Unicode characters that reorder or hide text,
  // so that a name cannot display as something other than what is stored. The field that is not
  // under test stays valid.
  it.each([
    ['a NUL in the name', { nomecomp: 'Rafael\u0000', email: 'rafael@example.test' }],
    ['an escape in the name', { nomecomp: '\u001b[31mRafael', email: 'rafael@example.test' }],
    ['a NUL in the e-mail', { nomecomp: 'Rafael', email: 'rafael\u0000@example.test' }],
    ['a DEL in the e-mail', { nomecomp: 'Rafael', email: 'rafael@exa\u007fmple.test' }],
    ['a right-to-left override in the name', { nomecomp: 'Rafael\u202eleafaR', email: 'r@e.test' }],
    ['a left-to-right isolate in the name', { nomecomp: '\u2066Rafael\u2069', email: 'r@e.test' }],
    ['a line separator in the name', { nomecomp: 'Rafael\u2028Segundo', email: 'r@e.test' }],
    ['a zero-width space in the name', { nomecomp: 'Raf\u200bael', email: 'r@e.test' }],
    ['a byte order mark in the name', { nomecomp: 'Raf\ufeffael', email: 'r@e.test' }],
    ['a right-to-left override in the e-mail', { nomecomp: 'Rafael', email: 'r\u202e@e.test' }],
    ['a zero-width space in the e-mail', { nomecomp: 'Rafael', email: 'ra\u200bfa@e.test' }],
  ])('editar.php refuses %s', async (_case, fields) => {
    const id = await server.login(TECH2);
    expect(await server.post('editar', { id, ...fields })).toEqual({ erro: aText });
    expect((await page(server, id)).usuario?.email).toBe(TECH2.email);
  });

  // The counterpart to the refusals above: a filter on all non-ASCII or all format characters
  // would be too broad. The zero-width non-joiner is kept, as Persian spelling needs it, while the
  // zero-width space is refused.
  it.each([
    ['letters of other scripts', '山田 太郎 · Алёна · محمد'],
    ['combining marks', 'Nguye\u0302\u0303n Thi\u0323'],
    ['apostrophes and hyphens', "Zoë O'Brien-Šimić d\u2019Ávila"],
    ['a zero-width non-joiner', 'مهر\u200cناز'],
  ])('editar.php keeps a name with %s', async (_case, nomecomp) => {
    const id = await server.login(TECH2);
    expect(await server.post('editar', { id, nomecomp, email: TECH2.email })).toMatchObject({
      nome: nomecomp,
    });
    // The comparison is exact, so the name must come back as it was sent. Composing the combining
    // marks into single letters would already fail here.
    expect((await page(server, id)).usuario?.nome).toBe(nomecomp);
    await server.post('editar', { id, nomecomp: 'Rafael Segundo', email: TECH2.email });
  });

  it('sign-in refuses a password with a control character, and no change sets one', async () => {
    const isolated = await startTestServer({ demoPasswordTech: 'tecnico\u0001123' });
    try {
      expect(
        await isolated.post('login', { email: TECH.email, senha: 'tecnico\u0001123' }),
      ).toEqual({ erro: aText });
      const id = await isolated.login(ADMIN);
      expect(
        await isolated.post('alterar_senha', {
          id,
          senhaatual: ADMIN.senha,
          senhanova: 'Nova\u00001234',
          csenhanova: 'Nova\u00001234',
        }),
      ).toEqual({ erro: aText });
    } finally {
      await isolated.close();
    }
  });
});

describe('failed sign-ins behind a proxy', () => {
  const wrong = { email: TECH.email, senha: 'not-the-password-1' };
  // Sends the sign-in with a forwarded client address, while the connection itself comes from the
  // test process for every client.
  const via = (server: TestServer, client: string, fields: Record<string, string>) =>
    server
      .raw('/includes/asp/login.php', {
        method: 'POST',
        headers: { 'x-forwarded-for': client },
        body: new URLSearchParams(fields),
      })
      .then((res) => res.json() as Promise<Record<string, unknown>>);

  // The last column is the expected typeof of the id: 'string' for a sign-in, 'undefined' for a
  // refusal. Without a trusted proxy the header must be ignored, so both clients count as one
  // address and the second is held as well.
  it.each([
    ['a trusted proxy names the client', ['127.0.0.1'], 'string'],
    ['an untrusted one does not', [], 'undefined'],
  ])('counts by the client when %s', async (_case, trustProxy, signedIn) => {
    const server = await startTestServer({ trustProxy, signinFreeFailures: 2 });
    try {
      for (let i = 0; i < 3; i += 1) await via(server, '192.0.2.10', wrong);
      expect(await via(server, '192.0.2.10', TECH)).toEqual({
        erro: 'E-mail or password invalid!',
      });
      // Another phone behind the same proxy signs in when the proxy says who it is.
      expect(typeof (await via(server, '192.0.2.11', TECH))['id']).toBe(signedIn);
    } finally {
      await server.close();
    }
  });
});
