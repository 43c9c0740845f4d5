// Service orders as the office plans them: the list with participants, forms and check-list
// media, the templates, and new work for a technician.
import { recordAct } from './audit';
import { Type } from '@fastify/type-provider-typebox';
import { missingPlanFields, missingPlanText } from '../../../contract/planning';
import { touchOrder } from '../database/payload-versions';
import { parseDayMonthYear } from '../dates';
import { emailIs } from '../db';
import { hasControlCharacterInText } from '../fields';
import type { Deps } from '../endpoint';
import { mediaUrl } from '../media';
import { Seeder } from '../seeder';
import { EQUIPMENT_OFF, siteNameOf, siteRefusal } from './catalogues';
import { newestPublished } from '../templates';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

// Every field optional in the schema, so that a plan missing several is refused naming each.
const NewOrder = Type.Object({
  responsible: Type.Optional(Type.String({ maxLength: 320 })),
  fot_Id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  eqp_Id: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  desc: Type.Optional(Type.String()),
  site: Type.Optional(Type.String()),
  site_Id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  /** The planned date, DD/MM/YYYY. */
  date: Type.Optional(Type.String({ maxLength: 20 })),
});

export function orderRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(`${PREFIX}/service-orders`, async () => {
    // Each order comes with its responsible user's e-mail; the inner join leaves out an order
    // whose responsible_Id matches no user.
    const orders = await db
      .selectFrom('service_orders as o')
      .innerJoin('users as u', 'u.asp_Id', 'o.responsible_Id')
      .select([
        'o.obr_Id',
        'o.obr_Desc',
        'o.obr_Site',
        'o.obr_DataPrevista',
        'o.obr_Riv',
        'o.eqp_Id',
        'o.fot_Id',
        'u.email as responsible',
      ])
      .orderBy('o.obr_Id')
      .execute();
    const listed = [];
    // Three queries run for each order, one after another: a list of 50 orders takes 1 + 50 × 3 =
    // 151 queries. Keep that in mind before adding another one to the loop.
    for (const o of orders) {
      const participantes = await db
        .selectFrom('participants as p')
        .innerJoin('users as u', 'u.asp_Id', 'p.asp_Id')
        .select(['u.asp_Id', 'u.nome as asp_Nome'])
        .where('p.obr_Id', '=', o.obr_Id)
        .orderBy('p.position')
        .execute();
      const forms = await db
        .selectFrom('forms')
        .select(['frm_Id', 'fot_Id', 'status'])
        .where('obr_Id', '=', o.obr_Id)
        .execute();
      // The left join keeps an item that has no media, as one row whose kind, media_name and data
      // are null. An item with two media comes as two rows with the same ort_Id, so the rows are
      // not one per item.
      const checklist = await db
        .selectFrom('checklist_items as ci')
        .leftJoin('checklist_media as m', 'm.ort_Id', 'ci.ort_Id')
        .select(['ci.ort_Id', 'ci.nome', 'm.kind', 'm.media_name', 'm.data'])
        .where('ci.obr_Id', '=', o.obr_Id)
        .orderBy('ci.ort_Id')
        .orderBy('m.id')
        .execute();
      // media_name is taken out of each row and a url put in its place, null where the item has no
      // media, so the caller need not know how the media store names its files.
      listed.push({
        ...o,
        participantes,
        forms,
        checklist: checklist.map(({ media_name, ...rest }) => ({
          ...rest,
          url: media_name === null ? null : mediaUrl(deps.media, media_name),
        })),
      });
    }
    return listed;
  });

  // New work for a technician: a service order with one form of the template, as the office
  // plans it (tests use it to give a phone many forms).
  app.post(
    `${PREFIX}/service-orders`,
    {
      schema: { body: NewOrder },
      config: {
        staff: 'planner',
        invalid: 'responsible (an e-mail), fot_Id (a template), eqp_Id and date are required.',
      },
    },
    async (request, reply) => {
      // Runs before the other checks, so a plan with several gaps is told all that
      // missingPlanFields finds in one answer, with the names in fields for the console to mark.
      const missing = missingPlanFields(request.body);
      if (missing.length > 0) {
        return reply.code(400).send({ error: missingPlanText(missing), fields: missing });
      }
      // The '' defaults give the checks below plain strings, since the schema leaves both fields
      // optional.
      const { responsible = '', fot_Id, eqp_Id, desc, site, date = '' } = request.body;
      if (parseDayMonthYear(date) === null) {
        return bad(reply, 'date must be a day written DD/MM/YYYY.');
      }
      // desc and site may be left out of a plan, so undefined is skipped and not refused.
      for (const value of [desc, site]) {
        if (value !== undefined && hasControlCharacterInText(value)) {
          return bad(reply, 'desc and site may not contain control characters.');
        }
      }
      const user = await db
        .selectFrom('users')
        .select('asp_Id')
        .where((eb) => emailIs(eb, responsible))
        .executeTakeFirst();
      if (user === undefined) return bad(reply, 'responsible must be the e-mail of a user.');
      // The schema takes the template as a number or as text, and id() brings both to one form. A
      // null skips the query and ends in the same refusal as a template that does not exist.
      const fot = id(fot_Id);
      const template =
        fot === null
          ? undefined
          : await db
              .selectFrom('templates')
              .select('fot_Id')
              .where('fot_Id', '=', fot)
              .executeTakeFirst();
      if (fot === null || template === undefined) {
        return bad(reply, 'fot_Id must name a form template.');
      }
      // A template can exist with nothing published, which gets a refusal of its own. The
      // templates route below lists those with a published version.
      if ((await newestPublished(db, fot)) === undefined) {
        return bad(reply, 'The form template has no published version yet.');
      }
      const eqp = id(eqp_Id);
      const equipment =
        eqp === null
          ? undefined
          : await db
              .selectFrom('equipment')
              .select(['eqp_Id', 'eqp_Ativo'])
              .where('eqp_Id', '=', eqp)
              .executeTakeFirst();
      if (eqp === null || equipment === undefined) {
        return bad(reply, 'eqp_Id must name a piece of equipment.');
      }
      // Stricter than the edit of an order, which lets equipment that is turned off stay: a new
      // plan has no earlier choice to keep.
      if (equipment.eqp_Ativo === 0) return bad(reply, EQUIPMENT_OFF);
      // Here a site_Id left out and one that is null mean the same, no site from the catalogue.
      // The last null passed to siteRefusal says that the order has no current site.
      const siteId = request.body.site_Id ?? null;
      const siteProblem = await siteRefusal(db, siteId, null);
      if (siteProblem !== null) return bad(reply, siteProblem);
      // The catalogue wins over free text: with site 'Yard' and site_Id 7, the name of site 7 is
      // stored and 'Yard' is dropped. The typed text counts when no id is given.
      const siteName = siteId === null ? site : await siteNameOf(db, siteId);
      // The Seeder is built on the transaction, so the order, its form, the touch and the audit
      // entry are stored together or not at all. Passing it db instead would let an order remain
      // without its form when a later step fails.
      return db.transaction().execute(async (trx) => {
        const seeder = new Seeder(trx, deps.media);
        const obr = await seeder.order({
          eqp,
          fot,
          responsible: user.asp_Id,
          desc: desc === undefined ? '' : desc.slice(0, 200),
          site: siteName === undefined ? '' : siteName.slice(0, 200),
          siteId,
          date: date.trim(),
        });
        // The form hangs on the order's id, so the order must be made first.
        const { frm } = await seeder.form(obr, fot);
        // Called once both rows exist, so the technician's next download is built with the new
        // order and its form.
        await touchOrder(trx, obr);
        // No before is given, since nothing existed.
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'plan',
          subject: `service order ${obr}`,
          obr_Id: obr,
          after: {
            responsible,
            fot_Id: fot,
            eqp_Id: eqp,
            date: date.trim(),
            desc,
            site: siteName,
            site_Id: siteId,
          },
        });
        return { obr_Id: obr, frm_Id: frm };
      });
    },
  );

  // The exists test gives a template one row however many versions it has published; a join would
  // repeat it, three times for three versions.
  app.get(`${PREFIX}/templates`, { config: { staff: 'planner' } }, () =>
    db
      .selectFrom('templates')
      .select(['fot_Id', 'fot_Nome'])
      // Only a template with a published version can be planned.
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('template_versions as v')
            .select('v.ver_Id')
            .whereRef('v.fot_Id', '=', 'templates.fot_Id')
            .where('v.published_at', 'is not', null),
        ),
      )
      .orderBy('fot_Id')
      .execute(),
  );
}
