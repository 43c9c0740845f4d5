// Administrator tools: option lists, new service orders, participants.
import { touchOrder } from '../database/payload-versions';
import { parseDayMonthYear } from '../dates';
import type { Db } from '../db';
import type { Endpoint } from '../endpoint';
import { endpoint, refuse, refusalFor } from '../endpoint';
import { list, text, wholeNumber } from '../fields';
import { newestPublished } from '../templates';

/**
 * Applied after repeated ids have been dropped, so duplicates do not use up the limit.
 */
const MAX_PARTICIPANTS = 100;
const UNKNOWN_ORDER = 'Unknown service order.';

/** Participants' requests name their service order; one that is not a number is unknown. */
const OF_AN_ORDER = refusalFor(['obr_Id'], () => refuse(UNKNOWN_ORDER));

/**
 * Rows come in the order of position, which cadastrar_participantes writes from the order of the
 * submitted list. The inner join leaves out a participant without a row in users.
 */
async function participantsOf(db: Db, obrId: number) {
  return db
    .selectFrom('participants as p')
    .innerJoin('users as u', 'u.asp_Id', 'p.asp_Id')
    .select(['u.asp_Id', 'u.nome as asp_Nome'])
    .where('p.obr_Id', '=', obrId)
    .orderBy('p.position')
    .execute();
}

/**
 * Lets both participant endpoints tell an unknown order from one that merely has no participants,
 * which participantsOf would answer alike with an empty list.
 */
