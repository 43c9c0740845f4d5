// Demo data, created on the first start: accounts, clients, pressure-vessel equipment,
// form templates covering every item type, service orders in every state, chats.
import { EVERY_ROLE } from '../../contract/staff-roles';
import { sql } from 'kysely';
import { hashPassword } from './auth';
import type { Dialect } from './database/dialect';
import { waitForLock } from './database/locks';
import { isSeeded } from './db';
import { DEMO_ACCOUNTS, DEMO_OFFICE_ACCOUNT } from './demo-accounts';
import type { Db } from './db';
import type { MediaStore } from './media';
import type { ItemSpec } from './seeder';
import { Seeder } from './seeder';
import type { Settings } from './settings';
import { seedLarge } from './seed-large';

/**
 * A table item keeps its columns as JSON text in the same `itens` string that holds the options of
 * other items; a dropdown column nests its own `<eof>` list inside.
 */
const TABLE_COLUMNS = JSON.stringify([
  { nome: 'Ponto', tipo: '[text]', itens: '' },
  { nome: 'Condição', tipo: '[dropdown]', itens: 'Boa<eof>Regular<eof>Ruim' },
  { nome: 'Observação', tipo: '[textarea]', itens: '' },
  { nome: 'Etiqueta', tipo: '[barcode]', itens: '' },
]);

const VESSEL_TEMPLATE: ItemSpec[] = [
  {
    tipo: 'label',
    nome: 'Instruções',
    painel: 'geral',
    titulo: 'Dados gerais',
    desc: 'Confira a placa do vaso antes de começar.\r\nUse os EPIs obrigatórios.\nFotografe a placa inteira.',
  },
  {
    key: 'serie',
    tipo: 'text',
    nome: 'Número de série',
    painel: 'geral',
    required: true,
    desc: 'Como gravado na placa.',
    exemplo: 'Exemplo: SN-2019-00431',
  },
  { key: 'obs', tipo: 'textarea', nome: 'Observações gerais', painel: 'geral', desc: 'Livre.' },
  {
    key: 'tipovaso',
    tipo: 'dropdown',
    nome: 'Tipo de vaso',
    painel: 'geral',
    itens: 'Vertical<eof>Horizontal<eof>Esférico',
    required: true,
  },
  {
    tipo: 'dropdown',
    nome: 'Fluido',
    painel: 'geral',
    itens: 'Ar comprimido\r\nVapor\r\nGás inflamável',
  },
  {
    key: 'valvula',
    tipo: 'check',
    nome: 'A válvula de segurança está presente?',
    painel: 'seguranca',
    titulo: 'Dispositivos de segurança',
    itens: 'Sim<eof>Não',
    value: '<eof>pendencias',
    multiplo: '0',
    required: true,
  },
  {
    tipo: 'check',
    nome: 'Dispositivos instalados',
    painel: 'seguranca',
    itens: 'Manômetro<eof><eof>Termômetro<eof>Pressostato',
    value: '<eof><eof><eof>@item:ajuste',
    multiplo: '1',
  },
  {
    tipo: 'textarea',
    nome: 'Descreva a pendência',
    painel: 'pendencias',
    titulo: 'Pendências',
    required: true,
  },
  { key: 'ajuste', tipo: 'text', nome: 'Pressão de ajuste (kgf/cm²)', painel: 'pendencias' },
  {
    key: 'placa',
    tipo: 'barcode',
    nome: 'Código da placa de identificação',
    painel: 'registros',
    titulo: 'Registros',
    required: true,
  },
  {
    tipo: 'tabela',
    nome: 'Medições de espessura',
    painel: 'registros',
    itens: TABLE_COLUMNS,
    multiplo: '3',
  },
  { key: 'foto', tipo: 'image', nome: 'Foto da placa', painel: 'registros', required: true },
  { tipo: 'video', nome: 'Vídeo do teste hidrostático', painel: 'registros' },
  { tipo: 'assinatura', nome: 'Assinatura do responsável', painel: 'registros', required: true },
];

/**
 * The rule `fim<eof>` works the other way round from the vessel's: Sim, the first option, points
 * at the panel fim, and Não has no target.
 */
const BOILER_TEMPLATE: ItemSpec[] = [
  {
    tipo: 'check',
    nome: 'Caldeira em operação?',
    painel: 'inicio',
    titulo: 'Início',
    itens: 'Sim<eof>Não',
    value: 'fim<eof>',
    multiplo: '0',
    required: true,
  },
  { key: 'pressao', tipo: 'text', nome: 'Pressão lida (kgf/cm²)', painel: 'inicio' },
  {
    tipo: 'dropdown',
    nome: 'Combustível',
    painel: 'fim',
    titulo: 'Operação',
    itens: 'Gás natural\nÓleo\nLenha',
    required: true,
  },
  { tipo: 'image', nome: 'Foto do painel', painel: 'fim' },
];

