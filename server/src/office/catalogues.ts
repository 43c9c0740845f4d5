// The catalogues a planner keeps in the console: sites (name, address, position) and
// equipment (tag, name, client, site and the data of its sheet on the phone), listed, added,
// edited and turned off or on again. Each change is audited in its own transaction, and the
// downloads that show what changed are built anew.
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  CATALOGUE_TEXT_MAX,
  EQUIPMENT_SHEET_FIELDS,
  type CatalogueProblems,
  type EquipmentRecord,
  type SiteRecord,
  equipmentProblems,
  siteProblems,
} from '../../../contract/catalogues';
import { touchOrder } from '../database/payload-versions';
import type { Db } from '../db';
import type { Deps } from '../endpoint';
import { recordAct } from './audit';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * Twice the catalogue's limit gets past the schema, so a text somewhat too long still reaches
 * siteProblems or equipmentProblems, whose refusal names the field; the schema's own refusal is
 * one fixed sentence for the whole route.
 */
const Name = Type.String({ maxLength: CATALOGUE_TEXT_MAX * 2 });
/**
 * Null and a missing value differ: on an edit, null clears the stored degrees, while a missing
 * field leaves them as they are.
 */
const Degrees = Type.Union([Type.Number(), Type.Null()]);
/**
 * Every field is optional because adding and editing share this shape; what a new site must have
 * is left to siteProblems, called with `true` for a new one and `false` for an edit.
 */
const SiteFields = {
  site_Nome: Type.Optional(Name),
  site_Endereco: Type.Optional(Name),
  site_Latitude: Type.Optional(Degrees),
  site_Longitude: Type.Optional(Degrees),
};
const SiteChange = Type.Object({ ...SiteFields, active: Type.Optional(Type.Boolean()) });

/**
 * The sheet's fields come from the contract's list, so a name added to EQUIPMENT_SHEET_FIELDS is
 * accepted here, selected by equipmentRows and written by both handlers. It must therefore also be
 * a column of the equipment table.
 */
const EquipmentFields = {
  eqp_Tag: Type.Optional(Name),
  eqp_Nome: Type.Optional(Name),
  cli_Nome: Type.Optional(Name),
  site_Id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  ...Object.fromEntries(EQUIPMENT_SHEET_FIELDS.map((name) => [name, Type.Optional(Name)])),
};
const EquipmentChange = Type.Object(
  { ...EquipmentFields, active: Type.Optional(Type.Boolean()) },
  { additionalProperties: false },
);

type SiteBody = {
  site_Nome?: string;
  site_Endereco?: string;
  site_Latitude?: number | null;
  site_Longitude?: number | null;
  active?: boolean;
};
/**
 * Object.fromEntries gives the schema a plain string index, which loses the sheet's field names
 * from its static type. This type puts them back, so that `body[name]` is known to be text or
 * undefined in the handlers.
 */
type EquipmentBody = Partial<Record<(typeof EQUIPMENT_SHEET_FIELDS)[number], string>> & {
  eqp_Tag?: string;
  eqp_Nome?: string;
  cli_Nome?: string;
  site_Id?: number | null;
  active?: boolean;
};

const NO_SITE = 'No such site.';
const NO_EQUIPMENT = 'No such equipment.';

/** The refusal of an entry with problems: the first one said, every field named. */
function refused(reply: FastifyReply, problems: CatalogueProblems) {
  // Callers come here only with at least one problem; the empty fallbacks merely satisfy the type
  // checker. Problems on site_Nome and site_Latitude, in that order, give an error starting
  // "site_Nome: " and both names in `fields`.
  const fields = Object.keys(problems);
  const first = fields[0] ?? '';
  return reply.code(400).send({ error: `${first}: ${problems[first] ?? ''}`, fields });
}

/**
 * Takes the plain database or a transaction. Within a transaction it sees that transaction's own
 * writes, which is how the handlers get the `after` they audit and return.
 */
