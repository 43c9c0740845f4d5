/*
 * Runs a real server and plays the phone's side of the download against it: sign in, ask for pages
 * of service orders and forms, and check the merged result. One server with two orders per page is
 * shared by nearly all tests, so whatever a test changes on it, such as the clock or the minimum
 * version, has to be put back. The helpers do the walking: downloadAll feeds the counts of one
 * answer into the next request until a page comes back empty, and payload joins those pages into
 * one record. The removal test deletes data, so it starts a server of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { formCompletion } from '../../contract/completion';
import type { TestServer } from './helpers';
import {
  ADMIN,
  TECH,
  TECH2,
  aList,
  aText,
  matching,
  downloadAll,
  formOf,
  itemOf,
  page,
  payload,
  startTestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ pageSize: 2 });
});
afterAll(() => server.close());
// Runs after a failed test too, so a moved clock can't expire the sign-ins of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Names that must be present on each downloaded order; their values are not compared.
 */
const EQUIPMENT_FIELDS = [
  'eqp_CodFabricacao',
  'eqp_AnoEdicao',
  'eqp_Pressaodeprojeto',
  'eqp_PMTA',
  'eqp_PMTAatual',
  'eqp_Pressaodeoperacao',
  'eqp_Pressaodetestehidrostatico',
  'eqp_AF',
  'eqp_NumFabricante',
  'eqp_Capacidade',
  'eqp_PXV',
  'eqp_Categoria',
  'eqp_Grupo',
  'eqp_Classe',
  'eqp_Classificacao',
];