const PHOTO_TEMPLATE: ItemSpec[] = [
  {
    key: 'frente',
    tipo: 'image',
    nome: 'Foto frontal',
    painel: 'fotos',
    titulo: 'Fotos',
    required: true,
  },
  { tipo: 'image', nome: 'Foto lateral', painel: 'fotos' },
  { key: 'laudo', tipo: 'textarea', nome: 'Laudo', painel: 'fotos', required: true },
];

/**
 * No item has a key, so template() returns an empty map for this list and seedDemo has no handle
 * to answer its items: the forms of 105 and 107 stay blank.
 */
const TIGHTNESS_TEMPLATE: ItemSpec[] = [
  { tipo: 'text', nome: 'Pressão de teste', painel: 'teste', titulo: 'Teste', required: true },
  {
    tipo: 'check',
    nome: 'Pontos verificados',
    painel: 'teste',
    itens: 'Flanges<eof>Soldas<eof>Conexões',
    multiplo: '1',
  },
  { tipo: 'barcode', nome: 'Lacre aplicado', painel: 'teste' },
  { tipo: 'assinatura', nome: 'Assinatura do cliente', painel: 'teste', required: true },
];

/**
 * Most figures derive from `n`, so the rows differ from one another yet come out the same on each
 * seeding. For n = 3: CF-1003, year 2013, design pressure 13 kgf/cm², 1500 L, and a product of 13
 * × 1.5 = 19.5, where 0.5 * n is the capacity in cubic metres. The cyclic lists give category IV,
 * group 4 and class D. An even n leaves eqp_PMTAatual empty.
 */
async function equipment(
  db: Db,
  cli: number,
  tag: string,
  n: number,
  classification: string | null,
): Promise<number> {
  const row = await db
    .insertInto('equipment')
    .values({
      cli_Id: cli,
      eqp_Tag: tag,
      eqp_CodFabricacao: `CF-${1000 + n}`,
      eqp_AnoEdicao: `${2010 + n}`,
      eqp_Pressaodeprojeto: `${10 + n} kgf/cm²`,
      eqp_PMTA: `${12 + n} kgf/cm²`,
      eqp_PMTAatual: n % 2 === 0 ? '' : `${11 + n} kgf/cm²`,
      eqp_Pressaodeoperacao: `${8 + n} kgf/cm²`,
      eqp_Pressaodetestehidrostatico: `${15 + n} kgf/cm²`,
      eqp_AF: `AF-${200 + n}`,
      eqp_NumFabricante: `NF-${5000 + n}`,
      eqp_Capacidade: `${500 * n} L`,
      eqp_PXV: `${(10 + n) * 0.5 * n}`,
      eqp_Categoria: ['I', 'II', 'III', 'IV', 'V'][n % 5] ?? 'I',
      eqp_Grupo: String((n % 4) + 1),
      eqp_Classe: ['A', 'B', 'C', 'D'][n % 4] ?? 'A',
      eqp_Classificacao: classification,
    })
    .returning('eqp_Id')
    .executeTakeFirstOrThrow();
  return row.eqp_Id;
}

/** The demo's sites, with the position of each. */
const DEMO_SITES = [
  { site_Nome: 'Planta Guarulhos', site_Endereco: 'Guarulhos, SP', lat: -23.4538, lng: -46.5333 },
  { site_Nome: 'Unidade Campinas', site_Endereco: 'Campinas, SP', lat: -22.9056, lng: -47.0608 },
  { site_Nome: 'Terminal Santos', site_Endereco: 'Santos, SP', lat: -23.9608, lng: -46.3336 },
] as const;

/** The demo equipment's names and sites, by tag. */
const DEMO_PLACES: Readonly<Record<string, { nome: string; site: string }>> = {
  'VP-101': { nome: 'Vaso de pressão vertical', site: 'Planta Guarulhos' },
  'VP-102': { nome: 'Vaso de pressão horizontal', site: 'Planta Guarulhos' },
  'CAL-201': { nome: 'Caldeira flamotubular', site: 'Unidade Campinas' },
  'VP-301': { nome: 'Vaso separador', site: 'Terminal Santos' },
  'TQ-302': { nome: 'Tanque pulmão', site: 'Terminal Santos' },
};

