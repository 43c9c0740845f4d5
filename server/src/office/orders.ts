// Service orders as the office plans them: the list with participants, forms and check-list
// media, the templates, and new work for a technician.
import { Type } from '@fastify/type-provider-typebox';
import type { Deps } from '../endpoint';
import { mediaUrl } from '../media';
import { Seeder } from '../seeder';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

const NewOrder = Type.Object({
  responsible: Type.String({ maxLength: 320 }),
  fot_Id: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]),
  eqp_Id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  desc: Type.Optional(Type.String()),
  site: Type.Optional(Type.String()),
});

export function orderRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(`${PREFIX}/service-orders`, () => {
    const orders = db
      .prepare(
        `SELECT o.obr_Id, o.obr_Desc, o.obr_Site, o.obr_DataPrevista, o.obr_Riv, o.eqp_Id,
                o.fot_Id, u.email AS responsible FROM service_orders o
           JOIN users u ON u.asp_Id = o.responsible_Id ORDER BY o.obr_Id`,
      )
      .all() as { obr_Id: number }[];
    const participants = db.prepare(
      `SELECT u.asp_Id, u.nome AS asp_Nome FROM participants p JOIN users u ON u.asp_Id = p.asp_Id
        WHERE p.obr_Id = ? ORDER BY p.position`,
    );
    const forms = db.prepare(`SELECT frm_Id, fot_Id, status FROM forms WHERE obr_Id = ?`);
    const checklist = db.prepare(
      `SELECT ci.ort_Id, ci.nome, m.kind, m.media_name, m.data FROM checklist_items ci
         LEFT JOIN checklist_media m ON m.ort_Id = ci.ort_Id WHERE ci.obr_Id = ? ORDER BY ci.ort_Id, m.id`,
    );
    return orders.map((o) => ({
      ...o,
      participantes: participants.all(o.obr_Id),
      forms: forms.all(o.obr_Id),
      checklist: (
        checklist.all(o.obr_Id) as { media_name: string | null; [k: string]: unknown }[]
      ).map(({ media_name, ...rest }) => ({
        ...rest,
        url: media_name === null ? null : mediaUrl(deps.media, media_name),
      })),
    }));
  });

  // New work for a technician: a service order with one form of the template, as the office
  // plans it (tests use it to give a phone many forms).
  app.post(
    `${PREFIX}/service-orders`,
    {
      schema: { body: NewOrder },
      config: { invalid: 'responsible (an e-mail) and fot_Id (a template) are required.' },
    },
    (request, reply) => {
      const { responsible, fot_Id, eqp_Id, desc, site } = request.body;
      const user = db
        .prepare(`SELECT asp_Id FROM users WHERE email = ? COLLATE NOCASE`)
        .get(responsible) as { asp_Id: number } | undefined;
      if (user === undefined) return bad(reply, 'responsible must be the e-mail of a user.');
      const fot = id(fot_Id);
      if (
        fot === null ||
        db.prepare(`SELECT 1 FROM templates WHERE fot_Id = ?`).get(fot) === undefined
      )
        return bad(reply, 'fot_Id must name a form template.');
      const eqp =
        id(eqp_Id) ??
        (
          db.prepare(`SELECT eqp_Id FROM equipment ORDER BY eqp_Id LIMIT 1`).get() as {
            eqp_Id: number;
          }
        ).eqp_Id;
      const seeder = new Seeder(db, deps.media);
      return db.transaction(() => {
        const obr = seeder.order({
          eqp,
          fot,
          responsible: user.asp_Id,
          desc: desc === undefined ? 'Ordem de serviço' : desc.slice(0, 200),
          site: site === undefined ? '' : site.slice(0, 200),
        });
        return { obr_Id: obr, frm_Id: seeder.form(obr, fot).frm };
      })();
    },
  );

  app.get(`${PREFIX}/templates`, () =>
    db.prepare(`SELECT fot_Id, fot_Nome FROM templates ORDER BY fot_Id`).all(),
  );
}
