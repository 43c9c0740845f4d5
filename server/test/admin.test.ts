/*
 * Checks the administrator endpoints against one running test server: option lists, creating
 * service orders, choosing participants, and the example page of a template item. Two tokens, one
 * of an administrator and one of a technician, are obtained once and reused throughout. Changes
 * are confirmed through the download that the affected user would get, not just through the
 * endpoint's own answer. The tests share the server's data, so what one of them stores remains for
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { ADMIN, TECH, TECH2, aNumber, aText, payload, startTestServer } from './helpers';

let server: TestServer;
let admin: string;
let tech: string;
beforeAll(async () => {
  server = await startTestServer();
  admin = await server.login(ADMIN);
  tech = await server.login(TECH);
});
afterAll(() => server.close());

/**
 * A complete, valid request. Tests spread it and override one field, so that a refusal comes from
 * that field or from the caller's role.
 */
const order = { eqp_Id: '1', obr_DataPrevista: '15/08/2031', fot_Id: '2', obr_Riv: 'RIV-7788' };

describe('option lists', () => {
  it('lists equipment and templates for an administrator', async () => {
    const equipment = (await server.get('call_lis_equipment', { id: admin })) as unknown[];
    expect(equipment.length).toBeGreaterThan(0);
    expect(equipment[0]).toEqual({ eqp_Id: aNumber, eqp_Tag: aText, cli_Nome: aText });
    const templates = (await server.get('call_lis_template', { id: admin })) as unknown[];
    // The same template that the order above names with fot_Id '2'. Ids are sent as text and come
    // back as numbers.
    expect(templates).toContainEqual({ fot_Id: 2, fot_Nome: 'Checklist de caldeira' });
  });
});

describe('only administrators', () => {
  // The requests are well formed, so the role or the token is the only ground for refusing them.
  // The technician's token is a valid sign-in, which separates a missing right from a missing
  // sign-in.
  it.each([
    ['GET', 'call_lis_equipment', {}],
    ['GET', 'call_lis_template', {}],
    ['GET', 'listar_participantes', { obr_Id: '101' }],
    ['POST', 'cadastrar_serviceorder', order],
    ['POST', 'cadastrar_participantes', { obr_Id: '101', participantes_selected: ['4'] }],
  ])('%s %s refuses a technician and a forged token', async (method, name, fields) => {
    for (const id of [tech, 'forged']) {
      const answer =
        method === 'GET'
          ? await server.get(name, { id, ...fields })
          : await server.post(name, { id, ...fields });
      expect(answer).toEqual({ erro: aText });
    }
  });
});

describe('cadastrar_serviceorder.php', () => {
  it('creates a service order with a form from the template, seen in the next download', async () => {
    const answer = await server.post('cadastrar_serviceorder', { id: admin, ...order });
    expect(answer).toEqual({ id: aNumber });
    const data = await payload(server, admin);
    const created = data.lista.find((l) => l.obra.obr_Id === answer['id'])?.obra;
    // The request held only ids for equipment and template. Their tag and name must be looked up,
    // and the date must come back in the same day/month/year form.
    expect(created).toMatchObject({
      eqp_Tag: 'VP-101',
      fot_Nome: 'Checklist de caldeira',
      obr_DataPrevista: '15/08/2031',
      obr_Riv: 'RIV-7788',
      statusobra: 1,
    });
    const form = data.forms.find((f) => f.obr_Id === answer['id']);
    // The form gets its items from the template, and their order matters: toEqual on the list
    // fails if the types come back in another sequence.
    expect(form?.itens.map((i) => i.fti_Tipo)).toEqual(['check', 'text', 'dropdown', 'image']);
    expect(form?.status).toBe(1);
  });

  // The changed field is spread last and replaces the valid one. 31/02/2031 has the right shape
  // but names no existing day, so checking the pattern alone is not enough. A RIV of one space
  // counts as empty.
  it.each([
    ['no equipment', { eqp_Id: '' }],
    ['no date', { obr_DataPrevista: '' }],
    ['no template', { fot_Id: '' }],
    ['no RIV', { obr_Riv: ' ' }],
    ['a date that is not one', { obr_DataPrevista: '31/02/2031' }],
    ['unknown equipment', { eqp_Id: '999' }],
    ['an unknown template', { fot_Id: '999' }],
  ])('refuses %s', async (_case, change) => {
    expect(await server.post('cadastrar_serviceorder', { id: admin, ...order, ...change })).toEqual(
      { erro: aText },
    );
  });
});

