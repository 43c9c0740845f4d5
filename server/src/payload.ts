// The download payload: service-order records (`obra`) and form records with their items
// and attachments, built for one page of service orders that a user reaches.
import type { CompletionItem } from '../../contract/completion';
import { formCompletion } from '../../contract/completion';
import { deriveOrderStatus, type OrderStatusCode } from '../../contract/statuses';
import { meaningOf } from '../../contract/items/index';
import type { DownloadPage, FormItem, FormRecord } from '../../contract/phone-api';
import type { Db, User } from './db';
import { itemsWithTemplates, ordersWithParties, reachesOrder } from './db';
import type { MediaStore } from './media';
import { mediaUrl } from './media';
import { lastVisits } from './last-visit';

/**
 * Used twice in `buildPage`: to select the columns and to copy them onto each `obra`. A name added
 * here reaches both, and must be a column of `equipment`; `as const` keeps the names literal so
 * that the query stays typed.
 */
const EQUIPMENT_FIELDS = [
  'eqp_CodFabricacao',
  'eqp_AnoEdicao',
  'eqp_Pressaodeprojeto',
  'eqp_PMTA',
  'eqp_PMTAatual',
  'eqp_Pressaodeoperacao',
  'eqp_Pressaodetestehidrostatico',
  'eqp_AF',
  'eqp_NumFabricante',
  'eqp_Capacidade',
  'eqp_PXV',
  'eqp_Categoria',
  'eqp_Grupo',
  'eqp_Classe',
  'eqp_Classificacao',
] as const;

type EquipmentField = (typeof EQUIPMENT_FIELDS)[number];

/** The equipment's fields of a service order, in their order. */
function equipmentOf(row: Pick<DownloadPage['lista'][number]['obra'], EquipmentField>) {
  return Object.fromEntries(EQUIPMENT_FIELDS.map((field) => [field, row[field]])) as Pick<
    DownloadPage['lista'][number]['obra'],
    EquipmentField
  >;
}

/**
 * An answer joined to its template item: the `fti_` columns come from `template_items`, the others
 * from `form_items`. `frm_Id` only serves to find the form and is removed before the item goes
 * out.
 */
interface ItemRow {
  frm_Id: number;
  fti_Id: number;
  fti_Tipo: string;
  fti_Nome: string;
  fti_Desc: string;
  fti_Painel: string;
  fti_PainelTitle: string;
  fti_Itens: string;
  fti_Value: string;
  fti_Multiplo: string;
  fti_Required: string;
  foi_Id: number;
  foi_Itens: string;
  foi_Status: string;
  foi_RealStatus: string;
  foi_Observacoes: string | null;
}

interface AttachmentRow {
  foi_Id: number;
  media_name: string;
  thumbnail_name: string | null;
  data: string;
  status: string;
  observacoes: string;
  nome: string;
  latitude: string;
  longitude: string;
  asp: string;
  seal: string | null;
  seal_verdict: string | null;
}

export type { FormRecord };

/** What the back-end's own figures read of a form: its status and its items' fields. */
interface FormFigures {
  status: number;
  itens: readonly Readonly<Record<string, unknown>>[];
}

/**
 * Templates name an item card in a rule as "@item:<fti_Id>"; in a form that becomes the
 * card of the form's answer to that template item (prefix, "_", foi_Id).
 */
function resolveRules(form: FormRecord): void {
  const cards = new Map<string, string>();
  for (const item of form.itens) {
    const meaning = meaningOf(item['fti_Tipo']);
    if (meaning !== null) {
      cards.set(String(item['fti_Id']), `${meaning.cardPrefix}_${String(item['foi_Id'])}`);
    }
  }
  for (const item of form.itens) {
    const value = item['fti_Value'];
    if (typeof value === 'string' && value.includes('@item:')) {
      item['fti_Value'] = value.replace(/@item:(\d+)/g, (_m, id: string) => cards.get(id) ?? '');
    }
  }
}

/** What the completion formula reads of an item record. */
function completionItem(item: Readonly<Record<string, unknown>>): CompletionItem {
  const anexos = item['anexos'];
  return {
    fti_Tipo: item['fti_Tipo'],
    fti_Required: item['fti_Required'],
    foi_Itens: item['foi_Itens'],
    foi_Status: item['foi_Status'],
    attachments: Array.isArray(anexos) ? anexos.length : 0,
  };
}

/**
 * The figure the phone's bar of a service order shows once it computes it: its last form's;
 * 0 for an order without forms, which the phone never computes.
 */
export function orderCompletion(forms: readonly Pick<FormFigures, 'itens'>[]): number {
  const last = forms.at(-1);
  return last === undefined ? 0 : formCompletion(last.itens.map(completionItem));
}

/** The order's status by the one rule every side shows. */
export function orderStatus(forms: readonly FormFigures[]): OrderStatusCode {
  return deriveOrderStatus(
    forms.map((form) => ({
      status: form.status,
      itens: form.itens.map((item) => ({
        ...completionItem(item),
        foi_RealStatus: item['foi_RealStatus'],
      })),
    })),
  );
}

