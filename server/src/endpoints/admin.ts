// Administrator tools: option lists, new service orders, participants.
import { parseDayMonthYear } from '../dates';
import { Type } from '@fastify/type-provider-typebox';
import type { Endpoint, FieldShape } from '../endpoint';
import { refuse } from '../endpoint';
import { list, text, wholeNumber } from '../fields';
import { FilledText, WholeNumberText } from '../shapes';

const MAX_PARTICIPANTS = 100;
const UNKNOWN_ORDER = 'Unknown service order.';

const OF_AN_ORDER: FieldShape = {
  schema: Type.Object({ obr_Id: WholeNumberText }),
  refusal: () => refuse(UNKNOWN_ORDER),
};

export const adminEndpoints: Endpoint[] = [
  {
    name: 'call_lis_equipment',
    method: 'GET',
    access: 'admin',
    handle: ({ deps }) =>
      deps.db
        .prepare(
          `SELECT e.eqp_Id, e.eqp_Tag, c.cli_Nome FROM equipment e
             JOIN clients c ON c.cli_Id = e.cli_Id ORDER BY e.eqp_Tag, e.eqp_Id`,
        )
        .all(),
  },
  {
    name: 'call_lis_template',
    method: 'GET',
    access: 'admin',
    handle: ({ deps }) =>
      deps.db.prepare(`SELECT fot_Id, fot_Nome FROM templates ORDER BY fot_Nome, fot_Id`).all(),
  },
  {
    name: 'cadastrar_serviceorder',
    method: 'POST',
    access: 'admin',
    shape: {
      schema: Type.Object({
        eqp_Id: WholeNumberText,
        fot_Id: WholeNumberText,
        obr_DataPrevista: FilledText,
        obr_Riv: FilledText,
      }),
      refusal: () => refuse('Please fill all the required fields *'),
    },
    handle({ fields, deps, user, now }) {
      const eqpId = Number(text(fields, 'eqp_Id'));
      const fotId = Number(text(fields, 'fot_Id'));
      const date = text(fields, 'obr_DataPrevista').trim();
      const riv = text(fields, 'obr_Riv').trim();
      if (parseDayMonthYear(date) === null) return refuse('The estimated date must be DD/MM/YYYY.');
      if (riv.length > 100) return refuse('The RIV has at most 100 characters.');
      const { db } = deps;
      const equipment = db.prepare(`SELECT eqp_Tag FROM equipment WHERE eqp_Id = ?`).get(eqpId) as
        { eqp_Tag: string } | undefined;
      const template = db.prepare(`SELECT fot_Nome FROM templates WHERE fot_Id = ?`).get(fotId) as
        { fot_Nome: string } | undefined;
      if (equipment === undefined) return refuse('Unknown equipment.');
      if (template === undefined) return refuse('Unknown form template.');
      const obrId = db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO service_orders (eqp_Id, fot_Id, responsible_Id, obr_Desc, obr_Site,
                 obr_DataPrevista, obr_Riv, created_by, created_at)
               VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
            )
            .run(
              eqpId,
              fotId,
              user.asp_Id,
              `${template.fot_Nome} - ${equipment.eqp_Tag}`,
              date,
              riv,
              user.asp_Id,
              now.toISOString(),
            ).lastInsertRowid,
        );
        const frmId = Number(
          db.prepare(`INSERT INTO forms (obr_Id, fot_Id) VALUES (?, ?)`).run(id, fotId)
            .lastInsertRowid,
        );
        db.prepare(
          `INSERT INTO form_items (frm_Id, fti_Id)
           SELECT ?, fti_Id FROM template_items WHERE fot_Id = ? ORDER BY position`,
        ).run(frmId, fotId);
        return id;
      })();
      return { id: obrId };
    },
  },
  {
    name: 'listar_participantes',
    method: 'GET',
    access: 'admin',
    shape: OF_AN_ORDER,
    handle({ fields, deps }) {
      const obrId = Number(text(fields, 'obr_Id'));
      const exists =
        deps.db.prepare(`SELECT 1 FROM service_orders WHERE obr_Id = ?`).get(obrId) !== undefined;
      if (!exists) return refuse(UNKNOWN_ORDER);
      const lista = deps.db
        .prepare(`SELECT asp_Id, nome AS asp_Nome FROM users WHERE tipo = '0' ORDER BY nome`)
        .all();
      const selected = deps.db
        .prepare(
          `SELECT u.asp_Id, u.nome AS asp_Nome FROM participants p JOIN users u ON u.asp_Id = p.asp_Id
            WHERE p.obr_Id = ? ORDER BY p.position`,
        )
        .all(obrId);
      return { lista, selected };
    },
  },
  {
    name: 'cadastrar_participantes',
    method: 'POST',
    access: 'admin',
    shape: OF_AN_ORDER,
    handle({ fields, deps }) {
      const obrId = Number(text(fields, 'obr_Id'));
      const { db } = deps;
      if (db.prepare(`SELECT 1 FROM service_orders WHERE obr_Id = ?`).get(obrId) === undefined) {
        return refuse(UNKNOWN_ORDER);
      }
      const ids: number[] = [];
      for (const value of list(fields, 'participantes_selected')) {
        const n = typeof value === 'string' ? wholeNumber(value) : null;
        if (n === null) return refuse('Unknown participant.');
        if (!ids.includes(n)) ids.push(n);
      }
      if (ids.length > MAX_PARTICIPANTS) return refuse('Too many participants.');
      const known = db.prepare(`SELECT 1 FROM users WHERE asp_Id = ? AND tipo = '0'`);
      if (ids.some((n) => known.get(n) === undefined)) return refuse('Unknown participant.');
      db.transaction(() => {
        db.prepare(`DELETE FROM participants WHERE obr_Id = ?`).run(obrId);
        const insert = db.prepare(
          `INSERT INTO participants (obr_Id, asp_Id, position) VALUES (?, ?, ?)`,
        );
        ids.forEach((n, position) => insert.run(obrId, n, position));
      })();
      const participantes = db
        .prepare(
          `SELECT u.asp_Id, u.nome AS asp_Nome FROM participants p JOIN users u ON u.asp_Id = p.asp_Id
            WHERE p.obr_Id = ? ORDER BY p.position`,
        )
        .all(obrId);
      return { id: obrId, participantes };
    },
  },
];
