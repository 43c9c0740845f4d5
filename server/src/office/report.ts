// A form's service report as a PDF, for the console and for machine clients: the form's
// records read here, the document built by the report module the phone builds it with too.
// Each attachment's file is read from the media store only when the report reaches it.
import { Type } from '@fastify/type-provider-typebox';
import { buildServiceReport } from '../../../shared/report/build';
import type { ReportInput, ReportItem } from '../../../shared/report/input';
import {
  attachmentKind,
  attachmentReview,
  equipmentSheet,
  isConcluded,
  itemReview,
  panelTitles,
  stampOf,
} from '../../../shared/report/records';
import { reportSealOf } from '../../../shared/report/seal-lines';
import { itemsWithTemplates, ordersWithParties } from '../db';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * Added to the order query below, whose row goes whole to equipmentSheet. The e prefix is the
 * equipment alias that ordersWithParties must provide, and as const keeps the names literal so
 * that the query builder can type the row.
 */
const EQUIPMENT_COLUMNS = [
  'e.eqp_Tag',
  'e.eqp_CodFabricacao',
  'e.eqp_AnoEdicao',
  'e.eqp_Pressaodeprojeto',
  'e.eqp_PMTA',
  'e.eqp_PMTAatual',
  'e.eqp_Pressaodeoperacao',
  'e.eqp_Pressaodetestehidrostatico',
  'e.eqp_AF',
  'e.eqp_NumFabricante',
  'e.eqp_Capacidade',
  'e.eqp_PXV',
  'e.eqp_Categoria',
  'e.eqp_Grupo',
  'e.eqp_Classe',
  'e.eqp_Classificacao',
] as const;

/** What a report of form `frmId` is built from; null when there is no such form. */
export async function reportInput(deps: Deps, frmId: number): Promise<ReportInput | null> {
  // Reads the form, its order, its items and their attachments in turn, then shapes them into the
  // report module's input. It writes nothing and does not ask whether the form is concluded: an
  // open form gives a report too, marked as such by isConcluded.
  const { db } = deps;
  const form = await db
    .selectFrom('forms')
    .selectAll()
    .where('frm_Id', '=', frmId)
    .executeTakeFirst();
  if (form === undefined) return null;
  const order = await ordersWithParties(db)
    .select([
      'o.obr_Id',
      'o.obr_Desc',
      'o.obr_Site',
      'o.obr_DataPrevista',
      'c.cli_Nome',
      'u.nome as asp_Nome',
      ...EQUIPMENT_COLUMNS,
    ])
    .where('o.obr_Id', '=', form.obr_Id)
    .executeTakeFirst();
  // Also null when the form exists but the joined order query finds no row, so the route answers
  // 404 in both cases.
  if (order === undefined) return null;
  // The template's position sets the order of the report, and foi_Id settles items that share a
  // position, so that two reports of one form list them alike.
  const rows = await itemsWithTemplates(db)
    .select([
      'i.foi_Id',
      't.fti_Tipo',
      't.fti_Nome',
      't.fti_Desc',
      't.fti_Painel',
      't.fti_PainelTitle',
      't.fti_Itens',
      'i.foi_Itens',
      'i.foi_RealStatus',
      'i.foi_Observacoes',
    ])
    .where('i.frm_Id', '=', frmId)
    .orderBy('t.position')
    .orderBy('i.foi_Id')
    .execute();
  // One query fetches the attachments of the whole form; they are dealt out to their items by
  // foi_Id below, which keeps the a.id order within each item.
  const attachments = await db
    .selectFrom('attachments as a')
    .innerJoin('form_items as i', 'i.foi_Id', 'a.foi_Id')
    .select([
      'a.foi_Id',
      'a.kind',
      'a.media_name',
      'a.data',
      'a.status',
      'a.observacoes',
      'a.latitude',
      'a.longitude',
      'a.asp',
      'a.seal',
      'a.seal_verdict',
      'a.seal_receipt',
    ])
    .where('i.frm_Id', '=', frmId)
    .orderBy('a.id')
    .execute();
  // Worked out from all the rows together, before the items are built. A panel that gets no title
  // is shown by its own fti_Painel value.
  const titles = panelTitles(rows);
  const items: ReportItem[] = rows.map((row) => ({
    panel: titles.get(row.fti_Painel) ?? row.fti_Painel,
    type: row.fti_Tipo,
    name: row.fti_Nome,
    description: row.fti_Desc,
    definition: row.fti_Itens,
    answer: row.foi_Itens,
    review: itemReview(row.foi_RealStatus, row.foi_Observacoes),
    attachments: attachments
      .filter((a) => a.foi_Id === row.foi_Id)
      .map((a) => ({
        kind: a.kind === 'image' ? attachmentKind(row.fti_Tipo) : a.kind,
        stamp: stampOf(a),
        review: attachmentReview(a.status, a.observacoes),
        // A closure, so shaping the input loads no file: the bytes are read when the report
        // builder calls it. A file the store cannot give stays null, for the builder to deal with.
        read: async () => {
          const bytes = await deps.media.files.read(a.media_name);
          return bytes === null ? null : new Uint8Array(bytes);
        },
        // Deferred in the same way as read.
        digest: () => deps.media.files.digest(a.media_name),
        // Only what the back-end judged has a seal to print (older rows have no verdict).
        ...(a.seal_verdict === null
          ? {}
          : { seal: reportSealOf(a.seal_verdict, a.seal, a.seal_receipt) }),
      })),
  }));
  const { provider } = deps;
  // Values that may be missing are settled here: a form not concluded has '' as its concluded
  // date, and a provider without a logo gives null. builtOffline is false because the server
  // builds this one.
  return {
    provider: {
      name: provider.name,
      logo: provider.logo === null ? null : new Uint8Array(provider.logo.bytes),
    },
    order: {
      number: String(order.obr_Id),
      client: order.cli_Nome,
      site: order.obr_Site,
      description: order.obr_Desc,
      planned: order.obr_DataPrevista,
      concluded: form.concluded_at ?? '',
      technician: order.asp_Nome,
      equipment: equipmentSheet(order),
    },
    form: { id: String(form.frm_Id), concluded: isConcluded(form.status), version: null },
    items,
    builtOffline: false,
  };
}

export function reportRoutes(app: OfficeScope, deps: Deps): void {
  app.get(
    `${PREFIX}/forms/:frmId/report`,
    {
      schema: { params: Type.Object({ frmId: Type.String({ maxLength: 20 }) }) },
      config: { staff: true, invalid: 'No such form.' },
    },
    async (request, reply) => {
      const frmId = id(request.params.frmId);
      // An id that gives null skips the queries and gets the same 404 as a form that does not
      // exist.
      const input = frmId === null ? null : await reportInput(deps, frmId);
      if (frmId === null || input === null) return bad(reply, 'No such form.', 404);
      const pdf = await buildServiceReport(input);
      // The offset and length are needed because a Uint8Array can be a window on a larger buffer:
      // for 500 bytes at offset 100 of a 1000-byte buffer, passing the buffer alone would send all
      // 1000. Order 12 and form 34 give the name service-report-12-34.pdf.
      return reply
        .type('application/pdf')
        .header(
          'content-disposition',
          `attachment; filename="service-report-${input.order.number}-${frmId}.pdf"`,
        )
        .send(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength));
    },
  );
}
