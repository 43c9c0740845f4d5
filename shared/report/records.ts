// What both sides read the same way out of their records to build a report: the equipment
// sheet's lines, the reviews' words, a photo's stamp and an item's panel. The phone's records
// and the back-end's rows carry the same field names, so one reading serves both.
import { sameMark } from '../../contract/completion';
import type { ReportReview } from './input';

type Fields = Readonly<Record<string, unknown>>;

/** A field as text: numbers written out, anything else absent. */
export function fieldText(record: Fields, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The equipment sheet's fields, in the order the sheet prints them. */
export const EQUIPMENT_SHEET: readonly (readonly [field: string, label: string])[] = [
  ['eqp_Tag', 'Tag'],
  ['eqp_CodFabricacao', 'Manufacture code'],
  ['eqp_AnoEdicao', 'Year'],
  ['eqp_NumFabricante', 'Manufacturer number'],
  ['eqp_Pressaodeprojeto', 'Design pressure'],
  ['eqp_PMTA', 'Maximum working pressure'],
  ['eqp_PMTAatual', 'Current maximum working pressure'],
  ['eqp_Pressaodeoperacao', 'Operating pressure'],
  ['eqp_Pressaodetestehidrostatico', 'Hydrostatic test pressure'],
  ['eqp_AF', 'Owner number'],
  ['eqp_Capacidade', 'Capacity'],
  ['eqp_PXV', 'P x V'],
  ['eqp_Categoria', 'Category'],
  ['eqp_Grupo', 'Group'],
  ['eqp_Classe', 'Class'],
  ['eqp_Classificacao', 'Classification'],
];

export function equipmentSheet(record: Fields): [string, string][] {
  return EQUIPMENT_SHEET.map(([field, label]) => [label, fieldText(record, field)]);
}

/** The office's verdict on an item, by its `foi_RealStatus` and reason. */
export function itemReview(realStatus: unknown, reason: unknown): ReportReview {
  const why = typeof reason === 'string' ? reason : '';
  if (sameMark(realStatus, 4)) return { state: 'Approved', reason: '' };
  if (sameMark(realStatus, 5)) return { state: 'Rejected', reason: why };
  if (sameMark(realStatus, 3)) return { state: 'Awaiting review', reason: '' };
  return { state: '', reason: '' };
}

/** The office's verdict on an attachment, by its `status` and reason. */
export function attachmentReview(status: unknown, reason: unknown): ReportReview {
  const why = typeof reason === 'string' ? reason : '';
  if (sameMark(status, 2)) return { state: 'Approved', reason: '' };
  if (sameMark(status, 3)) return { state: 'Rejected', reason: why };
  if (sameMark(status, 1)) return { state: 'Awaiting review', reason: '' };
  return { state: '', reason: '' };
}

/** The lines the phone stamps on a photo: position, time, technician. */
export function stampOf(record: Fields): string[] {
  const latitude = fieldText(record, 'latitude');
  const longitude = fieldText(record, 'longitude');
  const position = latitude === '' && longitude === '' ? '' : `${latitude}, ${longitude}`;
  return [position, fieldText(record, 'data'), fieldText(record, 'asp')];
}

/** The title each panel is printed under, by its key (`fti_Painel`): its first item's, or the key. */
export function panelTitles(items: Iterable<Fields>): Map<string, string> {
  const titles = new Map<string, string>();
  for (const item of items) {
    const key = fieldText(item, 'fti_Painel');
    if (!titles.has(key)) titles.set(key, fieldText(item, 'fti_PainelTitle').trim() || key);
  }
  return titles;
}

/** Whether a form's status is the concluded one. */
export function isConcluded(status: unknown): boolean {
  return sameMark(status, 4);
}

/** The kind of attachment an item of `type` holds. */
export function attachmentKind(type: string): string {
  return type === 'video' ? 'video' : 'photo';
}
