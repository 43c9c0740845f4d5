// Planning a service order: the choices the planning form offers, the request its fields make
// or what each missing field lacks, and the confirmation naming what was chosen. Plain data:
// the screen draws and sends it.
import type {
  EquipmentChoice,
  NewOrderRequest,
  TechnicianStatus,
  TemplateChoice,
} from '../../../contract/office-api';
import { PLAN_REQUIRED, type PlanRequiredField } from '../../../contract/planning';
import { plannedDate } from './dates';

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

/** The planning form's fields as the screen reads them ('' where nothing is chosen). */
export interface PlanFields {
  readonly technician: string;
  readonly template: string;
  readonly equipment: string;
  /** The date field's value, YYYY-MM-DD. */
  readonly date: string;
  readonly desc: string;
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
  const site = fields.site.trim();
  return {
    ok: true,
    request: {
      responsible: fields.technician,
      fot_Id: Number(fields.template),
      eqp_Id: Number(fields.equipment),
      date,
      ...(desc === '' ? {} : { desc }),
      ...(site === '' ? {} : { site }),
    },
  };
}

/** The form's fields a refusal of the back-end names; names it does not know are left out. */
export function refusedFields(names: readonly string[]): RequiredPlanField[] {
  return PLAN_REQUIRED.filter((name) => names.includes(name)).map((name) => FORM_FIELD[name]);
}

/** The question asked before a plan is sent, naming what was chosen. */
export function planQuestion(technician: string, equipment: string, date: string): string {
  return `Plan a service order for ${technician}, equipment ${equipment}, on ${date}?`;
}

export function plannedText(obrId: number): string {
  return `Service order ${obrId} planned: it reaches the technician with the next download.`;
}