describe('participants', () => {
  it('lists candidates and the current participants, and replaces them', async () => {
    const listed = (await server.get('listar_participantes', { id: admin, obr_Id: '101' })) as {
      lista: { asp_Id: number; asp_Nome: string }[];
      selected: { asp_Nome: string }[];
    };
    expect(listed.selected.map((p) => p.asp_Nome)).toEqual(['Ana Souza', 'Bruno Lima']);
    const rafael = listed.lista.find((p) => p.asp_Nome === 'Rafael Segundo');
    expect(rafael).toBeDefined();

    // Rafael is sent twice and must be stored once. The answer keeps the order of first
    // appearance, Rafael before Ana, and Bruno disappears because the list replaces the old one
    // instead of adding to it.
    const saved = await server.post('cadastrar_participantes', {
      id: admin,
      obr_Id: '101',
      participantes_selected: [String(rafael?.asp_Id), '5', String(rafael?.asp_Id)],
    });
    expect(saved).toEqual({
      id: 101,
      participantes: [
        { asp_Id: rafael?.asp_Id, asp_Nome: 'Rafael Segundo' },
        { asp_Id: 5, asp_Nome: 'Ana Souza' },
      ],
    });
    // A participant reaches the service order from then on.
    const other = await payload(server, await server.login(TECH2));
    expect(other.lista.map((l) => l.obra.obr_Id)).toContain(101);

    // Leaving the list out means no participants, not no change. Service order 101 has none from
    // here on.
    const cleared = await server.post('cadastrar_participantes', { id: admin, obr_Id: '101' });
    expect(cleared).toEqual({ id: 101, participantes: [] });
  });

  // The last row sends no participants at all, so the refusal can only come from the unknown
  // service order.
  it.each([
    ['an unknown participant', { obr_Id: '101', participantes_selected: ['999'] }],
    ['an administrator as participant', { obr_Id: '101', participantes_selected: ['2'] }],
    ['an unknown service order', { obr_Id: '999' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await server.post('cadastrar_participantes', { id: admin, ...fields })).toEqual({
      erro: aText,
    });
  });
});

describe('exemplos_form.php', () => {
  it('shows the example of a template item with its texts escaped', async () => {
    // The row is inserted directly so that its texts hold markup. It belongs to template 1, which
    // leaves the items of template 2, used by the order tests, as they were.
    const [row] = await server.sql(
      `INSERT INTO template_items ("fot_Id", position, "fti_Tipo", "fti_Nome", "fti_Desc", "fti_Painel", "fti_Exemplo")
       VALUES (1, 99, 'text', '<script>alert(1)</script>', 'a & b', 'x', '"><img src=x onerror=alert(2)>')
       RETURNING "fti_Id"`,
    );
    const ftiId = String(row?.['fti_Id']);
    const res = await server.raw(`/includes/asp/exemplos_form.php?ftiid=${ftiId}`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // A second barrier beside the escaping: with default-src 'none' a browser loads no scripts or
    // images on this page, even if some markup got through.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('a &amp; b');
    expect(html).not.toContain('<script>');
    // The example text starts with a quote and a closing bracket, which would end an attribute
    // value, so it has to be escaped in attributes as well as between tags.
    expect(html).not.toContain('<img');
  });

  // An id without an item, one that is not a number and an empty one all get the same 404. Text
  // that cannot be an id must not surface as a server error.
  it.each([['999999'], ['abc'], ['']])('answers 404 for the item "%s"', async (ftiid) => {
    expect((await server.raw(`/includes/asp/exemplos_form.php?ftiid=${ftiid}`)).status).toBe(404);
  });
});
