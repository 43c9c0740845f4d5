// The office's verdicts: an item's answer approved or rejected with a reason (a rejection
// opens its concluded form again), an attachment's review state.
import { recordAct } from './audit';
import { Type } from '@fastify/type-provider-typebox';
import { touchOrder } from '../database/payload-versions';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * Numbers here, where an attachment's status is text: the handler compares with 4 and 5 and stores
 * String(status).
 */
const ItemReview = Type.Object({
  status: Type.Union([Type.Literal(4), Type.Literal(5)]),
  reason: Type.Optional(Type.String()),
});

/**
 * '2' approves, '3' rejects and '1' reopens, as the verdict in the handler below spells out.
 */
const AttachmentReview = Type.Object({
  status: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')]),
  reason: Type.Optional(Type.String()),
});

const REASON_NEEDED = 'A rejection needs a reason.';

export function reviewRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/items/:foiId/review`,
    {
      schema: { params: Type.Object({ foiId: Type.String() }), body: ItemReview },
      config: { staff: 'reviewer', invalid: 'status must be 4 (approve) or 5 (reject).' },
    },
    async (request, reply) => {
      const foiId = id(request.params.foiId);
      const { status } = request.body;
      const reason = request.body.reason?.trim() ?? '';
      // The reason was trimmed first, so one made of spaces counts as missing. An approval may
      // carry a reason, but it is not stored.
      if (status === 5 && reason === '') return bad(reply, REASON_NEEDED);
      // The join to the form brings the two ids needed later: frm_Id to open the form again and
      // obr_Id for touchOrder and the audit entry.
      const item =
        foiId === null
          ? undefined
          : await db
              .selectFrom('form_items as i')
              .innerJoin('forms as f', 'f.frm_Id', 'i.frm_Id')
              .select(['i.frm_Id', 'f.obr_Id'])
              .where('i.foi_Id', '=', foiId)
              .executeTakeFirst();
      if (foiId === null || item === undefined) return bad(reply, 'No such item.', 404);
      await db.transaction().execute(async (trx) => {
        // Read inside the transaction and before the update, so the audit entry holds the verdict
        // being replaced. If the item has gone since the check above, this throws and nothing is
        // written.
        const before = await trx
          .selectFrom('form_items')
          .select(['foi_RealStatus', 'foi_Observacoes'])
          .where('foi_Id', '=', foiId)
          .executeTakeFirstOrThrow();
        // An approval also clears the reason of an earlier rejection. On a rejection, a foi_Status
        // of '4' becomes '1', while any other value, say '2', stays as it is, so that an item that
        // was not locked keeps its own state.
        await trx
          .updateTable('form_items')
          .set((eb) => ({
            foi_RealStatus: String(status),
            foi_Observacoes: status === 5 ? reason : null,
            // An approved answer is locked on the phone; a rejection unlocks it again.
            foi_Status:
              status === 4
                ? '4'
                : eb.case().when('foi_Status', '=', '4').then('1').else(eb.ref('foi_Status')).end(),
          }))
          .where('foi_Id', '=', foiId)
          .execute();
        // A rejected answer must be correctable: its concluded form opens again.
        if (status === 5) {
          // The condition on status 4 confines this to a concluded form, which goes back to 2 and
          // loses its conclusion date; a form in another state is left alone.
          await trx
            .updateTable('forms')
            .set({ status: 2, concluded_at: null })
            .where('frm_Id', '=', item.frm_Id)
            .where('status', '=', 4)
            .execute();
        }
        // Runs for approvals as well as rejections, since both change what the phone has to show.
        await touchOrder(trx, item.obr_Id);
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: status === 4 ? 'approve item' : 'reject item',
          subject: `item ${foiId}`,
          obr_Id: item.obr_Id,
          before,
          after: { foi_RealStatus: String(status), foi_Observacoes: status === 5 ? reason : null },
        });
      });
      return { foi_Id: foiId, foi_RealStatus: String(status) };
    },
  );

  app.post(
    `${PREFIX}/attachments/:attachmentId/review`,
    {
      schema: { params: Type.Object({ attachmentId: Type.String() }), body: AttachmentReview },
      config: { staff: 'reviewer', invalid: 'status must be "1", "2" or "3".' },
    },
    async (request, reply) => {
      const attachmentId = id(request.params.attachmentId);
      const { status } = request.body;
      const reason = request.body.reason?.trim() ?? '';
      if (status === '3' && reason === '') return bad(reply, REASON_NEEDED);
      // An attachment knows just its item, so two joins lead through the item and its form to the
      // order, whose id touchOrder and the audit entry need.
      const target =
        attachmentId === null
          ? undefined
          : await db
              .selectFrom('attachments as a')
              .innerJoin('form_items as i', 'i.foi_Id', 'a.foi_Id')
              .innerJoin('forms as f', 'f.frm_Id', 'i.frm_Id')
              .select('f.obr_Id')
              .where('a.id', '=', attachmentId)
              .executeTakeFirst();
      if (attachmentId === null || target === undefined) {
        return bad(reply, 'No such attachment.', 404);
      }
      await db.transaction().execute(async (trx) => {
        // As with items, the old state is read before the update overwrites it, and a row that has
        // gone undoes the transaction.
        const before = await trx
          .selectFrom('attachments')
          .select(['status', 'observacoes'])
          .where('id', '=', attachmentId)
          .executeTakeFirstOrThrow();
        // Without a rejection the remark becomes '', not null as for an item. Approving or
        // reopening thus wipes the reason of an earlier rejection.
        await trx
          .updateTable('attachments')
          .set({ status, observacoes: status === '3' ? reason : '' })
          .where('id', '=', attachmentId)
          .execute();
        await touchOrder(trx, target.obr_Id);
        // Used for the audit entry's action alone: status '1' is recorded as "reopen attachment".
        const verdict = status === '2' ? 'approve' : status === '3' ? 'reject' : 'reopen';
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: `${verdict} attachment`,
          subject: `attachment ${attachmentId}`,
          obr_Id: target.obr_Id,
          before,
          after: { status, observacoes: status === '3' ? reason : '' },
        });
      });
      return { id: attachmentId, status };
    },
  );
}
