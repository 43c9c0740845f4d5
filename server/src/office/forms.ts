// Forms as the office reads them: the list with statuses, and one form as received, each
// item with its review state and registered attachments.
import type { Deps } from '../endpoint';
import { mediaUrl } from '../media';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

export function formRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(`${PREFIX}/forms`, () =>
    db
      .prepare(
        `SELECT f.frm_Id, f.obr_Id, f.status, t.fot_Nome, f.concluded_at FROM forms f
           JOIN templates t ON t.fot_Id = f.fot_Id ORDER BY f.frm_Id`,
      )
      .all(),
  );

  app.get<{ Params: { frmId: string } }>(`${PREFIX}/forms/:frmId`, (request, reply) => {
    const frmId = id(request.params.frmId);
    const form =
      frmId === null ? undefined : db.prepare(`SELECT * FROM forms WHERE frm_Id = ?`).get(frmId);
    if (form === undefined) return bad(reply, 'No such form.', 404);
    const items = db
      .prepare(
        `SELECT i.foi_Id, t.fti_Id, t.fti_Tipo, t.fti_Nome, t.fti_Required, t.fti_Painel,
                i.foi_Itens, i.foi_Status, i.foi_RealStatus, i.foi_Observacoes, i.updated_at
           FROM form_items i JOIN template_items t ON t.fti_Id = i.fti_Id
          WHERE i.frm_Id = ? ORDER BY t.position, i.foi_Id`,
      )
      .all(frmId) as { foi_Id: number }[];
    const attachments = db.prepare(
      `SELECT id, kind, media_name, thumbnail_name, data, status, observacoes, nome, latitude,
              longitude, site, asp, created_at FROM attachments WHERE foi_Id = ? ORDER BY id`,
    );
    return {
      ...form,
      itens: items.map((item) => ({
        ...item,
        anexos: (
          attachments.all(item.foi_Id) as {
            media_name: string;
            thumbnail_name: string | null;
          }[]
        ).map(({ media_name, thumbnail_name, ...rest }) => ({
          ...rest,
          url: mediaUrl(deps.media, media_name),
          thumbnail: thumbnail_name === null ? null : mediaUrl(deps.media, thumbnail_name),
        })),
      })),
    };
  });
}
