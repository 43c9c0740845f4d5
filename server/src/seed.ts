// Demo data, created on the first start: accounts, clients, pressure-vessel equipment,
// form templates covering every item type, service orders in every state, chats.
import { hashPassword } from './auth';
import { DEMO_ACCOUNTS } from './demo-accounts';
import type { Db } from './db';
import type { MediaStore } from './media';
import type { ItemSpec } from './seeder';
import { Seeder } from './seeder';
import type { Settings } from './settings';
import { seedLarge } from './seed-large';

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

function equipment(db: Db, cli: number, tag: string, n: number, classification: string | null) {
  const info = db
    .prepare(
      `INSERT INTO equipment (cli_Id, eqp_Tag, eqp_CodFabricacao, eqp_AnoEdicao,
         eqp_Pressaodeprojeto, eqp_PMTA, eqp_PMTAatual, eqp_Pressaodeoperacao,
         eqp_Pressaodetestehidrostatico, eqp_AF, eqp_NumFabricante, eqp_Capacidade, eqp_PXV,
         eqp_Categoria, eqp_Grupo, eqp_Classe, eqp_Classificacao)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      cli,
      tag,
      `CF-${1000 + n}`,
      `${2010 + n}`,
      `${10 + n} kgf/cm²`,
      `${12 + n} kgf/cm²`,
      n % 2 === 0 ? '' : `${11 + n} kgf/cm²`,
      `${8 + n} kgf/cm²`,
      `${15 + n} kgf/cm²`,
      `AF-${200 + n}`,
      `NF-${5000 + n}`,
      `${500 * n} L`,
      `${(10 + n) * 0.5 * n}`,
      ['I', 'II', 'III', 'IV', 'V'][n % 5] ?? 'I',
      String((n % 4) + 1),
      ['A', 'B', 'C', 'D'][n % 4] ?? 'A',
      classification,
    );
  return Number(info.lastInsertRowid);
}

export async function seedDemo(db: Db, media: MediaStore, settings: Settings): Promise<void> {
  const [techHash, adminHash, firstHash] = await Promise.all([
    hashPassword(settings.demoPasswordTech),
    hashPassword(settings.demoPasswordAdmin),
    hashPassword(settings.demoPasswordFirst),
  ]);
  const s = new Seeder(db, media);
  db.transaction(() => {
    const tech = s.user(DEMO_ACCOUNTS.technician, 'Tiago Técnico', '0', techHash);
    s.user(DEMO_ACCOUNTS.administrator, 'Alice Administradora', '1', adminHash);
    s.user(DEMO_ACCOUNTS.firstAccess, 'Paula Primeiro Acesso', '0', firstHash, 1);
    const tech2 = s.user(DEMO_ACCOUNTS.secondTechnician, 'Rafael Segundo', '0', techHash);
    const ana = s.user(null, 'Ana Souza', '0', null);
    const bruno = s.user(null, 'Bruno Lima', '0', null);

    const clients = ['Caldeiraria Paulista', 'Metalúrgica Andes', 'Química Litoral'].map((nome) =>
      Number(db.prepare(`INSERT INTO clients (cli_Nome) VALUES (?)`).run(nome).lastInsertRowid),
    );
    const [c1, c2, c3] = clients as [number, number, number];
    const eq = [
      equipment(db, c1, 'VP-101', 1, 'Classe A - Fluido inflamável'),
      equipment(db, c1, 'VP-102', 2, null),
      equipment(db, c2, 'CAL-201', 3, 'Caldeira categoria B'),
      equipment(db, c3, 'VP-301', 4, null),
      equipment(db, c3, 'TQ-302', 5, 'Vaso categoria III'),
    ] as [number, number, number, number, number];

    const vessel = s.template('Inspeção de vaso de pressão NR-13', VESSEL_TEMPLATE);
    const boiler = s.template('Checklist de caldeira', BOILER_TEMPLATE);
    const photos = s.template('Relatório fotográfico', PHOTO_TEMPLATE);
    const tightness = s.template('Teste de estanqueidade', TIGHTNESS_TEMPLATE);
    const key = (t: { fti: Map<string, number> }, k: string) => t.fti.get(k) as number;

    // 101: every item type, answers in each review state, photos in each attachment state.
    const o1 = s.order({
      id: 101,
      eqp: eq[0],
      fot: vessel.fot,
      responsible: tech,
      desc: 'Inspeção periódica do vaso VP-101',
      site: 'Planta Guarulhos',
    });
    const f1 = s.form(o1, vessel.fot, 2);
    const at = (t: { fti: Map<string, number> }, k: string) => f1.foi.get(key(t, k)) as number;
    s.answer(at(vessel, 'serie'), 'SN-2019-00431', '3');
    s.answer(at(vessel, 'tipovaso'), 'Vertical', '4');
    s.answer(
      at(vessel, 'obs'),
      'Pintura descascando.',
      '5',
      'Descreva a corrosão encontrada no costado.',
    );
    s.answer(at(vessel, 'placa'), '7891234567895', '5', null);
    s.answer(at(vessel, 'valvula'), '1', '3');
    s.photo(at(vessel, 'foto'), s.stamp(-90).data, '1');
    s.photo(at(vessel, 'foto'), s.stamp(-80).data, '2');
    s.photo(at(vessel, 'foto'), s.stamp(-70).data, '3', 'Foto desfocada, refaça com mais luz.');
    db.prepare(
      `INSERT INTO participants (obr_Id, asp_Id, position) VALUES (?, ?, 0), (?, ?, 1)`,
    ).run(o1, ana, o1, bruno);
    s.chat(f1.frm, 'app', tech, 'Tiago Técnico', 'Cheguei ao local, iniciando a inspeção.', -60);
    s.chat(f1.frm, 'office', null, 'Escritório', 'Ok, lembre de fotografar a placa.', -50);
    s.chat(f1.frm, 'office', null, 'Escritório', 'A foto 3 ficou desfocada, pode refazer?', -40);

    // 102: one service order with two forms.
    const o2 = s.order({
      id: 102,
      eqp: eq[2],
      fot: boiler.fot,
      responsible: tech,
      desc: 'Checklist anual da caldeira CAL-201',
      site: 'Unidade Campinas',
    });
    const f2 = s.form(o2, boiler.fot);
    s.answer(f2.foi.get(key(boiler, 'pressao')) as number, '9,5');
    db.prepare(`UPDATE forms SET status = 2 WHERE frm_Id = ?`).run(f2.frm);
    const f3 = s.form(o2, photos.fot);
    s.chat(f3.frm, 'office', null, 'Escritório', 'Envie as fotos até sexta-feira.', -30);

    // 103: no forms.
    s.order({
      id: 103,
      eqp: eq[1],
      fot: null,
      responsible: tech,
      desc: 'Visita técnica sem formulário',
      site: 'Planta Guarulhos',
    });

    // 104: concluded and approved, days ago (past the time a concluded form takes new media).
    const o4 = s.order({
      id: 104,
      eqp: eq[3],
      fot: photos.fot,
      responsible: tech,
      desc: 'Relatório fotográfico VP-301',
      site: 'Terminal Santos',
    });
    const f4 = s.form(o4, photos.fot, 4);
    db.prepare(`UPDATE forms SET concluded_at = ? WHERE frm_Id = ?`).run(
      s.stamp(-4320).iso,
      f4.frm,
    );
    s.photo(f4.foi.get(key(photos, 'frente')) as number, s.stamp(-4380).data, '2');
    s.answer(f4.foi.get(key(photos, 'laudo')) as number, 'Equipamento em boas condições.', '4');
    s.chat(f4.frm, 'app', tech, 'Tiago Técnico', 'Relatório concluído.', -4320);

    // 105: not started, with a work check list.
    const o5 = s.order({
      id: 105,
      eqp: eq[4],
      fot: tightness.fot,
      responsible: tech,
      desc: 'Teste de estanqueidade TQ-302',
      site: 'Terminal Santos',
    });
    s.form(o5, tightness.fot);
    db.prepare(`INSERT INTO checklist_items (obr_Id, nome) VALUES (?, ?), (?, ?)`).run(
      o5,
      'Foto do lacre',
      o5,
      'Vídeo da válvula',
    );

    // 106: the technician takes part; another person is responsible.
    const o6 = s.order({
      id: 106,
      eqp: eq[0],
      fot: boiler.fot,
      responsible: ana,
      desc: 'Apoio na inspeção da caldeira',
      site: 'Planta Guarulhos',
    });
    s.form(o6, boiler.fot);
    db.prepare(
      `INSERT INTO participants (obr_Id, asp_Id, position) VALUES (?, ?, 0), (?, ?, 1)`,
    ).run(o6, ana, o6, tech);

    // 107: another technician's service order.
    const o7 = s.order({
      id: 107,
      eqp: eq[1],
      fot: tightness.fot,
      responsible: tech2,
      desc: 'Teste de estanqueidade VP-102',
      site: 'Planta Guarulhos',
    });
    const f7 = s.form(o7, tightness.fot);
    s.chat(f7.frm, 'app', tech2, 'Rafael Segundo', 'Mensagem que só o Rafael vê.', -20);

    if (settings.seed === 'large') seedLarge(s, { technician: tech, equipment: eq[0] });
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(settings.seed);
  })();
}