/**
 * The sites of the demo, and each order and piece of equipment placed at the site its text
 * names (the text stays: it is what the phone shows).
 */
async function placeDemoWork(db: Db, equipmentIds: readonly number[]): Promise<void> {
  const sites = new Map<string, number>();
  for (const site of DEMO_SITES) {
    const row = await db
      .insertInto('sites')
      .values({
        site_Nome: site.site_Nome,
        site_Endereco: site.site_Endereco,
        site_Latitude: site.lat,
        site_Longitude: site.lng,
      })
      .returning('site_Id')
      .executeTakeFirstOrThrow();
    sites.set(site.site_Nome, row.site_Id);
    // Matching is by exact text, so the orders must already be in the table. Planta Guarulhos
    // picks up 101, 103, 106 and 107.
    await db
      .updateTable('service_orders')
      .set({ obr_SiteId: row.site_Id })
      .where('obr_Site', '=', site.site_Nome)
      .execute();
  }
  const tags = await db
    .selectFrom('equipment')
    .select(['eqp_Id', 'eqp_Tag'])
    .where('eqp_Id', 'in', [...equipmentIds])
    .execute();
  for (const { eqp_Id, eqp_Tag } of tags) {
    const place = DEMO_PLACES[eqp_Tag];
    if (place === undefined) continue;
    await db
      .updateTable('equipment')
      .set({ eqp_Nome: place.nome, eqp_SiteId: sites.get(place.site) ?? null })
      .where('eqp_Id', '=', eqp_Id)
      .execute();
  }
}

/**
 * The place in `people` is stored as `position`, from 0, so the caller's order survives: order 106
 * has Ana at 0 and the technician at 1.
 */
async function participants(db: Db, obr: number, people: number[]): Promise<void> {
  await db
    .insertInto('participants')
    .values(people.map((asp_Id, position) => ({ obr_Id: obr, asp_Id, position })))
    .execute();
}

