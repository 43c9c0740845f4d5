// Forms as the office reads them: the list with statuses, and one form as received, each
// item with its review state and registered attachments.
import type { ReviewForm, ReviewItem } from '../../../contract/office-api';
import { arrivalsOf } from '../arrivals';
import { itemsWithTemplates } from '../db';
import type { Deps } from '../endpoint';
import { mediaUrl } from '../media';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

export function formRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  // The inner join supplies the template's name, so a form is listed only when its template
  // exists.
  app.get(`${PREFIX}/forms`, () =>
    db
      .selectFrom('forms as f')
      .innerJoin('templates as t', 't.fot_Id', 'f.fot_Id')
      .select(['f.frm_Id', 'f.obr_Id', 'f.status', 't.fot_Nome', 'f.concluded_at'])
      .orderBy('f.frm_Id')
      .execute(),
  );

  app.get<{ Params: { frmId: string } }>(
    `${PREFIX}/forms/:frmId`,
    { config: { staff: 'reviewer' } },
    async (request, reply) => {
      const frmId = id(request.params.frmId);
      // An unreadable id skips the query and ends in the same 404 as a form that does not exist.
      const form =
        frmId === null
          ? undefined
          : await db.selectFrom('forms').selectAll().where('frm_Id', '=', frmId).executeTakeFirst();
      if (frmId === null || form === undefined) return bad(reply, 'No such form.', 404);
      // Items follow the template's order. The foi_Id settles equal positions, so the order is the
      // same on each reading.
      const items = await itemsWithTemplates(db)
        .select([
          'i.foi_Id',
          't.fti_Id',
          't.fti_Tipo',
          't.fti_Nome',
          't.fti_Required',
          't.fti_Painel',
          't.fti_PainelTitle',
          't.fti_Desc',
          't.fti_Itens',
          't.fti_Multiplo',
          'i.foi_Itens',
          'i.foi_Status',
          'i.foi_RealStatus',
          'i.foi_Observacoes',
          'i.updated_at',
        ])
        .where('i.frm_Id', '=', frmId)
        .orderBy('t.position')
        .orderBy('i.foi_Id')
        .execute();
      const itens: ReviewItem[] = [];
      // The attachments are read item by item, one query each and one after another, so the answer
      // keeps the items' order. An item without attachments gets an empty list.
      for (const item of items) {
        const anexos = await db
          .selectFrom('attachments')
          .select([
            'id',
            'kind',
            'media_name',
            'thumbnail_name',
            'data',
            'status',
            'observacoes',
            'nome',
            'latitude',
            'longitude',
            'site',
            'asp',
            'created_at',
            'seal_verdict',
            'seal',
            'media_sha256',
            'seal_receipt',
          ])
          .where('foi_Id', '=', item.foi_Id)
          .orderBy('id')
          .execute();
        // The stored file names are taken out of each attachment and replaced by the addresses
        // mediaUrl makes from them, so the names do not appear as fields of their own. A missing
        // thumbnail stays null instead of being turned into an address.
        itens.push({
          ...item,
          anexos: anexos.map(({ media_name, thumbnail_name, ...rest }) => ({
            ...rest,
            url: mediaUrl(deps.media, media_name),
            thumbnail: thumbnail_name === null ? null : mediaUrl(deps.media, thumbnail_name),
          })),
        });
      }
      // Arrivals are kept by order, not by form: the lookup uses the form's obr_Id, and the
      // distance setting is passed along with it.
      const arrivals = await arrivalsOf(db, form.obr_Id, deps.settings.arrivalFlagMeters);
      // The form's own columns are all included, since it was read with selectAll. An order with
      // no arrival gives null, so the field is present either way.
      const answer: ReviewForm = { ...form, itens, arrival: arrivals.get(form.obr_Id) ?? null };
      return answer;
    },
  );
}
