import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import {
  ADMIN,
  FIRST,
  TECH,
  TECH2,
  aList,
  aText,
  matching,
  page,
  startTestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('login.php', () => {
  it('signs in with an unguessable token, the phone and the role', async () => {
    const tech = await server.post('login', TECH);
    const admin = await server.post('login', { ...ADMIN, email: ' ADMIN@example.test ' });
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
  it('asks for a new password and lets the same token in only after the change', async () => {
    const first = await server.post('login', FIRST);
    expect(first).toMatchObject({ primeiroAcesso: '1', isadmin: '0' });
    const id = first['id'] as string;
    expect(await page(server, id)).toEqual({ erro: '1' });

    const change = (senha: string, ConfirmarSenha: string) =>
      server.post('call_forcar_troca_senha', { id, data: { senha, ConfirmarSenha } });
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
    expect((await page(server, id)).lista).toEqual(aList);
    expect(
      await server.post('login', { email: FIRST.email, senha: 'NovaSenha2024' }),
    ).not.toHaveProperty('primeiroAcesso');
  });

  it('refuses a forced change for an account that has no provisional password', async () => {
    const id = await server.login(TECH2);
    const answer = await server.post('call_forcar_troca_senha', {
      id,
      data: { senha: 'Tomada2024', ConfirmarSenha: 'Tomada2024' },
    });
    expect(answer).toEqual({ success: false, message: aText });
    await server.login(TECH2);
  });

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
    expect((await page(server, id)).usuario).toMatchObject({
      nome: 'Rafael S.',
      email: 'rafael@example.test',
    });
    await server.post('editar', { id, nomecomp: 'Rafael Segundo', email: TECH2.email });
  });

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
    const isolated = await startTestServer();
    try {
      const id = await isolated.login(TECH);
      const answer = await isolated.post('alterar_senha', {
        id,
        senhaatual: TECH.senha,
        senhanova: 'Trocada2024',
        csenhanova: 'Trocada2024',
      });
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
    expect(body.map((r) => r.email)).toContain(TECH2.email);
    expect(await server.post('remover_conta', { id: 'forged' })).toEqual({
      erro: aText,
    });
  });
});
