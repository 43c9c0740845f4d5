// The office's catalogues as the console and the back-end both speak them: sites (where work
// is done, with a position when known) and equipment (with the data of its sheet on the
// phone). Entries are turned off, never removed: the orders that name them keep them.
import { Type, type Static } from 'typebox';

const Text = Type.String();
const Whole = Type.Integer();
const TextOrNull = Type.Union([Text, Type.Null()]);
const NumberOrNull = Type.Union([Type.Number(), Type.Null()]);

/** The equipment's data the phone's equipment sheet shows, in its order. */
export const EQUIPMENT_SHEET_FIELDS = [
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
export type EquipmentSheetField = (typeof EQUIPMENT_SHEET_FIELDS)[number];

/** The longest text a catalogue field takes. */
export const CATALOGUE_TEXT_MAX = 200;

export const SiteRecord = Type.Object({
  site_Id: Whole,
  site_Nome: Text,
  site_Endereco: Text,
  /** Degrees (WGS 84); null while the position is not known. */
  site_Latitude: NumberOrNull,
  site_Longitude: NumberOrNull,
  /** Offered to planning; a site turned off stays on the orders that name it. */
  active: Type.Boolean(),
});
export type SiteRecord = Static<typeof SiteRecord>;

export interface SiteRequest {
  site_Nome: string;
  site_Endereco?: string;
  site_Latitude?: number | null;
  site_Longitude?: number | null;
}

export type SiteChangeRequest = Partial<SiteRequest> & { active?: boolean };

export const EquipmentRecord = Type.Object({
  eqp_Id: Whole,
  eqp_Tag: Text,
  eqp_Nome: Text,
  cli_Nome: Text,
  site_Id: Type.Union([Whole, Type.Null()]),
  site_Nome: TextOrNull,
  active: Type.Boolean(),
  eqp_CodFabricacao: Text,
  eqp_AnoEdicao: Text,
  eqp_Pressaodeprojeto: Text,
  eqp_PMTA: Text,
  eqp_PMTAatual: Text,
  eqp_Pressaodeoperacao: Text,
  eqp_Pressaodetestehidrostatico: Text,
  eqp_AF: Text,
  eqp_NumFabricante: Text,
  eqp_Capacidade: Text,
  eqp_PXV: Text,
  eqp_Categoria: Text,
  eqp_Grupo: Text,
  eqp_Classe: Text,
  eqp_Classificacao: TextOrNull,
});
export type EquipmentRecord = Static<typeof EquipmentRecord>;

export type EquipmentRequest = {
  eqp_Tag: string;
  eqp_Nome?: string;
  /** The client's name: an existing client, or a new one by that name. */
  cli_Nome: string;
  site_Id?: number | null;
} & Partial<Record<EquipmentSheetField, string>>;

export type EquipmentChangeRequest = Partial<EquipmentRequest> & { active?: boolean };

/** What is wrong with each field of an entry, by the field's name; empty when nothing is. */
export type CatalogueProblems = Readonly<Record<string, string>>;

// Characters a name shows nothing of, or that turn the text around it (the joiners stay).
const HIDDEN = /\p{Cc}|\p{Zl}|\p{Zp}|(?![\u200c\u200d])\p{Cf}/u;

function textProblem(value: string | undefined, required: boolean): string | null {
  if (value === undefined) return required ? 'Required.' : null;
  const trimmed = value.trim();
  if (required && trimmed === '') return 'Required.';
  if (trimmed.length > CATALOGUE_TEXT_MAX) return `At most ${CATALOGUE_TEXT_MAX} characters.`;
  if (HIDDEN.test(value)) return 'Without control or invisible characters.';
  return null;
}

function degreesProblem(value: number | null | undefined, limit: number): string | null {
  if (value === undefined || value === null) return null;
  return Number.isFinite(value) && Math.abs(value) <= limit
    ? null
    : `Degrees between -${limit} and ${limit}.`;
}

function gather(checks: Record<string, string | null>): CatalogueProblems {
  return Object.fromEntries(
    Object.entries(checks).filter((entry): entry is [string, string] => entry[1] !== null),
  );
}

/**
 * The problems of a site; `whole` when every required field must be there (a new site),
 * otherwise only the fields given are checked (a change).
 */
export function siteProblems(site: Partial<SiteRequest>, whole: boolean): CatalogueProblems {
  const lat = site.site_Latitude;
  const lng = site.site_Longitude;
  // A position is both degrees or neither: half of one places the site nowhere.
  const half =
    (lat === null || lat === undefined) !== (lng === null || lng === undefined) &&
    (whole || (lat !== undefined && lng !== undefined));
  return gather({
    site_Nome: textProblem(site.site_Nome, whole),
    site_Endereco: textProblem(site.site_Endereco, false),
    site_Latitude: degreesProblem(lat, 90) ?? (half ? 'Give both degrees, or neither.' : null),
    site_Longitude: degreesProblem(lng, 180),
  });
}

/** The problems of a piece of equipment, as `siteProblems` checks a site. */
export function equipmentProblems(
  equipment: Partial<EquipmentRequest>,
  whole: boolean,
): CatalogueProblems {
  return gather({
    eqp_Tag: textProblem(equipment.eqp_Tag, whole),
    eqp_Nome: textProblem(equipment.eqp_Nome, false),
    cli_Nome: textProblem(equipment.cli_Nome, whole),
    ...Object.fromEntries(
      EQUIPMENT_SHEET_FIELDS.map((name) => [name, textProblem(equipment[name], false)]),
    ),
  });
}
