// A planned order's life after planning: changed (technician, equipment, site, date,
// description) while no phone of its technicians has it, and cancelled at any time, after
// which downloads leave it out and the phones drop it. Both audited in their transaction.
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { OrderChangeAnswer } from '../../../contract/office-api';
import { touchOrder } from '../database/payload-versions';
import { parseDayMonthYear } from '../dates';
import type { Db } from '../db';
import { emailIs } from '../db';
import type { Deps } from '../endpoint';
import { hasControlCharacterInText } from '../fields';
import { recordAct } from './audit';
import { EQUIPMENT_OFF, siteNameOf, siteRefusal } from './catalogues';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * Each key is optional, and a key left out leaves its columns as they are. For site_Id, null is a
 * value of its own: it takes the site off the order, while leaving the key out keeps the site.
 */
const OrderChange = Type.Object(
  {
    responsible: Type.Optional(Type.String({ maxLength: 320 })),
    eqp_Id: Type.Optional(Type.Integer()),
    site_Id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
    desc: Type.Optional(Type.String({ maxLength: 400 })),
    date: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);

/**
 * Answered with 404 both when the id in the path gives null and when no row has that id.
 */
const NO_ORDER = 'No such service order.';
export const CANCELLED = 'This service order is cancelled.';
export const ALREADY_DOWNLOADED =
  "The technician's phone already has this service order: it can no longer be changed, only cancelled.";

/** Thrown inside a transaction to undo it and answer a refusal. */
class Refusal extends Error {
  /**
   * The status travels with the message, because the transaction is undone by a throw: returning a
   * refusal from the callback would commit what had been written so far.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Takes the plain connection or a transaction: the routes call it before their transaction for the
 * checks, and again inside it to read back what was stored. The aliases matter, since the edit's
 * audit entry and the answer use these names.
 */
async function orderState(db: Db, obrId: number) {
  return db
    .selectFrom('service_orders as o')
    .innerJoin('users as u', 'u.asp_Id', 'o.responsible_Id')
    .select([
      'o.obr_Id',
      'o.responsible_Id',
      'u.email as responsible',
      'o.eqp_Id',
      'o.obr_SiteId as site_Id',
      'o.obr_Site as site',
      'o.obr_DataPrevista as date',
      'o.obr_Desc as desc',
      'o.obr_BaixadaEm as downloadedAt',
      'o.obr_CanceladaEm as cancelledAt',
    ])
    .where('o.obr_Id', '=', obrId)
    .executeTakeFirst();
}

type OrderState = NonNullable<Awaited<ReturnType<typeof orderState>>>;

/**
 * Shared by the edit and the cancel. After a cancel, a downloadedAt that is not null tells the
 * console that a phone had already taken the order.
 */
function answerOf(state: OrderState): OrderChangeAnswer {
  return {
    obr_Id: state.obr_Id,
    cancelledAt: state.cancelledAt,
    downloadedAt: state.downloadedAt,
  };
}

/** What an edit records: the fields it may change. */
function editable(state: OrderState) {
  // Picked by name so that responsible_Id and the two timestamps stay out of the audit entry; the
  // cancel adds downloadedAt itself.
  const { responsible, eqp_Id, site_Id, site, date, desc } = state;
  return { responsible, eqp_Id, site_Id, site, date, desc };
}

/**
 * Turns a Refusal into its answer once the transaction has rolled back. Anything else, such as a
 * database failure, is thrown on to the scope's error handler.
 */
function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof Refusal) return bad(reply, error.message, error.status);
  throw error;
}

