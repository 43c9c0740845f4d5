// Technicians' accounts kept by an administrator in the console: a first password shown
// once that the phone asks to change, edits, the password reset, and turning one off, which
// ends its sign-ins at once and keeps its work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { TECH, TECH2, page, startTestServer } from './helpers';

/**
 * `firstAccess` is true after an account is made and after a reset. `disabledAt` holds text once
 * the account is turned off.
 */
interface Account {
  asp_Id: number;
  nome: string;
  email: string;
  admin: boolean;
  firstAccess: boolean;
  disabledAt: string | null;
}

describe('technicians’ accounts', () => {
  // One server serves all tests in turn. The test that turns TECH off ends with a new password for
  // it, so a later test cannot sign in with the TECH constant; the last one makes an account of
  // its own.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The body is an open record so that the refusal cases can send incomplete ones. `admin` may be
  // left out.
  const make = (body: Record<string, unknown>) =>
    server.office<{ account: Account; firstPassword: string }>(
      'POST',
      '/technician-accounts',
      body,
    );

  it('makes one with a first password, shown once, that the phone asks to change', async () => {
    // The spaces around the name are there to be trimmed, as the next check of `nome` shows.
    const made = await make({ nome: ' Nina Nova ', email: 'nina@example.test', admin: false });
    expect(made.status).toBe(200);
    expect(made.body.account).toMatchObject({ nome: 'Nina Nova', admin: false, firstAccess: true });
    const listed = await server.office<Account[]>('GET', '/technician-accounts');
    // Searching the whole list as text finds the password under whatever key it might appear.
    expect(JSON.stringify(listed.body)).not.toContain(made.body.firstPassword);
    const signIn = await server.post('login', {
      email: 'nina@example.test',
      senha: made.body.firstPassword,
    });
    // The phone's login answers its flags as the texts '1' and '0', where the office API uses
    // booleans.
    expect(signIn).toMatchObject({ primeiroAcesso: '1', isadmin: '0' });
    // Nothing in the clear: the database holds a hash.
    const [row] = await server.sql(
      `select password_hash from users where email = 'nina@example.test'`,
    );
    expect(String(row?.['password_hash'])).not.toContain(made.body.firstPassword);
  });

  // A malformed field gives 400, an address already taken gives 409. The upper-case address must
  // match the stored one, or one person could have two accounts.
  it.each<[string, Record<string, unknown>, number]>([
    ['no name', { nome: ' ', email: 'x@example.test' }, 400],
    ['no e-mail', { nome: 'X', email: 'x' }, 400],
    ['an e-mail in use, in any case', { nome: 'X', email: TECH.email.toUpperCase() }, 409],
  ])('refuses one with %s', async (_case, body, status) => {
    expect((await make(body)).status).toBe(status);
  });

  it('edits the name and the administrator flag', async () => {
    const { body } = await make({ nome: 'Otto', email: 'otto@example.test' });
    const edited = await server.office<{ account: Account }>(
      'PATCH',
      `/technician-accounts/${body.account.asp_Id}`,
      { nome: 'Otto Lima', admin: true },
    );
    expect(edited.body.account).toMatchObject({ nome: 'Otto Lima', admin: true });
  });

  it('brings an edit to the technician’s next download, however lately a page was kept', async () => {
    const [tech] = await server.sql(`select "asp_Id" from users where email = '${TECH2.email}'`);
    const id = await server.login(TECH2);
    // This first download gives the server a page it may keep. The same sign-in then has to see
    // the new name and `tipo` '1', so a kept page must not outlive the edit, and the edit must not
    // end the sign-in.
    expect((await page(server, id)).usuario).toMatchObject({ tipo: '0' });
    await server.office('PATCH', `/technician-accounts/${Number(tech?.['asp_Id'])}`, {
      nome: 'Rui Novo',
      admin: true,
    });
    expect((await page(server, id)).usuario).toMatchObject({ nome: 'Rui Novo', tipo: '1' });
  });

  it('turns one off: its sign-ins end at once, it signs in no more, its work stays', async () => {
    const [tech] = await server.sql(`select "asp_Id" from users where email = '${TECH.email}'`);
    const aspId = Number(tech?.['asp_Id']);
    const id = await server.login(TECH);
    // Counted before and compared after, so orders deleted or handed to someone else would show.
    const orders = await server.sql(
      `select count(*) as n from service_orders where "responsible_Id" = ${aspId}`,
    );
    const off = await server.office<{ account: Account; endedSessions: number }>(
      'PATCH',
      `/technician-accounts/${aspId}`,
      { active: false },
    );
    // At least the sign-in made just above has to be among those ended.
    expect(off.body.endedSessions).toBeGreaterThan(0);
    expect(off.body.account.disabledAt).toEqual(expect.any(String));
    // The phone's next request meets an ended sign-in, as one that never was.
    expect(await page(server, id)).toEqual(await page(server, 'no-such-session'));
    // The password is still the right one. The missing `id` in the answer is what shows that no
    // sign-in was made.
    expect(await server.post('login', TECH)).not.toHaveProperty('id');
    expect(
      await server.sql(
        `select count(*) as n from service_orders where "responsible_Id" = ${aspId}`,
      ),
    ).toEqual(orders);
    // A turned-off account gets no new password until it is turned on again.
    const reset = `/technician-accounts/${aspId}/password`;
    // The conflict comes from the account being off: the same request succeeds after the next line
    // turns it on.
    expect((await server.office('POST', reset)).status).toBe(409);
    await server.office('PATCH', `/technician-accounts/${aspId}`, { active: true });
    const again = await server.office<{ firstPassword: string }>('POST', reset);
    expect(
      await server.post('login', { email: TECH.email, senha: again.body.firstPassword }),
    ).toMatchObject({ primeiroAcesso: '1' });
  });

  it('gives a new first password, ending the sign-ins of the old one', async () => {
    const { body } = await make({ nome: 'Pia', email: 'pia@example.test' });
    // Signing in before the reset gives it a sign-in to end. Without one, the comparison with an
    // unknown session below would prove nothing.
    const id = await server.login({ email: 'pia@example.test', senha: body.firstPassword });
    const reset = await server.office<{ firstPassword: string; account: Account }>(
      'POST',
      `/technician-accounts/${body.account.asp_Id}/password`,
    );
    expect(reset.body.firstPassword).not.toBe(body.firstPassword);
    expect(reset.body.account.firstAccess).toBe(true);
    expect(await page(server, id)).toEqual(await page(server, 'no-such-session'));
    // The old password must stop working too, or its holder could simply sign in again.
    expect(
      await server.post('login', { email: 'pia@example.test', senha: body.firstPassword }),
    ).not.toHaveProperty('id');
  });
});