export async function seedDemo(
  { db, dialect, media }: { db: Db; dialect: Dialect; media: MediaStore },
  settings: Settings,
): Promise<void> {
  // Hashed before the transaction opens, so that this work does not lengthen the time the seed
  // lock is held. It also runs when the data is already there, because that is found out under the
  // lock.
  const [techHash, adminHash, firstHash] = await Promise.all([
    hashPassword(settings.demoPasswordTech),
    hashPassword(settings.demoPasswordAdmin),
    hashPassword(settings.demoPasswordFirst),
  ]);
  // One transaction spans the whole data set, the large one included: an error anywhere rolls back
  // all its rows, and the next start begins again from none of them.
  await db.transaction().execute(async (trx) => {
    // Instances starting together on an empty database seed it once.
    await waitForLock(trx, dialect, 'seed');
    // Asked after the lock is taken: an instance that waited there then sees what the first one
    // committed. Asked before, both could find the database empty and seed it twice.
    if (await isSeeded(trx)) return;
    const s = new Seeder(trx, media);
    const tech = await s.user(DEMO_ACCOUNTS.technician, 'Tiago Técnico', '0', techHash);
    await s.user(DEMO_ACCOUNTS.administrator, 'Alice Administradora', '1', adminHash);
    await s.user(DEMO_ACCOUNTS.firstAccess, 'Paula Primeiro Acesso', '0', firstHash, 1);
    const tech2 = await s.user(DEMO_ACCOUNTS.secondTechnician, 'Rafael Segundo', '0', techHash);
    const ana = await s.user(null, 'Ana Souza', '0', null);
    const bruno = await s.user(null, 'Bruno Lima', '0', null);

    const clients = await trx
      .insertInto('clients')
      .values(
        ['Caldeiraria Paulista', 'Metalúrgica Andes', 'Química Litoral'].map((cli_Nome) => ({
          cli_Nome,
        })),
      )
      .returning('cli_Id')
      .execute();
    // Sorted so that nothing depends on the order in which the insert returns its rows; with ids
    // handed out in ascending order, c1 is the first name listed.
    const [c1, c2, c3] = clients.map((c) => c.cli_Id).sort((a, b) => a - b) as [
      number,
      number,
      number,
    ];
    // Used below by place: eq[0] is VP-101, eq[2] the boiler CAL-201, eq[4] the tank TQ-302. A
    // change of order here would move service orders to other equipment.
    const eq = [
      await equipment(trx, c1, 'VP-101', 1, 'Classe A - Fluido inflamável'),
      await equipment(trx, c1, 'VP-102', 2, null),
      await equipment(trx, c2, 'CAL-201', 3, 'Caldeira categoria B'),
      await equipment(trx, c3, 'VP-301', 4, null),
      await equipment(trx, c3, 'TQ-302', 5, 'Vaso categoria III'),
    ] as [number, number, number, number, number];

    const vessel = await s.template('Inspeção de vaso de pressão NR-13', VESSEL_TEMPLATE);
    const boiler = await s.template('Checklist de caldeira', BOILER_TEMPLATE);
    const photos = await s.template('Relatório fotográfico', PHOTO_TEMPLATE);
    const tightness = await s.template('Teste de estanqueidade', TIGHTNESS_TEMPLATE);
    // `k` must be a key given in the template's own list, since the cast makes no check at run
    // time.
    const key = (t: { fti: Map<string, number> }, k: string) => t.fti.get(k) as number;

    // 101: every item type, answers in each review state, photos in each attachment state.
    const o1 = await s.order({
      id: 101,
      eqp: eq[0],
      fot: vessel.fot,
      responsible: tech,
      desc: 'Inspeção periódica do vaso VP-101',
      site: 'Planta Guarulhos',
    });
    const f1 = await s.form(o1, vessel.fot, 2);
    // Two steps lead from a key to an answer row: the template's map gives the item id, and the
    // form's map gives that item's row. It is bound to f1, so it serves order 101 alone.
    const at = (t: { fti: Map<string, number> }, k: string) => f1.foi.get(key(t, k)) as number;
    await s.answer(at(vessel, 'serie'), 'SN-2019-00431', '3');
    // Status '4' goes further than the others: answer() copies it to `foi_Status` as well, while
    // '3' and '5' leave that column as it was.
    await s.answer(at(vessel, 'tipovaso'), 'Vertical', '4');
    await s.answer(
      at(vessel, 'obs'),
      'Pintura descascando.',
      '5',
      'Descreva a corrosão encontrada no costado.',
    );
    await s.answer(at(vessel, 'placa'), '7891234567895', '5', null);
    await s.answer(at(vessel, 'valvula'), '1', '3');
    // Inserted oldest first, ten minutes apart, with statuses 1, 2 and 3. The office's later
    // message speaks of photo 3, so the third insert has to remain the blurred one.
    await s.photo(at(vessel, 'foto'), s.stamp(-90).data, '1');
    await s.photo(at(vessel, 'foto'), s.stamp(-80).data, '2');
    await s.photo(
      at(vessel, 'foto'),
      s.stamp(-70).data,
      '3',
      'Foto desfocada, refaça com mais luz.',
    );
    await participants(trx, o1, [ana, bruno]);
    await s.chat(
      f1.frm,
      'app',
      tech,
      'Tiago Técnico',
      'Cheguei ao local, iniciando a inspeção.',
      -60,
    );
    await s.chat(f1.frm, 'office', null, 'Escritório', 'Ok, lembre de fotografar a placa.', -50);
    await s.chat(
      f1.frm,
      'office',
      null,
      'Escritório',
      'A foto 3 ficou desfocada, pode refazer?',
      -40,
    );

    // 102: one service order with two forms.
    const o2 = await s.order({
      id: 102,
      eqp: eq[2],
      fot: boiler.fot,
      responsible: tech,
      desc: 'Checklist anual da caldeira CAL-201',
      site: 'Unidade Campinas',
    });
    const f2 = await s.form(o2, boiler.fot);
    await s.answer(f2.foi.get(key(boiler, 'pressao')) as number, '9,5');
    await trx.updateTable('forms').set({ status: 2 }).where('frm_Id', '=', f2.frm).execute();
    // A form takes its own template id, which may differ from the order's: order 102 names the
    // boiler list, yet this form is built from the photo report.
    const f3 = await s.form(o2, photos.fot);
    await s.chat(f3.frm, 'office', null, 'Escritório', 'Envie as fotos até sexta-feira.', -30);

    // 103: no forms.
    await s.order({
      id: 103,
      eqp: eq[1],
      fot: null,
      responsible: tech,
      desc: 'Visita técnica sem formulário',
      site: 'Planta Guarulhos',
    });

    // 104: concluded and approved, days ago (past the time a concluded form takes new media).
    const o4 = await s.order({
      id: 104,
      eqp: eq[3],
      fot: photos.fot,
      responsible: tech,
      desc: 'Relatório fotográfico VP-301',
      site: 'Terminal Santos',
    });
    const f4 = await s.form(o4, photos.fot, 4);
    // form() writes `concluded_at` as null whatever the status, hence this second step. 4320
    // minutes are three days, beyond the default grace of 86400 seconds (one day) for new media; a
    // CONCLUDED_MEDIA_GRACE_SECONDS above three days would undo that.
    await trx
      .updateTable('forms')
      .set({ concluded_at: s.stamp(-4320).iso })
      .where('frm_Id', '=', f4.frm)
      .execute();
    await s.photo(f4.foi.get(key(photos, 'frente')) as number, s.stamp(-4380).data, '2');
    await s.answer(
      f4.foi.get(key(photos, 'laudo')) as number,
      'Equipamento em boas condições.',
      '4',
    );
    await s.chat(f4.frm, 'app', tech, 'Tiago Técnico', 'Relatório concluído.', -4320);

    // 105: not started, with a work check list.
    const o5 = await s.order({
      id: 105,
      eqp: eq[4],
      fot: tightness.fot,
      responsible: tech,
      desc: 'Teste de estanqueidade TQ-302',
      site: 'Terminal Santos',
    });
    await s.form(o5, tightness.fot);
    for (const nome of ['Foto do lacre', 'Vídeo da válvula']) {
      await trx.insertInto('checklist_items').values({ obr_Id: o5, nome }).execute();
    }

    // 106: the technician takes part; another person is responsible.
    const o6 = await s.order({
      id: 106,
      eqp: eq[0],
      fot: boiler.fot,
      responsible: ana,
      desc: 'Apoio na inspeção da caldeira',
      site: 'Planta Guarulhos',
    });
    await s.form(o6, boiler.fot);
    await participants(trx, o6, [ana, tech]);

    // 107: another technician's service order.
    const o7 = await s.order({
      id: 107,
      eqp: eq[1],
      fot: tightness.fot,
      responsible: tech2,
      desc: 'Teste de estanqueidade VP-102',
      site: 'Planta Guarulhos',
    });
    const f7 = await s.form(o7, tightness.fot);
    await s.chat(f7.frm, 'app', tech2, 'Rafael Segundo', 'Mensagem que só o Rafael vê.', -20);

    // Runs once all the demo orders exist, since it finds them by their site text. The benchmark
    // orders come later and carry names such as Site 1, which match none of the three sites.
    await placeDemoWork(trx, eq);

    if (settings.seed === 'large') await seedLarge(s, { technician: tech, equipment: eq[0] });
    // Service orders were given their numbers: new ones are numbered after the highest.
    if (dialect === 'postgres') {
      // An insert with an explicit id does not advance a PostgreSQL sequence, so generated numbers
      // would otherwise start low and run into the seeded ones. Set to the maximum, the sequence
      // gives one more next: 108 after the demo set, 1300 after the large one, which is why this
      // follows seedLarge.
      await sql`SELECT setval(pg_get_serial_sequence('service_orders', 'obr_Id'),
        (SELECT MAX("obr_Id") FROM service_orders))`.execute(trx);
    }
    // Written last and in the same transaction, so the mark and the data it speaks for are
    // committed together or not at all.
    await trx.insertInto('meta').values({ key: 'seeded', value: settings.seed }).execute();
  });
}