async function siteRecord(db: Db, siteId: number): Promise<SiteRecord | null> {
  const row = await db
    .selectFrom('sites')
    .selectAll()
    .where('site_Id', '=', siteId)
    .executeTakeFirst();
  return row === undefined ? null : siteShown(row);
}

function siteShown(row: {
  site_Id: number;
  site_Nome: string;
  site_Endereco: string;
  site_Latitude: number | null;
  site_Longitude: number | null;
  site_Ativo: number;
}): SiteRecord {
  // Null is kept apart because Number(null) is 0, which would put a site without a position on the
  // equator.
  const degrees = (value: number | null) => (value === null ? null : Number(value));
  return {
    site_Id: row.site_Id,
    site_Nome: row.site_Nome,
    site_Endereco: row.site_Endereco,
    site_Latitude: degrees(row.site_Latitude),
    site_Longitude: degrees(row.site_Longitude),
    active: row.site_Ativo !== 0,
  };
}

/**
 * The one query behind the list, the answers and the audited values, to which callers add their
 * own condition or order. The inner join needs a client for each piece of equipment; the left join
 * keeps equipment without a site, with site_Nome null.
 */
function equipmentRows(db: Db) {
  return db
    .selectFrom('equipment as e')
    .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
    .leftJoin('sites as s', 's.site_Id', 'e.eqp_SiteId')
    .select([
      'e.eqp_Id',
      'e.eqp_Tag',
      'e.eqp_Nome',
      'c.cli_Nome',
      'e.eqp_SiteId as site_Id',
      's.site_Nome',
      'e.eqp_Ativo',
      ...EQUIPMENT_SHEET_FIELDS.map((f) => `e.${f}` as const),
    ]);
}

/**
 * Derived from the query itself, so a column added to the select above appears in this type, and
 * in what equipmentShown passes on, without a second declaration.
 */
type EquipmentRow = Awaited<
  ReturnType<ReturnType<typeof equipmentRows>['executeTakeFirstOrThrow']>
>;

/**
 * The stored 0 or 1 is taken out of the row and replaced by the boolean `active`, so the column's
 * own name does not reach the console.
 */
function equipmentShown({ eqp_Ativo, ...row }: EquipmentRow): EquipmentRecord {
  return { ...row, active: eqp_Ativo !== 0 };
}

async function equipmentRecord(db: Db, eqpId: number): Promise<EquipmentRecord | null> {
  const row = await equipmentRows(db).where('e.eqp_Id', '=', eqpId).executeTakeFirst();
  return row === undefined ? null : equipmentShown(row);
}

/** The client of that name, made when there is none. */
async function clientNamed(db: Db, name: string): Promise<number> {
  // The name is compared as given, so callers trim it first. When several clients bear the name,
  // the lowest cli_Id is taken, which keeps the choice the same from one call to the next.
  const found = await db
    .selectFrom('clients')
    .select('cli_Id')
    .where('cli_Nome', '=', name)
    .orderBy('cli_Id')
    .executeTakeFirst();
  if (found !== undefined) return found.cli_Id;
  // Runs in the caller's transaction: if the equipment's own write then fails, the new client goes
  // with it.
  const made = await db
    .insertInto('clients')
    .values({ cli_Nome: name })
    .returning('cli_Id')
    .executeTakeFirstOrThrow();
  return made.cli_Id;
}

/**
 * Case is ignored, so "pmp-01" is taken once "PMP-01" exists, and equipment turned off still holds
 * its tag. `other` is the piece being edited, left out so that it may keep its own tag; null when
 * adding.
 */
async function tagTaken(db: Db, tag: string, other: number | null): Promise<boolean> {
  let query = db
    .selectFrom('equipment')
    .select('eqp_Id')
    .where((eb) => eb(eb.fn('lower', ['eqp_Tag']), '=', tag.toLowerCase()));
  if (other !== null) query = query.where('eqp_Id', '<>', other);
  return (await query.executeTakeFirst()) !== undefined;
}

