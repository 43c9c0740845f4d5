// Planning a service order: the choices the planning form offers, the request its fields make
// or what each missing field lacks, and the confirmation naming what was chosen. Plain data:
// the screen draws and sends it.
import type { SiteRecord } from '../../../contract/catalogues';
import type {
  EquipmentChoice,
  NewOrderRequest,
  OrderChangeRequest,
  TechnicianStatus,
  TemplateChoice,
  WorkOrder,
} from '../../../contract/office-api';
import { PLAN_REQUIRED, type PlanRequiredField } from '../../../contract/planning';
import { matches } from './catalogues';
import { plannedDate } from './dates';
import { t } from './i18n';

export type Choice = readonly [value: string, text: string];

/** Technicians who can sign in (they have an e-mail), named with it. */
export function technicianOptions(people: readonly TechnicianStatus[]): Choice[] {
  return people.flatMap((t) => (t.email === null ? [] : [[t.email, `${t.nome} (${t.email})`]]));
}

export function templateOptions(templates: readonly TemplateChoice[]): Choice[] {
  return templates.map((t) => [String(t.fot_Id), t.fot_Nome]);
}

export function equipmentOptions(equipment: readonly EquipmentChoice[]): Choice[] {
  return equipment.map((e) => [String(e.eqp_Id), `${e.eqp_Tag} · ${e.cli_Nome}`]);
}

/** The sites planning may pick: those turned on, and `kept` (an order's own) whatever it is. */
export function siteOptions(sites: readonly SiteRecord[], kept: number | null = null): Choice[] {
  return sites
    .filter((s) => s.active || s.site_Id === kept)
    .map((s) => [
      String(s.site_Id),
      s.site_Endereco === '' ? s.site_Nome : `${s.site_Nome} · ${s.site_Endereco}`,
    ]);
}

/**
 * The choices a picker shows for what is typed in its search: those that match, and the one
 * chosen (`chosen`) always, so that a search never drops a choice already made.
 */
export function searched(choices: readonly Choice[], query: string, chosen: string): Choice[] {
  return choices.filter(([value, text]) => value === chosen || matches(query, [text]));
}

/** The planning form's fields as the screen reads them ('' where nothing is chosen). */
export interface PlanFields {
  readonly technician: string;
  readonly template: string;
  readonly equipment: string;
  /** The date field's value, YYYY-MM-DD. */
  readonly date: string;
  readonly desc: string;
  /** The catalogue's site, '' for none. */
  readonly site: string;
}

/** The fields nobody may leave unchosen. */
export type RequiredPlanField = 'technician' | 'template' | 'equipment' | 'date';

/** Each required field of the form by the request's name for it. */
const FORM_FIELD: Readonly<Record<PlanRequiredField, RequiredPlanField>> = {
  responsible: 'technician',
  fot_Id: 'template',
  eqp_Id: 'equipment',
  date: 'date',
};

/** What each missing field lacks, in English (shown through the console's lookup). */
export const MISSING_TEXT: Readonly<Record<RequiredPlanField, string>> = {
  technician: 'Choose the technician.',
  template: 'Choose the form.',
  equipment: 'Choose the equipment.',
  date: 'Choose the planned date.',
};

export type PlanOutcome =
  | { readonly ok: true; readonly request: NewOrderRequest }
  | { readonly ok: false; readonly missing: readonly RequiredPlanField[] };

/** The request the fields make, or every required field left unchosen, in the form's order. */
export function planRequest(fields: PlanFields): PlanOutcome {
  const date = plannedDate(fields.date);
  const missing: RequiredPlanField[] = [];
  if (fields.technician === '') missing.push('technician');
  if (fields.template === '') missing.push('template');
  if (fields.equipment === '') missing.push('equipment');
  if (date === null) missing.push('date');
  if (missing.length > 0 || date === null) return { ok: false, missing };
  const desc = fields.desc.trim();
  return {
    ok: true,
    request: {
      responsible: fields.technician,
      fot_Id: Number(fields.template),
      eqp_Id: Number(fields.equipment),
      date,
      ...(desc === '' ? {} : { desc }),
      ...(fields.site === '' ? {} : { site_Id: Number(fields.site) }),
    },
  };
}

/** The planning form's fields as an order holds them, for an edit to start from. */
export function fieldsOf(order: WorkOrder): PlanFields {
  const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(order.obr_DataPrevista);
  return {
    technician: order.technician.email ?? '',
    template: '',
    equipment: order.eqp_Id === undefined ? '' : String(order.eqp_Id),
    date: day === null ? '' : `${day[3]}-${day[2]}-${day[1]}`,
    desc: order.obr_Desc,
    site: order.site_Id === undefined || order.site_Id === null ? '' : String(order.site_Id),
  };
}

export type ChangeOutcome =
  | { readonly ok: true; readonly change: OrderChangeRequest }
  | { readonly ok: false; readonly missing: readonly RequiredPlanField[] };

/** An edit's request: only what differs from the order; the form (template) is not changed. */
export function changeRequest(order: WorkOrder, fields: PlanFields): ChangeOutcome {
  const was = fieldsOf(order);
  const planned = planRequest({ ...fields, template: 'kept' });
  if (!planned.ok) return { ok: false, missing: planned.missing.filter((f) => f !== 'template') };
  const change: OrderChangeRequest = {};
  if (fields.technician !== was.technician) change.responsible = fields.technician;
  if (fields.equipment !== was.equipment) change.eqp_Id = Number(fields.equipment);
  if (fields.site !== was.site) change.site_Id = fields.site === '' ? null : Number(fields.site);
  if (fields.date !== was.date) change.date = planned.request.date;
  if (fields.desc.trim() !== was.desc.trim()) change.desc = fields.desc.trim();
  return { ok: true, change };
}

/** What the office may still do with an order: change it, only cancel it, or nothing. */
export type OrderLife = 'editable' | 'on the phone' | 'cancelled';

export function orderLife(order: WorkOrder): OrderLife {
  if ((order.cancelledAt ?? null) !== null) return 'cancelled';
  return (order.downloadedAt ?? null) === null ? 'editable' : 'on the phone';
}

/** The form's fields a refusal of the back-end names; names it does not know are left out. */
export function refusedFields(names: readonly string[]): RequiredPlanField[] {
  return PLAN_REQUIRED.filter((name) => names.includes(name)).map((name) => FORM_FIELD[name]);
}

/** The question asked before a plan is sent, naming what was chosen. */
export function planQuestion(technician: string, equipment: string, date: string): string {
  return t('Plan a service order for {technician}, equipment {equipment}, on {date}?', {
    technician,
    equipment,
    date,
  });
}

export function plannedText(obrId: number): string {
  return t('Service order {obrId} planned: it reaches the technician with the next download.', {
    obrId,
  });
}

/** The question asked before an order is cancelled. */
export function cancelQuestion(order: WorkOrder): string {
  return orderLife(order) === 'on the phone'
    ? t(
        "Cancel service order {obrId}? The technician's phone already has it and drops it at its next download.",
        { obrId: order.obr_Id },
      )
    : t('Cancel service order {obrId}? It will not reach the technician.', {
        obrId: order.obr_Id,
      });
}