/** Forms of the given service orders, in service-order then form order. */
export async function buildForms(
  db: Db,
  media: MediaStore,
  user: User,
  orderIds: number[],
): Promise<FormRecord[]> {
  if (orderIds.length === 0) return [];
  const forms = await db
    .selectFrom('forms as f')
    .innerJoin('service_orders as o', 'o.obr_Id', 'f.obr_Id')
    .select(['f.frm_Id', 'f.obr_Id', 'f.status', 'o.obr_Site'])
    .where('f.obr_Id', 'in', orderIds)
    .orderBy('f.obr_Id')
    .orderBy('f.frm_Id')
    .execute();
  const formIds = forms.map((f) => f.frm_Id);
  if (formIds.length === 0) return [];
  const items: ItemRow[] = await itemsWithTemplates(db)
    .select([
      'i.frm_Id',
      't.fti_Id',
      't.fti_Tipo',
      't.fti_Nome',
      't.fti_Desc',
      't.fti_Painel',
      't.fti_PainelTitle',
      't.fti_Itens',
      't.fti_Value',
      't.fti_Multiplo',
      't.fti_Required',
      'i.foi_Id',
      'i.foi_Itens',
      'i.foi_Status',
      'i.foi_RealStatus',
      'i.foi_Observacoes',
    ])
    .where('i.frm_Id', 'in', formIds)
    .orderBy('i.frm_Id')
    .orderBy('t.position')
    .orderBy('i.foi_Id')
    .execute();
  const attachments: AttachmentRow[] = await db
    .selectFrom('attachments as a')
    .innerJoin('form_items as i', 'i.foi_Id', 'a.foi_Id')
    .select([
      'a.foi_Id',
      'a.media_name',
      'a.thumbnail_name',
      'a.data',
      'a.status',
      'a.observacoes',
      'a.nome',
      'a.latitude',
      'a.longitude',
      'a.asp',
      'a.seal',
      'a.seal_verdict',
    ])
    .where('i.frm_Id', 'in', formIds)
    .orderBy('a.id')
    .execute();
  const unread = await db
    .selectFrom('chat_messages as m')
    .leftJoin('chat_reads as r', (join) =>
      join.onRef('r.frm_Id', '=', 'm.frm_Id').on('r.asp_Id', '=', user.asp_Id),
    )
    .select(['m.frm_Id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('m.frm_Id', 'in', formIds)
    .where((eb) => eb.or([eb('m.asp_Id', 'is', null), eb('m.asp_Id', '<>', user.asp_Id)]))
    .where((eb) => eb('m.id', '>', eb.fn.coalesce('r.last_id', eb.lit(0))))
    .groupBy('m.frm_Id')
    .execute();

  type Attachment = NonNullable<FormItem['anexos']>[number];
  const anexosByItem = new Map<number, Attachment[]>();
  for (const a of attachments) {
    const record: Attachment = {
      anexo: mediaUrl(media, a.media_name),
      status: a.status,
      observacoes: a.observacoes,
      data: a.data,
      sincronizado: '1',
    };
    if (a.thumbnail_name !== null) record.thumbnail = mediaUrl(media, a.thumbnail_name);
    if (a.nome !== '') record.nome = a.nome;
    // What the phone stamped on the picture, so a report built on the phone prints it too.
    for (const field of ['latitude', 'longitude', 'asp'] as const) {
      if (a[field] !== '') record[field] = a[field];
    }
    // Its seal's verdict and record, so a report built on the phone later prints them too.
    if (a.seal_verdict !== null) record.seal_verdict = a.seal_verdict;
    if (a.seal !== null) record.selo = a.seal;
    const list = anexosByItem.get(a.foi_Id) ?? [];
    list.push(record);
    anexosByItem.set(a.foi_Id, list);
  }
  const unreadByForm = new Map(unread.map((u) => [u.frm_Id, Number(u.n)]));
  const visits = await lastVisits(db, formIds);
  const byForm = new Map<number, FormRecord>();
  const records = forms.map((f) => {
    const record: FormRecord = {
      id: f.frm_Id,
      obr_Id: f.obr_Id,
      status: f.status,
      chat: unreadByForm.get(f.frm_Id) ?? 0,
      itens: [],
    };
    const visit = visits.get(f.frm_Id);
    if (visit !== undefined) record.ultima_visita = visit;
    byForm.set(f.frm_Id, record);
    return { record, site: f.obr_Site };
  });
  const siteByForm = new Map(records.map((r) => [r.record.id, r.site]));
  for (const row of items) {
    const { frm_Id, ...fields } = row;
    const item: FormItem = { ...fields, obr_Site: siteByForm.get(frm_Id) ?? '' };
    const anexos = anexosByItem.get(row.foi_Id);
    if (meaningOf(row.fti_Tipo)?.holdsMedia === true || anexos !== undefined) {
      item.anexos = anexos ?? [];
    }
    byForm.get(frm_Id)?.itens.push(item);
  }
  for (const { record } of records) resolveRules(record);
  return records.map((r) => r.record);
}

export type Page = Pick<DownloadPage, 'lista' | 'forms'>;
type ServiceOrder = DownloadPage['lista'][number]['obra'];

/** How many pages of `limit` service orders the user reaches: the cycle's count of pages. */
export async function countPages(db: Db, user: User, limit: number): Promise<number> {
  const row = await db
    .selectFrom('service_orders as o')
    // The joins of the pages themselves, so that the count is of what they list.
    .innerJoin('equipment as e', 'e.eqp_Id', 'o.eqp_Id')
    .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
    .innerJoin('users as r', 'r.asp_Id', 'o.responsible_Id')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where((eb) => reachesOrder(eb, user))
    .where('o.obr_CanceladaEm', 'is', null)
    .executeTakeFirst();
  return Math.ceil(Number(row?.n ?? 0) / Math.max(1, limit));
}

/** One page of service orders (`lista` entries) and their forms. */
export async function buildPage(
  db: Db,
  media: MediaStore,
  user: User,
  offset: number,
  limit: number,
): Promise<Page> {
  const orders = await ordersWithParties(db)
    .select([
      'o.obr_Id',
      'o.obr_Desc',
      'o.obr_Site',
      'o.obr_DataPrevista',
      'o.obr_Riv',
      'e.eqp_Id',
      'e.eqp_Tag',
      ...EQUIPMENT_FIELDS.map((f) => `e.${f}` as const),
      'c.cli_Nome',
      't.fot_Nome',
      'u.nome as asp_Nome',
    ])
    .where((eb) => reachesOrder(eb, user))
    // A cancelled order is no longer given: the phone drops it with the payload it replaces.
    .where('o.obr_CanceladaEm', 'is', null)
    .orderBy('o.obr_Id')
    .limit(limit)
    .offset(offset)
    .execute();
  const orderIds = orders.map((o) => o.obr_Id);
  if (orderIds.length === 0) return { lista: [], forms: [] };
  const participants = await db
    .selectFrom('participants as p')
    .innerJoin('users as u', 'u.asp_Id', 'p.asp_Id')
    .select(['p.obr_Id', 'u.asp_Id', 'u.nome as asp_Nome'])
    .where('p.obr_Id', 'in', orderIds)
    .orderBy('p.obr_Id')
    .orderBy('p.position')
    .execute();
  const checklist = await db
    .selectFrom('checklist_items as ci')
    .leftJoin('checklist_media as m', 'm.ort_Id', 'ci.ort_Id')
    .select(['ci.obr_Id', 'ci.ort_Id', 'ci.nome', 'm.media_name', 'm.thumbnail_name', 'm.data'])
    .where('ci.obr_Id', 'in', orderIds)
    .orderBy('ci.ort_Id')
    .orderBy('m.id')
    .execute();
  const forms = await buildForms(db, media, user, orderIds);

  const lista = orders.map((row) => {
    const own = forms.filter((f) => f.obr_Id === row.obr_Id);
    const itensrsa = new Map<number, ServiceOrder['itensrsa'][number]>();
    for (const c of checklist.filter((c) => c.obr_Id === row.obr_Id)) {
      const entry = itensrsa.get(c.ort_Id) ?? { id: c.ort_Id, nome: c.nome, enviados: [] };
      if (c.media_name !== null) {
        entry.enviados.push({
          anexo: mediaUrl(media, c.media_name),
          // Present whenever the media row is (the column is not null).
          data: c.data ?? '',
          sincronizado: '1',
          ...(c.thumbnail_name === null ? {} : { thumbnail: mediaUrl(media, c.thumbnail_name) }),
        });
      }
      itensrsa.set(c.ort_Id, entry);
    }
    const obra: ServiceOrder = {
      obr_Id: row.obr_Id,
      statusobra: orderStatus(own),
      eqp_Id: row.eqp_Id,
      eqp_Tag: row.eqp_Tag,
      cli_Nome: row.cli_Nome,
      fot_Nome: row.fot_Nome ?? '',
      frm_Porcentagem: orderCompletion(own),
      obr_Desc: row.obr_Desc,
      obr_Site: row.obr_Site,
      obr_DataPrevista: row.obr_DataPrevista,
      obr_Riv: row.obr_Riv,
      asp_Nome: row.asp_Nome,
      participantes: participants
        .filter((p) => p.obr_Id === row.obr_Id)
        .map((p) => ({ asp_Id: p.asp_Id, asp_Nome: p.asp_Nome })),
      itensrsa: [...itensrsa.values()],
      ...equipmentOf(row),
    };
    return { obra };
  });
  return { lista, forms };
}