/** The downloads that show a piece of equipment's data are built anew. */
async function touchEquipment(db: Db, eqpId: number): Promise<void> {
  // One order is enough: its touch reaches every order on the same equipment.
  const order = await db
    .selectFrom('service_orders')
    .select('obr_Id')
    .where('eqp_Id', '=', eqpId)
    .executeTakeFirst();
  // Equipment without an order shows in no order's download, so there is nothing to touch.
  if (order !== undefined) await touchOrder(db, order.obr_Id);
}

/**
 * Undefined passes through, so a field that was not sent stays distinct from one sent empty; the
 * edits rely on this to leave unsent columns alone.
 */
const trimmed = (value: string | undefined) => value?.trim();

export function catalogueRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  const config = (invalid: string) => ({ staff: 'planner' as const, invalid });

  app.get(`${PREFIX}/catalogue/sites`, { config: { staff: 'planner' } }, async () => {
    // Sites turned off are listed too, or the console could not turn them on again.
    const rows = await db.selectFrom('sites').selectAll().orderBy('site_Nome').execute();
    return rows.map(siteShown);
  });

  app.post(
    `${PREFIX}/catalogue/sites`,
    { schema: { body: Type.Object(SiteFields) }, config: config('site_Nome is required.') },
    async (request, reply) => {
      const body: SiteBody = request.body;
      const problems = siteProblems(body, true);
      if (Object.keys(problems).length > 0) return refused(reply, problems);
      // The insert and its audit row stand or fall together: an error in recordAct undoes the new
      // site.
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('sites')
          .values({
            site_Nome: body.site_Nome?.trim() ?? '',
            site_Endereco: trimmed(body.site_Endereco) ?? '',
            site_Latitude: body.site_Latitude ?? null,
            site_Longitude: body.site_Longitude ?? null,
          })
          .returning('site_Id')
          .executeTakeFirstOrThrow();
        // Read back rather than put together from the body, so the answer and the audit row also
        // show what the table filled in, such as site_Ativo, which the insert does not set.
        const made = await siteRecord(trx, row.site_Id);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'create site',
          subject: `site ${row.site_Id}`,
          after: made,
        });
        return made;
      });
    },
  );

  app.patch(
    `${PREFIX}/catalogue/sites/:siteId`,
    {
      schema: { params: Type.Object({ siteId: Type.String() }), body: SiteChange },
      config: config('Only a site’s fields and active may change.'),
    },
    async (request, reply) => {
      const siteId = id(request.params.siteId);
      const before = siteId === null ? null : await siteRecord(db, siteId);
      // A path such as "abc" or "0" makes id() return null and gets the same 404 as a number no
      // site has. Testing siteId again also narrows its type for the code below.
      if (siteId === null || before === null) return bad(reply, NO_SITE, 404);
      const body: SiteBody = request.body;
      // A position is checked whole: the degrees given beside those kept.
      const problems = siteProblems(
        {
          ...body,
          site_Latitude:
            body.site_Latitude === undefined ? before.site_Latitude : body.site_Latitude,
          site_Longitude:
            body.site_Longitude === undefined ? before.site_Longitude : body.site_Longitude,
        },
        false,
      );
      if (Object.keys(problems).length > 0) return refused(reply, problems);
      const nome = trimmed(body.site_Nome);
      return db.transaction().execute(async (trx) => {
        // Only the fields sent are set. A body of { site_Latitude: null, site_Longitude: null }
        // clears the position and leaves name, address and state untouched.
        await trx
          .updateTable('sites')
          .set({
            ...(nome === undefined ? {} : { site_Nome: nome }),
            ...(body.site_Endereco === undefined
              ? {}
              : { site_Endereco: body.site_Endereco.trim() }),
            ...(body.site_Latitude === undefined ? {} : { site_Latitude: body.site_Latitude }),
            ...(body.site_Longitude === undefined ? {} : { site_Longitude: body.site_Longitude }),
            ...(body.active === undefined ? {} : { site_Ativo: body.active ? 1 : 0 }),
          })
          .where('site_Id', '=', siteId)
          .execute();
        // Trimmed text is compared, so resending the same name with spaces around it touches no
        // order.
        if (nome !== undefined && nome !== before.site_Nome) {
          // The phone shows an order's site by its name: the orders there show the new one.
          const orders = await trx
            .selectFrom('service_orders')
            .select('obr_Id')
            .where('obr_SiteId', '=', siteId)
            .execute();
          await trx
            .updateTable('service_orders')
            .set({ obr_Site: nome })
            .where('obr_SiteId', '=', siteId)
            .execute();
          // Touched one after another in the transaction, after the new name is written, so that
          // the rename and the renewed downloads are committed together.
          for (const { obr_Id } of orders) await touchOrder(trx, obr_Id);
        }
        const after = await siteRecord(trx, siteId);
        // Only a change from active to inactive is named as turning off, even when other fields
        // change with it. Turning a site on again is logged as an edit, and `before` and `after`
        // show the difference.
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: body.active === false && before.active ? 'turn off site' : 'edit site',
          subject: `site ${siteId}`,
          before,
          after,
        });
        return after;
      });
    },
  );

  app.get(`${PREFIX}/catalogue/equipment`, { config: { staff: 'planner' } }, async () => {
    const rows = await equipmentRows(db).orderBy('e.eqp_Tag').execute();
    return rows.map(equipmentShown);
  });

  app.post(
    `${PREFIX}/catalogue/equipment`,
    {
      schema: { body: Type.Object(EquipmentFields, { additionalProperties: false }) },
      config: config('eqp_Tag and cli_Nome are required; only the sheet’s fields are taken.'),
    },
    async (request, reply) => {
      const body: EquipmentBody = request.body;
      const problems = equipmentProblems(body, true);
      if (Object.keys(problems).length > 0) return refused(reply, problems);
      const tag = body.eqp_Tag?.trim() ?? '';
      // Compared trimmed, as it will be stored; otherwise a trailing space would get a duplicate
      // past the check.
      if (await tagTaken(db, tag, null)) {
        return reply
          .code(409)
          .send({ error: 'Another piece of equipment has this tag.', fields: ['eqp_Tag'] });
      }
      // New equipment has no site to keep, hence the null: a site turned off is refused here
      // without exception.
      const siteProblem = await siteRefusal(db, body.site_Id, null);
      if (siteProblem !== null)
        return reply.code(400).send({ error: siteProblem, fields: ['site_Id'] });
      return db.transaction().execute(async (trx) => {
        const cli = await clientNamed(trx, body.cli_Nome?.trim() ?? '');
        // Walks the contract's list, not the body's keys, so no other name can become a column.
        // Fields not sent are left out of the insert.
        const sheet = Object.fromEntries(
          EQUIPMENT_SHEET_FIELDS.flatMap((name) => {
            const value = body[name];
            return value === undefined ? [] : [[name, value.trim()]];
          }),
        );
        // The sheet is spread first, so the columns named after it win should a name ever occur in
        // both.
        const row = await trx
          .insertInto('equipment')
          .values({
            ...sheet,
            cli_Id: cli,
            eqp_Tag: tag,
            eqp_Nome: trimmed(body.eqp_Nome) ?? '',
            eqp_SiteId: body.site_Id ?? null,
          })
          .returning('eqp_Id')
          .executeTakeFirstOrThrow();
        const made = await equipmentRecord(trx, row.eqp_Id);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'create equipment',
          subject: `equipment ${row.eqp_Id}`,
          after: made,
        });
        return made;
      });
    },
  );

  app.patch(
    `${PREFIX}/catalogue/equipment/:eqpId`,
    {
      schema: { params: Type.Object({ eqpId: Type.String() }), body: EquipmentChange },
      config: config('Only the equipment’s fields and active may change.'),
    },
    async (request, reply) => {
      const eqpId = id(request.params.eqpId);
      const before = eqpId === null ? null : await equipmentRecord(db, eqpId);
      if (eqpId === null || before === null) return bad(reply, NO_EQUIPMENT, 404);
      const body: EquipmentBody = request.body;
      const problems = equipmentProblems(body, false);
      if (Object.keys(problems).length > 0) return refused(reply, problems);
      const tag = trimmed(body.eqp_Tag);
      // Passing eqpId lets an edit send the tag unchanged, or change only its case.
      if (tag !== undefined && (await tagTaken(db, tag, eqpId))) {
        return reply
          .code(409)
          .send({ error: 'Another piece of equipment has this tag.', fields: ['eqp_Tag'] });
      }
      if (body.site_Id !== undefined) {
        // The present site is passed as the one to keep. Equipment at site 4 can still be saved
        // with site_Id 4 after that site is turned off, but equipment at site 3 cannot be moved
        // there.
        const siteProblem = await siteRefusal(db, body.site_Id, before.site_Id);
        if (siteProblem !== null)
          return reply.code(400).send({ error: siteProblem, fields: ['site_Id'] });
      }
      return db.transaction().execute(async (trx) => {
        // Another cli_Nome moves this equipment to the client of that name, made if need be; it
        // does not rename the present client, whose other equipment stays put.
        const client = trimmed(body.cli_Nome);
        const sheet = Object.fromEntries(
          EQUIPMENT_SHEET_FIELDS.flatMap((name) => {
            const value = body[name];
            return value === undefined ? [] : [[name, value.trim()]];
          }),
        );
        await trx
          .updateTable('equipment')
          .set({
            ...sheet,
            ...(tag === undefined ? {} : { eqp_Tag: tag }),
            ...(body.eqp_Nome === undefined ? {} : { eqp_Nome: body.eqp_Nome.trim() }),
            ...(client === undefined ? {} : { cli_Id: await clientNamed(trx, client) }),
            ...(body.site_Id === undefined ? {} : { eqp_SiteId: body.site_Id }),
            ...(body.active === undefined ? {} : { eqp_Ativo: body.active ? 1 : 0 }),
          })
          .where('eqp_Id', '=', eqpId)
          .execute();
        // Done on every edit, whichever fields changed, and in the same transaction, so no
        // download is renewed for an edit that was rolled back.
        await touchEquipment(trx, eqpId);
        const after = await equipmentRecord(trx, eqpId);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: body.active === false && before.active ? 'turn off equipment' : 'edit equipment',
          subject: `equipment ${eqpId}`,
          before,
          after,
        });
        return after;
      });
    },
  );
}

/**
 * Why `siteId` may not be chosen, or null when it may: it must be a site, and an active one
 * unless it is the one already chosen (`kept`), which stays whatever became of it.
 */
export async function siteRefusal(
  db: Db,
  siteId: number | null | undefined,
  kept: number | null,
): Promise<string | null> {
  // Having no site is a valid choice, and the kept site passes without a query.
  if (siteId === undefined || siteId === null || siteId === kept) return null;
  const site = await db
    .selectFrom('sites')
    .select('site_Ativo')
    .where('site_Id', '=', siteId)
    .executeTakeFirst();
  if (site === undefined) return NO_SITE;
  return site.site_Ativo === 0 ? 'This site is turned off: choose another.' : null;
}

export const EQUIPMENT_OFF = 'This equipment is turned off: choose another.';

/** The name of site `siteId` (which exists), as the order keeps it for the phone. */
export async function siteNameOf(db: Db, siteId: number): Promise<string> {
  // Throws when there is no such site, so callers settle that it exists beforehand.
  const row = await db
    .selectFrom('sites')
    .select('site_Nome')
    .where('site_Id', '=', siteId)
    .executeTakeFirstOrThrow();
  return row.site_Nome;
}
