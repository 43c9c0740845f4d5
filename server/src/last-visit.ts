// The last visit of a form: the answers of the latest earlier form of the same template on the
// same equipment that was concluded and approved (the office approved the answers it holds).
// Only answers that read as a line of text travel, and only of that one form, so that what a
// download carries for it stays small.
import type { Db } from './db';

/** The item types whose past answer the phone shows beside today's. */
const SHOWN_TYPES: ReadonlySet<string> = new Set([
  'text',
  'textarea',
  'dropdown',
  'check',
  'barcode',
]);

export interface LastVisit {
  /** When it was concluded (ISO 8601); the phone writes it on its own clock. */
  concluido_em: string;
  itens: { fti_Id: number; foi_Itens: string }[];
}

/** The last visit of each form of `formIds` that has one, keyed by form id. */
export async function lastVisits(
  db: Db,
  formIds: readonly number[],
): Promise<Map<number, LastVisit>> {
  const visits = new Map<number, LastVisit>();
  if (formIds.length === 0) return visits;
  const candidates = await db
    .selectFrom('forms as f')
    .innerJoin('service_orders as o', 'o.obr_Id', 'f.obr_Id')
    .innerJoin('service_orders as po', 'po.eqp_Id', 'o.eqp_Id')
    .innerJoin('forms as p', (join) =>
      join.onRef('p.obr_Id', '=', 'po.obr_Id').onRef('p.fot_Id', '=', 'f.fot_Id'),
    )
    .select(['f.frm_Id as current', 'p.frm_Id as previous', 'p.concluded_at'])
    .where('f.frm_Id', 'in', [...formIds])
    .whereRef('p.frm_Id', '<>', 'f.frm_Id')
    .where('p.status', '=', 4)
    .where('p.concluded_at', 'is not', null)
    .where((eb) =>
      eb.or([
        eb('f.concluded_at', 'is', null),
        eb('p.concluded_at', '<', eb.ref('f.concluded_at')),
      ]),
    )
    // Approved: the office approved an answer of it, and none waits for its verdict or was
    // turned down.
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('form_items as a')
          .select('a.foi_Id')
          .whereRef('a.frm_Id', '=', 'p.frm_Id')
          .where('a.foi_RealStatus', '=', '4'),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('form_items as i')
            .select('i.foi_Id')
            .whereRef('i.frm_Id', '=', 'p.frm_Id')
            .where('i.foi_Itens', '<>', '')
            .where('i.foi_RealStatus', '<>', '4'),
        ),
      ),
    )
    .execute();
  const latest = new Map<number, { previous: number; at: string }>();
  for (const row of candidates) {
    const at = row.concluded_at ?? '';
    const kept = latest.get(row.current);
    // The latest wins; between two of one moment, the later form.
    if (kept === undefined || at > kept.at || (at === kept.at && row.previous > kept.previous)) {
      latest.set(row.current, { previous: row.previous, at });
    }
  }
  if (latest.size === 0) return visits;
  const previousIds = [...new Set([...latest.values()].map((v) => v.previous))];
  const answers = await db
    .selectFrom('form_items as i')
    .innerJoin('template_items as t', 't.fti_Id', 'i.fti_Id')
    .select(['i.frm_Id', 'i.fti_Id', 'i.foi_Itens', 't.fti_Tipo'])
    .where('i.frm_Id', 'in', previousIds)
    .where('i.foi_Itens', '<>', '')
    .orderBy('t.position')
    .execute();
  for (const [current, { previous, at }] of latest) {
    visits.set(current, {
      concluido_em: at,
      itens: answers
        .filter((a) => a.frm_Id === previous && SHOWN_TYPES.has(a.fti_Tipo))
        .map((a) => ({ fti_Id: a.fti_Id, foi_Itens: a.foi_Itens })),
    });
  }
  return visits;
}
