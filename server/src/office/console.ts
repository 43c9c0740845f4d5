// What the console's list of service orders shows: every order with its number, equipment,
// client, technician, planned date, status and completion (the figures the phone shows), and
// the forms the office opens from it; the technicians and equipment work is planned for.
import { sql } from 'kysely';
import { formCompletion } from '../../../contract/completion';
import type { EquipmentChoice, WorkOrder } from '../../../contract/office-api';
import { itemsWithTemplates, ordersWithParties, type Db } from '../db';
import { arrivalsOf } from '../arrivals';
import type { Deps } from '../endpoint';
import { orderStatus } from '../payload';
import type { OfficeScope } from './common';
import { PREFIX } from './common';

export function consoleRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(`${PREFIX}/work`, { config: { staff: true } }, async (): Promise<WorkOrder[]> => {
    const orders = await workOrders(db);
    const arrivals = await arrivalsOf(db, null, deps.settings.arrivalFlagMeters);
    return orders.map((order) => ({ ...order, arrival: arrivals.get(order.obr_Id) ?? null }));
  });

  app.get(`${PREFIX}/equipment`, { config: { staff: 'planner' } }, (): Promise<EquipmentChoice[]> =>
    db
      .selectFrom('equipment as e')
      .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
      .select(['e.eqp_Id', 'e.eqp_Tag', 'c.cli_Nome', 'e.eqp_Nome', 'e.eqp_SiteId as site_Id'])
      // Planning offers what is in use; an order keeps equipment turned off later.
      .where('e.eqp_Ativo', '<>', 0)
      .orderBy('e.eqp_Tag')
      .execute(),
  );
}

/** Every service order as the console lists it, with its forms' status and completion. */
export async function workOrders(db: Db): Promise<WorkOrder[]> {
  const orders = await ordersWithParties(db)
    .select([
      'o.obr_Id',
      'o.obr_Desc',
      'o.obr_DataPrevista',
      'o.obr_Site',
      'o.obr_SiteId',
      'o.obr_BaixadaEm',
      'o.obr_CanceladaEm',
      'o.eqp_Id',
      'e.eqp_Tag',
      'c.cli_Nome',
      't.fot_Nome',
      'u.asp_Id',
      'u.nome as asp_Nome',
      'u.email',
    ])
    .orderBy('o.obr_Id')
    .execute();
  const forms = await db
    .selectFrom('forms')
    .select(['frm_Id', 'obr_Id', 'status'])
    .orderBy('obr_Id')
    .orderBy('frm_Id')
    .execute();
  // Only whether an answer is there counts: the answers themselves (signatures, tables)
  // stay in the database.
  const items = await itemsWithTemplates(db)
    .select([
      'i.frm_Id',
      'i.foi_Id',
      't.fti_Tipo',
      't.fti_Required',
      'i.foi_Status',
      'i.foi_RealStatus',
      sql<string>`CASE WHEN i."foi_Itens" <> '' THEN '1' ELSE '' END`.as('answer'),
    ])
    .execute();
  const attachments = await db
    .selectFrom('attachments')
    .select(['foi_Id', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('foi_Id')
    .execute();
  const attached = new Map(attachments.map((a) => [a.foi_Id, Number(a.n)]));
  const itemsOf = new Map<number, typeof items>();
  for (const item of items) {
    const list = itemsOf.get(item.frm_Id) ?? [];
    list.push(item);
    itemsOf.set(item.frm_Id, list);
  }
  const formsOf = new Map<number, typeof forms>();
  for (const form of forms) {
    const list = formsOf.get(form.obr_Id) ?? [];
    list.push(form);
    formsOf.set(form.obr_Id, list);
  }
  return orders.map((o) => {
    const own = (formsOf.get(o.obr_Id) ?? []).map((f) => {
      const rows = itemsOf.get(f.frm_Id) ?? [];
      return {
        frm_Id: f.frm_Id,
        status: f.status,
        completion: formCompletion(
          rows.map((r) => ({
            fti_Tipo: r.fti_Tipo,
            fti_Required: r.fti_Required,
            foi_Itens: r.answer,
            foi_Status: r.foi_Status,
            attachments: attached.get(r.foi_Id) ?? 0,
          })),
        ),
        itens: rows.map((r) => ({
          fti_Tipo: r.fti_Tipo,
          foi_Itens: r.answer,
          foi_RealStatus: r.foi_RealStatus,
          anexos: Array.from({ length: attached.get(r.foi_Id) ?? 0 }),
        })),
      };
    });
    // The phone's bar of a service order shows its last form's figure.
    const last = own.at(-1);
    return {
      obr_Id: o.obr_Id,
      obr_Desc: o.obr_Desc,
      obr_DataPrevista: o.obr_DataPrevista,
      eqp_Tag: o.eqp_Tag,
      cli_Nome: o.cli_Nome,
      fot_Nome: o.fot_Nome ?? '',
      technician: { asp_Id: o.asp_Id, nome: o.asp_Nome, email: o.email },
      statusobra: orderStatus(own),
      completion: last === undefined ? null : last.completion,
      forms: own.map((f) => ({ frm_Id: f.frm_Id, status: f.status, completion: f.completion })),
      eqp_Id: o.eqp_Id,
      site_Id: o.obr_SiteId,
      obr_Site: o.obr_Site,
      downloadedAt: o.obr_BaixadaEm,
      cancelledAt: o.obr_CanceladaEm,
    };
  });
}