async function orderExists(db: Db, obrId: number): Promise<boolean> {
  const row = await db
    .selectFrom('service_orders')
    .select('obr_Id')
    .where('obr_Id', '=', obrId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Each entry asks for admin access, so the handlers do not look at the user's tipo themselves.
 */
export const adminEndpoints: Endpoint[] = [
  endpoint({
    name: 'call_lis_equipment',
    method: 'GET',
    access: 'admin',
    // Equipment whose cli_Id matches no client is missing from the list, because of the inner
    // join. The second sort key keeps equal tags in a fixed order.
    handle: ({ deps }) =>
      deps.db
        .selectFrom('equipment as e')
        .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
        .select(['e.eqp_Id', 'e.eqp_Tag', 'c.cli_Nome'])
        .orderBy('e.eqp_Tag')
        .orderBy('e.eqp_Id')
        .execute(),
  }),
  endpoint({
    name: 'call_lis_template',
    method: 'GET',
    access: 'admin',
    // An exists test, not a join, so a template with three published versions is still listed
    // once.
    handle: ({ deps }) =>
      deps.db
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
        .orderBy('fot_Nome')
        .orderBy('fot_Id')
        .execute(),
  }),
  endpoint({
    name: 'cadastrar_serviceorder',
    method: 'POST',
    access: 'admin',
    refusal: refusalFor(['eqp_Id', 'fot_Id', 'obr_DataPrevista', 'obr_Riv'], () =>
      refuse('Please fill all the required fields *'),
    ),
    async handle({ fields, deps, user, now }) {
      const eqpId = Number(text(fields, 'eqp_Id'));
      const fotId = Number(text(fields, 'fot_Id'));
      const date = text(fields, 'obr_DataPrevista').trim();
      const riv = text(fields, 'obr_Riv').trim();
      // The date is parsed only to check it; the trimmed text itself is stored. Sorting that
      // column as text does not sort by day: "31/01/2025" comes after "01/02/2025".
      if (parseDayMonthYear(date) === null) return refuse('The estimated date must be DD/MM/YYYY.');
      if (riv.length > 100) return refuse('The RIV has at most 100 characters.');
      const { db } = deps;
      // This read and the next one do two jobs: they prove that the ids exist and supply the tag
      // and the name that make up obr_Desc.
      const equipment = await db
        .selectFrom('equipment')
        .select('eqp_Tag')
        .where('eqp_Id', '=', eqpId)
        .executeTakeFirst();
      const template = await db
        .selectFrom('templates')
        .select('fot_Nome')
        .where('fot_Id', '=', fotId)
        .executeTakeFirst();
      if (equipment === undefined) return refuse('Unknown equipment.');
      if (template === undefined) return refuse('Unknown form template.');
      // Chosen once and used for both the form's ver_Id and the copy of its items, so the two
      // agree even if another version is published in the meantime.
      const version = await newestPublished(db, fotId);
      if (version === undefined) return refuse('The form template has no published version.');
      // Order, form and items are written in this sequence because each needs the id of the one
      // before. In one transaction, a failure at any step leaves none of them behind.
      const obrId = await db.transaction().execute(async (trx) => {
        // obr_Desc is written as text, for instance "Inspection - P-101" for a template
        // "Inspection" and a tag "P-101", not looked up through the ids. The administrator who
        // creates the order also becomes its responsible.
        const { obr_Id } = await trx
          .insertInto('service_orders')
          .values({
            eqp_Id: eqpId,
            fot_Id: fotId,
            responsible_Id: user.asp_Id,
            obr_Desc: `${template.fot_Nome} - ${equipment.eqp_Tag}`,
            obr_Site: '',
            obr_DataPrevista: date,
            obr_Riv: riv,
            created_by: user.asp_Id,
            created_at: now.toISOString(),
          })
          .returning('obr_Id')
          .executeTakeFirstOrThrow();
        // A null concluded_at means that the form starts out as not concluded.
        const { frm_Id } = await trx
          .insertInto('forms')
          .values({ obr_Id, fot_Id: fotId, ver_Id: version, concluded_at: null })
          .returning('frm_Id')
          .executeTakeFirstOrThrow();
        // Copies the items inside the database with one insert from a select; the constant frm_Id
        // is repeated on each row. A version with three items gives three rows, and one without
        // items gives none, without an error.
        await trx
          .insertInto('form_items')
          .columns(['frm_Id', 'fti_Id'])
          .expression((eb) =>
            eb
              .selectFrom('template_items')
              .select([eb.val(frm_Id).as('frm_Id'), 'fti_Id'])
              .where('ver_Id', '=', version)
              .orderBy('position')
              .orderBy('fti_Id'),
          )
          .execute();
        // Part of the same transaction, so the order becomes visible together with the changed
        // download version.
        await touchOrder(trx, obr_Id);
        return obr_Id;
      });
      return { id: obrId };
    },
  }),
  endpoint({
    name: 'listar_participantes',
    method: 'GET',
    access: 'admin',
    refusal: OF_AN_ORDER,
    async handle({ fields, deps }) {
      const obrId = Number(text(fields, 'obr_Id'));
      if (!(await orderExists(deps.db, obrId))) return refuse(UNKNOWN_ORDER);
      // Candidates are users of tipo '0', the same condition that cadastrar_participantes checks
      // before it saves.
      const lista = await deps.db
        .selectFrom('users')
        .select(['asp_Id', 'nome as asp_Nome'])
        .where('tipo', '=', '0')
        .orderBy('nome')
        .execute();
      return { lista, selected: await participantsOf(deps.db, obrId) };
    },
  }),
  endpoint({
    name: 'cadastrar_participantes',
    method: 'POST',
    access: 'admin',
    refusal: OF_AN_ORDER,
    async handle({ fields, deps }) {
      const obrId = Number(text(fields, 'obr_Id'));
      const { db } = deps;
      if (!(await orderExists(db, obrId))) return refuse(UNKNOWN_ORDER);
      const ids: number[] = [];
      for (const value of list(fields, 'participantes_selected')) {
        // An entry that is not text is handled like text that is no whole number. One bad entry
        // refuses the entire request; it is not skipped.
        const n = typeof value === 'string' ? wholeNumber(value) : null;
        if (n === null) return refuse('Unknown participant.');
        // Keeps the first occurrence: "7", "3", "7" becomes 7, 3. The count comparison below
        // depends on there being no repeats.
        if (!ids.includes(n)) ids.push(n);
      }
      if (ids.length > MAX_PARTICIPANTS) return refuse('Too many participants.');
      // An empty selection is valid and clears the participants. It skips the query, as there are
      // no ids to look for.
      if (ids.length > 0) {
        const known = await db
          .selectFrom('users')
          .select('asp_Id')
          .where('asp_Id', 'in', ids)
          .where('tipo', '=', '0')
          .execute();
        // With distinct ids, equal counts mean that each one was found. For 7, 3 and 9 where 9 is
        // not a user of tipo '0', two rows come back against three ids and nothing is saved.
        if (known.length !== ids.length) return refuse('Unknown participant.');
      }
      await db.transaction().execute(async (trx) => {
        // Those who leave the order and those who join it see their downloads change.
        await touchOrder(trx, obrId);
        // The selection is replaced as a whole, not merged. Positions restart at 0, so 7, 3 is
        // stored as 7 at position 0 and 3 at position 1.
        await trx.deleteFrom('participants').where('obr_Id', '=', obrId).execute();
        if (ids.length > 0) {
          await trx
            .insertInto('participants')
            .values(ids.map((asp_Id, position) => ({ obr_Id: obrId, asp_Id, position })))
            .execute();
        }
        // The call before the delete reaches those who leave while their rows still exist; this
        // one reaches those who join, whose rows exist only now. Dropping either would leave one
        // group with an old download.
        await touchOrder(trx, obrId);
      });
      // Read back after the commit, so the answer shows the saved order and the names from users.
      return { id: obrId, participantes: await participantsOf(db, obrId) };
    },
  }),
];