export function orderLifeRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  const params = { params: Type.Object({ obrId: Type.String() }) };

  app.patch(
    `${PREFIX}/service-orders/:obrId`,
    {
      schema: { ...params, body: OrderChange },
      config: {
        staff: 'planner',
        invalid: 'responsible, eqp_Id, site_Id, desc and date may change.',
      },
    },
    async (request, reply) => {
      const obrId = id(request.params.obrId);
      const before = obrId === null ? undefined : await orderState(db, obrId);
      if (obrId === null || before === undefined) return bad(reply, NO_ORDER, 404);
      // Cancelled is tested before downloaded, so an order that is both is refused as cancelled.
      // These two checks read outside the transaction and give an early answer; the conditions on
      // the update below are what hold against a download or a cancel arriving in between.
      if (before.cancelledAt !== null) return bad(reply, CANCELLED, 409);
      if (before.downloadedAt !== null) return bad(reply, ALREADY_DOWNLOADED, 409);
      const body = request.body;
      // Left out means unchanged, but a blank value would leave the order without a technician or
      // a date. A body of { date: '  ' } gives blank = ['date'] and the error "A plan needs date."
      const blank = (['responsible', 'date'] as const).filter(
        (name) => body[name] !== undefined && body[name].trim() === '',
      );
      if (blank.length > 0) {
        return reply.code(400).send({ error: `A plan needs ${blank.join(', ')}.`, fields: blank });
      }
      // The trimmed text is what is checked and also what is stored.
      const date = body.date?.trim();
      if (date !== undefined && parseDayMonthYear(date) === null) {
        return bad(reply, 'date must be a day written DD/MM/YYYY.');
      }
      if (body.desc !== undefined && hasControlCharacterInText(body.desc)) {
        return bad(reply, 'desc may not contain control characters.');
      }
      let responsibleId: number | undefined;
      if (body.responsible !== undefined) {
        const email = body.responsible.trim();
        const user = await db
          .selectFrom('users')
          .select(['asp_Id', 'disabled_at'])
          .where((eb) => emailIs(eb, email))
          .executeTakeFirst();
        if (user === undefined) return bad(reply, 'responsible must be the e-mail of a user.');
        // A technician who is turned off may stay on an order that is already theirs, so an edit
        // that sends the same e-mail again still goes through. Handing the order over to such a
        // technician is refused.
        if (user.disabled_at !== null && user.asp_Id !== before.responsible_Id) {
          return bad(reply, 'This technician is turned off: choose another.');
        }
        responsibleId = user.asp_Id;
      }
      // Looked up only when the equipment changes, so an order whose equipment has since been
      // turned off can still get a new date or description.
      if (body.eqp_Id !== undefined && body.eqp_Id !== before.eqp_Id) {
        const equipment = await db
          .selectFrom('equipment')
          .select('eqp_Ativo')
          .where('eqp_Id', '=', body.eqp_Id)
          .executeTakeFirst();
        if (equipment === undefined) return bad(reply, 'eqp_Id must name a piece of equipment.');
        if (equipment.eqp_Ativo === 0) return bad(reply, EQUIPMENT_OFF);
      }
      const siteProblem =
        body.site_Id === undefined ? null : await siteRefusal(db, body.site_Id, before.site_Id);
      if (siteProblem !== null) return bad(reply, siteProblem);
      // Three outcomes: undefined leaves the stored name alone, '' clears it along with a null
      // site_Id, and otherwise the name is looked up from the id. The order keeps both the id and
      // the name, so the update must write the two together.
      const site =
        body.site_Id === undefined
          ? undefined
          : body.site_Id === null
            ? ''
            : await siteNameOf(db, body.site_Id);
      try {
        return await db.transaction().execute(async (trx) => {
          // Whoever had it sees it leave, whoever gets it sees it come.
          await touchOrder(trx, obrId);
          // Each spread adds its column only when the request gave the field. Texts are cut to 200
          // characters: a desc of 250 passes the schema, which takes 400, and its first 200
          // characters after trimming are stored.
          const changed = await trx
            .updateTable('service_orders')
            .set({
              ...(responsibleId === undefined ? {} : { responsible_Id: responsibleId }),
              ...(body.eqp_Id === undefined ? {} : { eqp_Id: body.eqp_Id }),
              ...(body.site_Id === undefined ? {} : { obr_SiteId: body.site_Id }),
              ...(site === undefined ? {} : { obr_Site: site.slice(0, 200) }),
              ...(date === undefined ? {} : { obr_DataPrevista: date }),
              ...(body.desc === undefined ? {} : { obr_Desc: body.desc.trim().slice(0, 200) }),
            })
            .where('obr_Id', '=', obrId)
            // A phone handed it meanwhile wins: its technician may already be at work.
            .where('obr_BaixadaEm', 'is', null)
            .where('obr_CanceladaEm', 'is', null)
            .executeTakeFirst();
          // No row updated means a condition above no longer held. The throw also undoes the
          // touchOrder made before the update.
          if (Number(changed.numUpdatedRows) === 0) throw new Refusal(409, ALREADY_DOWNLOADED);
          // Has to follow the update, and the first call has to come before it: when an order
          // moves from one technician to another, the first call runs while the old one is
          // responsible and this one when the new one is.
          await touchOrder(trx, obrId);
          // Read back inside the transaction, so that the answer and the audit entry show the
          // values as stored, after trimming and cutting, and not as they were sent.
          const after = await orderState(trx, obrId);
          if (after === undefined) throw new Refusal(404, NO_ORDER);
          await recordAct(trx, request.officeCaller, deps.now(), {
            action: 'edit order',
            subject: `service order ${obrId}`,
            obr_Id: obrId,
            before: editable(before),
            after: editable(after),
          });
          return answerOf(after);
        });
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  // Unlike the edit, this does not refuse an order that a phone has downloaded. It makes no early
  // check for a cancelled one either: the conditional update decides that.
  app.post(
    `${PREFIX}/service-orders/:obrId/cancel`,
    { schema: params, config: { staff: 'planner' } },
    async (request, reply) => {
      const obrId = id(request.params.obrId);
      const before = obrId === null ? undefined : await orderState(db, obrId);
      if (obrId === null || before === undefined) return bad(reply, NO_ORDER, 404);
      try {
        return await db.transaction().execute(async (trx) => {
          const at = deps.now().toISOString();
          // The null condition lets an order be cancelled once. Of two requests at the same
          // moment, the second updates no row and gets 409, and the first one's time stays.
          const changed = await trx
            .updateTable('service_orders')
            .set({ obr_CanceladaEm: at })
            .where('obr_Id', '=', obrId)
            .where('obr_CanceladaEm', 'is', null)
            .executeTakeFirst();
          if (Number(changed.numUpdatedRows) === 0) throw new Refusal(409, CANCELLED);
          // Every download that held it is built anew, without it.
          await touchOrder(trx, obrId);
          const after = await orderState(trx, obrId);
          if (after === undefined) throw new Refusal(404, NO_ORDER);
          // The entry keeps the order's plan as it stood and whether a phone had it. The after
          // side needs just the time, since a cancel changes none of the editable fields.
          await recordAct(trx, request.officeCaller, deps.now(), {
            action: 'cancel order',
            subject: `service order ${obrId}`,
            obr_Id: obrId,
            before: { ...editable(before), downloadedAt: before.downloadedAt },
            after: { cancelledAt: after.cancelledAt },
          });
          return answerOf(after);
        });
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );
}