/**
 * The demo office account, for the console: made in demo mode when its address has none yet,
 * also in a data folder seeded before office accounts existed.
 */
export async function seedOfficeAccount(
  { db, dialect }: { db: Db; dialect: Dialect },
  settings: Settings,
): Promise<void> {
  // The comparisons below lower the column but not this address, so it has to be in lower case to
  // match.
  const { email, nome } = DEMO_OFFICE_ACCOUNT;
  const exists = () =>
    db
      .selectFrom('office_accounts')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', email))
      .executeTakeFirst();
  // The usual way out once the account exists: no hash is computed and no lock taken. The account
  // keeps its password and role even if the settings have changed since.
  if ((await exists()) !== undefined) return;
  const hash = await hashPassword(settings.demoPasswordOffice);
  await db.transaction().execute(async (trx) => {
    // The lock name is the one seedDemo uses, so the two also wait for each other.
    await waitForLock(trx, dialect, 'seed');
    const found = await trx
      .selectFrom('office_accounts')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', email))
      .executeTakeFirst();
    // Another instance may have added the account between the first look and the lock; this second
    // look decides, and the hash made meanwhile is dropped.
    if (found !== undefined) return;
    await trx
      .insertInto('office_accounts')
      .values({
        email,
        nome,
        role: EVERY_ROLE,
        password_hash: hash,
        created_at: new Date().toISOString(),
      })
      .execute();
  });
}
