// The form designer's routes: templates with their versions, a draft's design saved whole,
// publishing (which numbers the draft and freezes it), a new draft from the newest version,
// and a version out and in as JSON. Every change is one transaction: it completes or leaves
// nothing behind. A published version's items are never written by any route.
import { Type } from '@fastify/type-provider-typebox';
import type {
  TemplateSummary,
  VersionDesign,
  VersionSummary,
} from '../../../contract/template-api';
import { DESIGNER_API, Design } from '../../../contract/template-api';
import { DESIGNER_ROLES } from '../../../contract/staff-roles';
import { designErrors } from '../../../contract/template-design';
import { touchEveryone } from '../database/payload-versions';
import type { Deps } from '../endpoint';
import { hasControlCharacterInText } from '../fields';
import {
  VersionFrozenError,
  draftOf,
  newDraft,
  newTemplate,
  publishDraft,
  readDesign,
  saveDesign,
  versionRow,
} from '../templates';
import { recordAct } from './audit';
import type { OfficeScope } from './common';
import { bad, id } from './common';

/**
 * The length is measured before trimming, and an empty or blank name passes this schema; nameError
 * turns those away.
 */
const Name = Type.Object({ nome: Type.String({ maxLength: 200 }) });
/**
 * Ids arrive as text from the path. Each handler turns them into numbers with id(), which gives
 * null for text it does not accept.
 */
const Ids = { fotId: Type.String({ maxLength: 20 }), verId: Type.String({ maxLength: 20 }) };
const OfTemplate = Type.Object({ fotId: Ids.fotId });
const OfVersion = Type.Object({ verId: Ids.verId });
const NAME_INVALID = 'nome (the template name, up to 200 characters) is required.';
const DESIGN_INVALID = 'design (panels of items as the designer writes them) is required.';

/**
 * Returns the message to answer, or null when the name will do. The routes pass a name already
 * trimmed, so what is checked is what gets stored.
 */
function nameError(nome: string): string | null {
  if (nome.trim() === '') return 'A template needs a name.';
  if (hasControlCharacterInText(nome)) return 'A name may not contain control characters.';
  return null;
}

