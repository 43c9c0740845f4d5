// Planning a service order: the choices the planning form offers and the request its fields
// make, or what is missing. Plain data: the screen draws and sends it.
import type {
  EquipmentChoice,
  NewOrderRequest,
  TechnicianStatus,
  TemplateChoice,
} from '../../../contract/office-api';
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

/** The planning form's fields as the screen reads them. */
export interface PlanFields {
  readonly technician: string;
  readonly template: string;
  readonly equipment: string;
  /** The date field's value, YYYY-MM-DD. */
  readonly date: string;
  readonly desc: string;
  readonly site: string;
}

export type PlanOutcome =
  | { readonly ok: true; readonly request: NewOrderRequest }
  | { readonly ok: false; readonly problem: string };

/** The request the fields make; the description and site only when given. */
export function planRequest(fields: PlanFields): PlanOutcome {
  const date = plannedDate(fields.date);
  if (date === null) return { ok: false, problem: 'Choose the planned date.' };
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

export function plannedText(obrId: number): string {
  return `Service order ${obrId} planned: it reaches the technician with the next download.`;
}
