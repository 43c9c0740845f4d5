// The catalogues as a planner keeps them: entries found by a search over what the list shows,
// the requests the site and equipment forms make or what each field lacks, and the labels of
// the equipment's sheet. Plain data: the screen draws and sends it.
import {
  EQUIPMENT_SHEET_FIELDS,
  type EquipmentChangeRequest,
  type EquipmentRecord,
  type EquipmentRequest,
  type EquipmentSheetField,
  type SiteRecord,
  type SiteRequest,
  equipmentProblems,
  siteProblems,
} from '../../../contract/catalogues';

/** A text as a search compares it: lower case, without accents, spaces folded. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Whether every word of `query` is found in one of `texts`. */
export function matches(query: string, texts: readonly string[]): boolean {
  const words = folded(query)
    .split(' ')
    .filter((w) => w !== '');
  const haystack = texts.map(folded).join(' ');
  return words.every((word) => haystack.includes(word));
}

export function siteTexts(site: SiteRecord): string[] {
  return [site.site_Nome, site.site_Endereco];
}

export function equipmentTexts(equipment: EquipmentRecord): string[] {
  return [equipment.eqp_Tag, equipment.eqp_Nome, equipment.cli_Nome, equipment.site_Nome ?? ''];
}

/** The English labels of the sheet's fields, in the sheet's order. */
export const SHEET_LABELS: Readonly<Record<EquipmentSheetField, string>> = {
  eqp_CodFabricacao: 'Manufacturing code',
  eqp_AnoEdicao: 'Year of manufacture',
  eqp_Pressaodeprojeto: 'Design pressure',
  eqp_PMTA: 'Maximum allowable working pressure',
  eqp_PMTAatual: 'Current maximum allowable working pressure',
  eqp_Pressaodeoperacao: 'Operating pressure',
  eqp_Pressaodetestehidrostatico: 'Hydrostatic test pressure',
  eqp_AF: 'Owner number / AF',
  eqp_NumFabricante: 'Manufacturer number',
  eqp_Capacidade: 'Capacity',
  eqp_PXV: 'PxV',
  eqp_Categoria: 'Category',
  eqp_Grupo: 'Group',
  eqp_Classe: 'Class',
  eqp_Classificacao: 'Classification',
};

export type Outcome<R> =
  | { readonly ok: true; readonly request: R }
  | { readonly ok: false; readonly problems: Readonly<Record<string, string>> };

/** Degrees as typed, a comma as well as a point before the decimals; '' for none. */
export function degrees(text: string): number | null | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  return /^[-+]?\d{1,3}(\.\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

export interface SiteFields {
  readonly site_Nome: string;
  readonly site_Endereco: string;
  readonly site_Latitude: string;
  readonly site_Longitude: string;
}

export function siteRequest(fields: SiteFields): Outcome<SiteRequest> {
  const lat = degrees(fields.site_Latitude);
  const lng = degrees(fields.site_Longitude);
  const request: SiteRequest = {
    site_Nome: fields.site_Nome.trim(),
    site_Endereco: fields.site_Endereco.trim(),
    site_Latitude: lat ?? null,
    site_Longitude: lng ?? null,
  };
  // Degrees that cannot be read are said as such, not as half a position.
  const unreadable = lat === undefined || lng === undefined;
  const checked = unreadable ? { ...request, site_Latitude: null, site_Longitude: null } : request;
  const problems: Record<string, string> = { ...siteProblems(checked, true) };
  if (lat === undefined) problems['site_Latitude'] = 'Degrees between -90 and 90.';
  if (lng === undefined) problems['site_Longitude'] = 'Degrees between -180 and 180.';
  return Object.keys(problems).length > 0 ? { ok: false, problems } : { ok: true, request };
}

/** The form's fields for a site: a new one's are empty. */
export function siteFields(site: SiteRecord | null): SiteFields {
  const text = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));
  return {
    site_Nome: site?.site_Nome ?? '',
    site_Endereco: site?.site_Endereco ?? '',
    site_Latitude: text(site?.site_Latitude),
    site_Longitude: text(site?.site_Longitude),
  };
}

export type EquipmentFields = Readonly<
  Record<'eqp_Tag' | 'eqp_Nome' | 'cli_Nome' | 'site_Id' | EquipmentSheetField, string>
>;

export function equipmentRequest(fields: EquipmentFields): Outcome<EquipmentRequest> {
  const request: EquipmentRequest = {
    eqp_Tag: fields.eqp_Tag.trim(),
    eqp_Nome: fields.eqp_Nome.trim(),
    cli_Nome: fields.cli_Nome.trim(),
    site_Id: fields.site_Id === '' ? null : Number(fields.site_Id),
    ...Object.fromEntries(EQUIPMENT_SHEET_FIELDS.map((name) => [name, fields[name].trim()])),
  };
  const problems = equipmentProblems(request, true);
  return Object.keys(problems).length > 0 ? { ok: false, problems } : { ok: true, request };
}

/** The form's fields for a piece of equipment: a new one's are empty. */
export function equipmentFields(equipment: EquipmentRecord | null): EquipmentFields {
  return {
    eqp_Tag: equipment?.eqp_Tag ?? '',
    eqp_Nome: equipment?.eqp_Nome ?? '',
    cli_Nome: equipment?.cli_Nome ?? '',
    site_Id: equipment?.site_Id === null || equipment === null ? '' : String(equipment.site_Id),
    ...(Object.fromEntries(
      EQUIPMENT_SHEET_FIELDS.map((name) => [name, equipment?.[name] ?? '']),
    ) as Record<EquipmentSheetField, string>),
  };
}

/** Only what an edit changes: the fields whose value differs from the entry's. */
export function changedFields<R extends object>(request: R, before: object): Partial<R> {
  const was = before as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(request).filter(([name, value]) => {
      const old = name === 'eqp_Classificacao' && was[name] === null ? '' : was[name];
      return value !== old;
    }),
  ) as Partial<R>;
}

export type { EquipmentChangeRequest };

/** The clients already named, once each, sorted: the client field's suggestions. */
export function clientNames(equipment: readonly EquipmentRecord[]): string[] {
  return [...new Set(equipment.map((e) => e.cli_Nome))].sort((a, b) => a.localeCompare(b));
}
