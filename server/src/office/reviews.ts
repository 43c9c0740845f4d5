// The office's verdicts: an item's answer approved or rejected with a reason (a rejection
// opens its concluded form again), an attachment's review state.
import { Type } from '@fastify/type-provider-typebox';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

const ItemReview = Type.Object({
  status: Type.Union([Type.Literal(4), Type.Literal(5)]),
  reason: Type.Optional(Type.String()),
});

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
      config: { invalid: 'status must be 4 (approve) or 5 (reject).' },
    },
    (request, reply) => {
      const foiId = id(request.params.foiId);
      const { status } = request.body;
      const reason = request.body.reason?.trim() ?? '';
      if (status === 5 && reason === '') return bad(reply, REASON_NEEDED);
      const item =
        foiId === null
          ? undefined
          : (db.prepare(`SELECT frm_Id FROM form_items WHERE foi_Id = ?`).get(foiId) as
              { frm_Id: number } | undefined);
      if (item === undefined) return bad(reply, 'No such item.', 404);
      db.transaction(() => {
        db.prepare(
          `UPDATE form_items SET foi_RealStatus = ?, foi_Observacoes = ?,
             foi_Status = CASE WHEN ? = 4 THEN '4' WHEN foi_Status = '4' THEN '1' ELSE foi_Status END
           WHERE foi_Id = ?`,
        ).run(String(status), status === 5 ? reason : null, status, foiId);
        // A rejected answer must be correctable: its concluded form opens again.
        if (status === 5) {
          db.prepare(
            `UPDATE forms SET status = 2, concluded_at = NULL WHERE frm_Id = ? AND status = 4`,
          ).run(item.frm_Id);
        }
      })();
      return { foi_Id: foiId, foi_RealStatus: String(status) };
    },
  );

  app.post(
    `${PREFIX}/attachments/:attachmentId/review`,
    {
      schema: { params: Type.Object({ attachmentId: Type.String() }), body: AttachmentReview },
      config: { invalid: 'status must be "1", "2" or "3".' },
    },
    (request, reply) => {
      const attachmentId = id(request.params.attachmentId);
      const { status } = request.body;
      const reason = request.body.reason?.trim() ?? '';
      if (status === '3' && reason === '') return bad(reply, REASON_NEEDED);
      const info = db
        .prepare(`UPDATE attachments SET status = ?, observacoes = ? WHERE id = ?`)
        .run(status, status === '3' ? reason : '', attachmentId);
      if (info.changes === 0) return bad(reply, 'No such attachment.', 404);
      return { id: attachmentId, status };
    },
  );
}