describe('paging', () => {
  it("takes three content pages and an empty one for the technician's six service orders", async () => {
    const id = await server.login(TECH);
    const pages = await downloadAll(server, id);
    expect(pages.map((p) => p.lista?.map((l) => l.obra.obr_Id))).toEqual([
      [101, 102],
      [103, 104],
      [105, 106],
      [],
    ]);
    // Both counts run on across pages instead of starting over. The first page brings one form for
    // 101 and two for 102, giving 3; 103 has none and 104 has one, giving 4. downloadAll sends
    // these numbers back as the position to continue from.
    expect(pages.map((p) => [p.qtdobra, p.qtdfrm])).toEqual([
      [2, 3],
      [4, 4],
      [6, 6],
      [6, 6],
    ]);
    // Every page says how many pages with content the cycle holds, for the phone's progress.
    expect(pages.map((p) => p.paginas)).toEqual([3, 3, 3, 3]);
    for (const p of pages) {
      expect(p.usuario).toEqual({
        tipo: '0',
        nome: 'Tiago Técnico',
        email: TECH.email,
        img: matching(/^http:\/\/127\.0\.0\.1:\d+\//),
        empresa: 'Field service provider',
        empresa_logo: '',
      });
      expect(p.qtdanexo).toBe(0);
      // A form travels on the same page as its service order, so a page can be stored without
      // waiting for a later one.
      for (const f of p.forms ?? []) expect(p.lista?.map((l) => l.obra.obr_Id)).toContain(f.obr_Id);
    }
    // downloadAll stops only when orders and forms are both empty, so the closing page must carry
    // no leftover forms.
    expect(pages[3]?.forms).toEqual([]);
    // The image address has to work as received, with no token added to the request.
    const avatar = await fetch(pages[0]?.usuario?.img ?? '');
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('gives a technician only what is assigned to them, an administrator everything', async () => {
    const tech = await payload(server, await server.login(TECH));
    const other = await payload(server, await server.login(TECH2));
    const admin = await payload(server, await server.login(ADMIN));
    expect(other.lista.map((l) => l.obra.obr_Id)).toEqual([107]);
    expect(tech.lista.map((l) => l.obra.obr_Id)).not.toContain(107);
    expect(admin.lista.map((l) => l.obra.obr_Id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    expect(admin.usuario.tipo).toBe('1');
  });
});

describe('payload', () => {
  it('covers every item type, review state and the service-order fields the app reads', async () => {
    const data = await payload(server, await server.login(TECH));
    const tipos = new Set(data.forms.flatMap((f) => f.itens.map((i) => i.fti_Tipo)));
    expect([...tipos].sort()).toEqual(
      [
        'assinatura',
        'barcode',
        'check',
        'dropdown',
        'image',
        'label',
        'tabela',
        'text',
        'textarea',
        'video',
      ].sort(),
    );
    const states = new Set(data.forms.flatMap((f) => f.itens.map((i) => i.foi_RealStatus)));
    // These three states must occur in the demo data; further states are allowed.
    for (const s of ['3', '4', '5']) expect(states).toContain(s);
    const rejected = data.forms
      .flatMap((f) => f.itens)
      .find((i) => i.foi_RealStatus === '5' && i.foi_Observacoes);
    expect(rejected?.foi_Observacoes).toEqual(aText);
    expect(data.forms.filter((f) => f.obr_Id === 102)).toHaveLength(2);
    // An order without forms must stay in the data, because the completion test relies on 103 for
    // its zero case.
    expect(data.forms.filter((f) => f.obr_Id === 103)).toHaveLength(0);

    for (const { obra } of data.lista) {
      for (const field of [
        ...EQUIPMENT_FIELDS,
        'obr_Id',
        'statusobra',
        'eqp_Tag',
        'cli_Nome',
        'fot_Nome',
        'frm_Porcentagem',
        'obr_Desc',
        'asp_Nome',
      ]) {
        expect(obra).toHaveProperty(field);
      }
    }
    // Keyed by order number, so the check doesn't depend on list order. Order 106 is not named
    // here and may have any status.
    const statuses = Object.fromEntries(data.lista.map((l) => [l.obra.obr_Id, l.obra.statusobra]));
    expect(statuses).toMatchObject({ 101: 3, 102: 2, 103: 1, 104: 4, 105: 1 });
    expect(data.lista.find((l) => l.obra.obr_Id === 101)?.obra.participantes).toHaveLength(2);

    const f1 = formOf(data, 101);
    expect(f1.chat).toBe(2);
    for (const item of f1.itens) {
      // Even an item without an answer must carry a string here, never null.
      expect(typeof item.foi_Itens).toBe('string');
      if (item.fti_Tipo === 'image' || item.fti_Tipo === 'video')
        expect(item.anexos).toEqual(aList);
    }
    const photos = itemOf(f1, 'image').anexos ?? [];
    // Checks the order as well as the values: the removal test takes the first photo as pending
    // and the second as approved.
    expect(photos.map((a) => a.status)).toEqual(['1', '2', '3']);
    expect(photos[2]?.observacoes).not.toBe('');
    for (const a of photos) {
      expect(a.anexo).toContain('/media-store/');
      expect(a.anexo).toContain('.jpg');
      const res = await fetch(a.anexo);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
    }
    // A rule that reveals an item card names that card in this form.
    const ajuste = f1.itens.find((i) => i.fti_Nome === 'Pressão de ajuste (kgf/cm²)');
    // The index counts from zero within one type, so this is the form's second check item.
    const devices = itemOf(f1, 'check', 1);
    // The value is a list cut by the <eof> mark, and its fourth part names the card to reveal. For
    // a card whose foi_Id is 12 it would read textcl_12.
    expect(devices.fti_Value.split('<eof>')[3]).toBe(`textcl_${ajuste?.foi_Id}`);
  });
});

describe('the completion figure of a service order', () => {
  it("is its last form's figure, as the phone computes it, and 0 without forms", async () => {
    const data = await payload(server, await server.login(TECH));
    const figure = (obrId: number) =>
      data.lista.find((l) => l.obra.obr_Id === obrId)?.obra.frm_Porcentagem;
    // Works the figure out again from the downloaded items with the contract's own function. The
    // last form in download order counts, and an order without forms gives an empty item list.
    const phones = (obrId: number) =>
      formCompletion(
        (data.forms.filter((f) => f.obr_Id === obrId).at(-1)?.itens ?? []).map((item) => ({
          fti_Tipo: item.fti_Tipo,
          fti_Required: item['fti_Required'],
          foi_Itens: item.foi_Itens,
          foi_Status: item['foi_Status'],
          attachments: item.anexos?.length ?? 0,
        })),
      );
    // 102 has two forms; the first one's answers must not count.
    for (const obrId of [101, 102, 104]) expect(figure(obrId)).toBe(phones(obrId));
    expect(figure(103)).toBe(0);
    // Guards the comparison above: if the three orders shared one figure, a server answering a
    // constant could pass.
    expect(new Set([101, 102, 104].map(figure)).size).toBeGreaterThan(1);
  });
});

describe('refusals', () => {
  // 1056 lies just below the 1057 that page sends by default; the other two can't be read as a
  // version number at all.
  it.each([['1056'], [''], ['abc']])('answers naoatualizado for app version "%s"', async (v) => {
    const id = await server.login(TECH);
    const answer = await page(server, id, { v });
    expect(answer.naoatualizado).toBeTruthy();
    expect(answer.lista).toBeUndefined();
  });

  it('follows the minimum version set at run time', async () => {
    const id = await server.login(TECH);
    try {
      expect((await server.office('PUT', '/min-app-version', { version: 1058 })).status).toBe(200);
      // page still sends 1057, which was accepted until the minimum rose to 1058.
      expect((await page(server, id)).naoatualizado).toBeTruthy();
    } finally {
      // The server is shared, so the old minimum must return even when an expectation fails;
      // otherwise later downloads here would be turned away as outdated.
      await server.office('PUT', '/min-app-version', { version: 1057 });
    }
    expect((await page(server, id)).lista).toBeDefined();
  });

  it.each([
    ['an unknown token', 'nope'],
    ['no token', ''],
  ])('answers erro "1" for %s', async (_c, id) => {
    expect(await page(server, id)).toEqual({ erro: '1' });
  });

  it('answers erro "1" once the sign-in has expired', async () => {
    const id = await server.login(TECH);
    // The server runs in this same process, so faking Date moves its clock too. Timers stay real,
    // since network calls that wait on them would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One second past the lifetime: with 3600 seconds the clock moves on by 3,601,000 ms.
    vi.setSystemTime(Date.now() + server.settings.sessionTtlSeconds * 1000 + 1000);
    expect(await page(server, id)).toEqual({ erro: '1' });
  });

  it('answers erro "1" after the office expires the sessions of the user', async () => {
    const id = await server.login(TECH);
    const expired = await server.office<{ expired: number }>('POST', '/sessions/expire', {
      email: TECH.email,
    });
    // No exact number, because earlier tests signed in as the same technician on this server and
    // may have left sessions open.
    expect(expired.body.expired).toBeGreaterThan(0);
    expect(await page(server, id)).toEqual({ erro: '1' });
  });
});

describe('attachment removals (qtdanexo)', () => {
  it('acknowledges the whole queue and removes only what the technician may remove', async () => {
    // A photo is really deleted here, and the payload test expects all three, so this can't run on
    // the shared server.
    const isolated = await startTestServer();
    try {
      const id = await isolated.login(TECH);
      const before = await payload(isolated, id);
      const item = itemOf(formOf(before, 101), 'image');
      const [pending, approved] = item.anexos ?? [];
      // Order 107 belongs to the other technician and is missing from this one's download, so the
      // administrator's download supplies the item.
      const foreign = itemOf(
        formOf(await payload(isolated, await isolated.login(ADMIN)), 107),
        'text',
      );
      // One entry for each outcome, in this order: an own pending photo, an own approved one, a
      // photo paired with someone else's item, and an entry whose foi_Id is no number.
      const fila = [
        { anexo: pending?.anexo ?? '', foi_Id: String(item.foi_Id) },
        { anexo: approved?.anexo ?? '', foi_Id: String(item.foi_Id) },
        { anexo: pending?.anexo ?? '', foi_Id: String(foreign.foi_Id) },
        { anexo: 'nothing', foi_Id: 'x' },
      ];
      const answer = await page(isolated, id, { fila });
      // Counts the entries dealt with, not the photos deleted: four are acknowledged although only
      // one goes.
      expect(answer.qtdanexo).toBe(4);
      const after = itemOf(formOf(await payload(isolated, id), 101), 'image');
      expect(after.anexos?.map((a) => a.status)).toEqual(['2', '3']);
      // The stored file must go along with its record, so the old address stops answering.
      expect((await fetch(pending?.anexo ?? '')).status).toBe(404);
      const log = await isolated.office<{ outcome: string }[]>('GET', '/attachment-removals');
      expect(log.body.map((r) => r.outcome)).toEqual([
        'removed',
        'reviewed',
        'refused',
        'malformed',
      ]);
      // The same queue sent again (an answer lost on the way) changes nothing more.
      expect((await page(isolated, id, { fila: fila.slice(0, 1) })).qtdanexo).toBe(1);
    } finally {
      await isolated.close();
    }
  });
});