export function designerRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  // The invalid key is left out altogether when no message is given, rather than set to undefined.
  const config = (invalid?: string) => ({
    staff: DESIGNER_ROLES,
    ...(invalid === undefined ? {} : { invalid }),
  });

  // Three queries for the whole list, joined in memory, so the number of queries does not grow
  // with the number of templates.
  async function summaries(): Promise<TemplateSummary[]> {
    const templates = await db
      .selectFrom('templates')
      .select(['fot_Id', 'fot_Nome'])
      .orderBy('fot_Id')
      .execute();
    // The forms are counted in a subquery per version, so a version that no form uses still
    // appears, with 0.
    const versions = await db
      .selectFrom('template_versions as v')
      .select(['v.ver_Id', 'v.fot_Id', 'v.ver_Number', 'v.published_at'])
      .select((eb) =>
        eb
          .selectFrom('forms as f')
          .select((f) => f.fn.countAll<number>().as('n'))
          .whereRef('f.ver_Id', '=', 'v.ver_Id')
          .as('forms'),
      )
      .orderBy('v.ver_Id', 'desc')
      .execute();
    // Counted per template across all its versions, leaving out forms with status 4. A template
    // with no such form has no row here and gets 0 below.
    const open = await db
      .selectFrom('forms')
      .select(['fot_Id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('status', '!=', 4)
      .groupBy('fot_Id')
      .execute();
    return templates.map((t) => {
      // Newest number first, with the draft on top: a missing number counts as Infinity, so 1,
      // draft, 2 sorts to 1, 2, draft and is then reversed to draft, 2, 1.
      const own: VersionSummary[] = versions
        .filter((v) => v.fot_Id === t.fot_Id)
        .map((v) => ({
          ver_Id: v.ver_Id,
          number: v.ver_Number,
          published_at: v.published_at,
          forms: Number(v.forms ?? 0),
        }))
        .sort((a, b) => (a.number ?? Infinity) - (b.number ?? Infinity))
        .reverse();
      // Number() gives a plain number even where the database driver returns a count as text or a
      // bigint.
      return {
        ...t,
        versions: own,
        formsInProgress: Number(open.find((o) => o.fot_Id === t.fot_Id)?.n ?? 0),
      };
    });
  }

  // Null means there is no such version, which the route answers as 404. A version whose template
  // is missing throws instead.
  async function versionDesign(verId: number): Promise<VersionDesign | null> {
    const version = await versionRow(db, verId);
    if (version === undefined) return null;
    const template = await db
      .selectFrom('templates')
      .select('fot_Nome')
      .where('fot_Id', '=', version.fot_Id)
      .executeTakeFirstOrThrow();
    return {
      ver_Id: version.ver_Id,
      fot_Id: version.fot_Id,
      fot_Nome: template.fot_Nome,
      number: version.ver_Number,
      published_at: version.published_at,
      design: await readDesign(db, verId),
    };
  }

  app.get(`${DESIGNER_API}/templates`, { config: config() }, () => summaries());

  // A new template: its name and an empty draft.
  app.post(
    `${DESIGNER_API}/templates`,
    { schema: { body: Name }, config: config(NAME_INVALID) },
    async (request, reply) => {
      const nome = request.body.nome.trim();
      const error = nameError(nome);
      if (error !== null) return bad(reply, error);
      // The template and its first draft are made together. The duplicate and draft routes rely on
      // this: they take a template with no version for an unknown one.
      return db.transaction().execute(async (trx) => {
        const fot = await newTemplate(trx, nome);
        const ver = await newDraft(trx, fot, deps.now());
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'create form template',
          subject: `form template ${fot}`,
          after: { nome },
        });
        return { fot_Id: fot, ver_Id: ver };
      });
    },
  );

  app.put(
    `${DESIGNER_API}/templates/:fotId`,
    { schema: { params: OfTemplate, body: Name }, config: config(NAME_INVALID) },
    async (request, reply) => {
      const fot = id(request.params.fotId);
      const nome = request.body.nome.trim();
      const error = nameError(nome);
      if (error !== null) return bad(reply, error);
      // The old name is read inside the transaction, before the update overwrites it, because the
      // audit entry records both.
      const changed = await db.transaction().execute(async (trx) => {
        const before = await trx
          .selectFrom('templates')
          .select('fot_Nome')
          .where('fot_Id', '=', fot ?? 0)
          .executeTakeFirst();
        const result = await trx
          .updateTable('templates')
          .set({ fot_Nome: nome })
          .where('fot_Id', '=', fot ?? 0)
          .executeTakeFirst();
        // No row matched, so the template does not exist. Returning here skips the touch and the
        // audit entry, and the 404 is answered once the transaction has ended. The count is a
        // bigint, hence 0n.
        if (result.numUpdatedRows === 0n) return false;
        // Every download shows the template's name on its orders.
        await touchEveryone(trx);
        // Written after the update, so a rename that matched nothing leaves no entry.
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'rename form template',
          subject: `form template ${fot ?? 0}`,
          before: { nome: before?.fot_Nome },
          after: { nome },
        });
        return true;
      });
      if (!changed) return bad(reply, 'Unknown template.', 404);
      return { fot_Id: fot, fot_Nome: nome };
    },
  );

  // A copy of a template's newest version (its draft, or else its newest published one) as
  // the draft of a new template.
  app.post(
    `${DESIGNER_API}/templates/:fotId/duplicate`,
    { schema: { params: OfTemplate, body: Name }, config: config(NAME_INVALID) },
    async (request, reply) => {
      const fot = id(request.params.fotId);
      const nome = request.body.nome.trim();
      const error = nameError(nome);
      if (error !== null) return bad(reply, error);
      // An unreadable id skips the query and gets the same 404 as an unknown template.
      const source = fot === null ? undefined : await newestVersion(fot);
      if (source === undefined) return bad(reply, 'Unknown template.', 404);
      // The copy takes the source's design only. The source may itself be a draft, and it is left
      // as it was.
      const design = await readDesign(db, source);
      return db.transaction().execute(async (trx) => {
        // The order matters: the draft needs the new template's id, and the design needs the
        // draft's. A failure at any step undoes the earlier ones, so no empty copy remains.
        const copy = await newTemplate(trx, nome);
        const ver = await newDraft(trx, copy, deps.now());
        await saveDesign(trx, ver, design);
        // The subject is the new template; the one it was copied from is kept in the entry's from.
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'duplicate form template',
          subject: `form template ${copy}`,
          after: { nome, from: fot },
        });
        return { fot_Id: copy, ver_Id: ver };
      });
    },
  );

  // Newest means the highest ver_Id, with no filter on publication, so a draft made after the last
  // published version is the one found. Undefined means the template has no version or does not
  // exist.
  async function newestVersion(fot: number): Promise<number | undefined> {
    const row = await db
      .selectFrom('template_versions')
      .select('ver_Id')
      .where('fot_Id', '=', fot)
      .orderBy('ver_Id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.ver_Id;
  }

  // The template's draft, made from its newest published version when it has none: the only
  // way to change a template whose versions are in use.
  app.post(
    `${DESIGNER_API}/templates/:fotId/draft`,
    { schema: { params: OfTemplate }, config: config() },
    async (request, reply) => {
      const fot = id(request.params.fotId);
      const source = fot === null ? undefined : await newestVersion(fot);
      if (fot === null || source === undefined) return bad(reply, 'Unknown template.', 404);
      // Asking again is harmless: a template that has a draft answers with that draft's id and
      // nothing is written, so edits already saved in it are kept.
      const existing = await draftOf(db, fot);
      if (existing !== undefined) return { ver_Id: existing };
      // There is no draft at this point, so the source found above is a published version. Its
      // design is copied into the new draft and the version itself is only read.
      const design = await readDesign(db, source);
      return db.transaction().execute(async (trx) => {
        const ver = await newDraft(trx, fot, deps.now());
        await saveDesign(trx, ver, design);
        return { ver_Id: ver };
      });
    },
  );

  app.get(
    `${DESIGNER_API}/versions/:verId`,
    { schema: { params: OfVersion }, config: config() },
    async (request, reply) => {
      // An unreadable id becomes 0 and, like an unknown one, ends as null and a 404.
      const found = await versionDesign(id(request.params.verId) ?? 0);
      return found ?? bad(reply, 'Unknown version.', 404);
    },
  );

  // A draft's design, saved whole. A design with errors is kept as it is (a draft may be
  // unfinished) and the errors answered beside it; a published version is refused.
  app.put(
    `${DESIGNER_API}/versions/:verId`,
    {
      schema: { params: OfVersion, body: Type.Object({ design: Design }) },
      config: config(DESIGN_INVALID),
    },
    async (request, reply) => {
      const ver = id(request.params.verId) ?? 0;
      const version = await versionRow(db, ver);
      if (version === undefined) return bad(reply, 'Unknown version.', 404);
      // This answers the usual case early, before the design is examined. It is not the only
      // guard: the version may be published between this read and the write, and the catch below
      // covers that.
      if (version.published_at !== null) {
        return bad(
          reply,
          'This version is published: its items never change. Edit a new draft.',
          409,
        );
      }
      const { design } = request.body;
      const errors = designErrors(design);
      // Errors on key or panels stop the save. Errors on other fields do not: the design is stored
      // and they are returned for the designer to show.
      if (errors.some((error) => error.field === 'key' || error.field === 'panels')) {
        return reply.code(422).send({ error: 'The design cannot be saved.', errors });
      }
      try {
        // The design is written in one transaction, so a failure part way leaves the previous
        // draft whole.
        await db.transaction().execute((trx) => saveDesign(trx, ver, design));
      } catch (error) {
        // The version was frozen after the check above. The caller gets the same 409 status as for
        // a version found published at the start.
        if (error instanceof VersionFrozenError) return bad(reply, error.message, 409);
        throw error;
      }
      // A successful save may still carry errors, so callers must read this list and not the
      // status alone. Publishing refuses a draft while designErrors reports anything.
      return { ver_Id: ver, errors };
    },
  );

  // Publishing: the draft, free of errors, is numbered and frozen, in one transaction.
  app.post(
    `${DESIGNER_API}/versions/:verId/publish`,
    { schema: { params: OfVersion }, config: config() },
    async (request, reply) => {
      const ver = id(request.params.verId) ?? 0;
      const version = await versionRow(db, ver);
      if (version === undefined) return bad(reply, 'Unknown version.', 404);
      // Publishing twice is refused, so a version keeps the number it was first given.
      if (version.published_at !== null)
        return bad(reply, 'This version is published already.', 409);
      try {
        // Read, checked and numbered in one transaction, so a save meanwhile cannot slip in.
        const outcome = await db.transaction().execute(async (trx) => {
          // Read through trx, not db, so that the design checked belongs to the same transaction
          // as the numbering.
          const design = await readDesign(trx, ver);
          const errors = designErrors(design);
          // An empty draft may be saved but not published. The error is added here, in the same
          // form as the others, so the caller handles one list.
          if (design.panels.length === 0) {
            errors.push({
              panel: 0,
              field: 'panels',
              message: 'A version needs at least one item.',
            });
          }
          // Returned rather than thrown: nothing has been written yet, so the transaction ends
          // without a change and the errors reach the code outside it.
          if (errors.length > 0) return { errors };
          const number = await publishDraft(trx, ver, deps.now());
          // The entry needs the number that publishDraft has just given, and it shares the
          // transaction, so no publication goes unrecorded.
          await recordAct(trx, request.officeCaller, deps.now(), {
            action: 'publish form template',
            subject: `form template ${version.fot_Id}`,
            after: { ver_Id: ver, number },
          });
          return { number };
        });
        // The outcome holds either errors or a number, and the presence of the errors key tells
        // which.
        if ('errors' in outcome) {
          return reply.code(422).send({
            error: 'The draft has errors; nothing was published.',
            errors: outcome.errors,
          });
        }
        return { ver_Id: ver, number: outcome.number };
      } catch (error) {
        if (error instanceof VersionFrozenError) return bad(reply, error.message, 409);
        throw error;
      }
    },
  );
}
