// What the console's form designer and the back-end speak under /office/api/designer/: the
// templates with their versions, a version's design, and what a save, a publish or an import
// answers, as schemas (the office API's route table, ./office-api.ts, lists each route with
// its answer). The designs themselves are typed in ./template-design.ts; `Design` is their
// schema, which the back-end checks a save and an import by.
import { Type, type Static } from 'typebox';
import { ITEM_TYPES } from './item-types';
import { CELL_KINDS, DESIGN_BOUNDS } from './template-design';
import { OFFICE_API } from './office-paths';
import type { DesignError as DesignErrorRecord, TemplateDesign } from './template-design';

/** Where the designer's routes are, below `OFFICE_API`. */
export const DESIGNER_PATH = '/designer';
export const DESIGNER_API = `${OFFICE_API}${DESIGNER_PATH}`;

const Whole = Type.Integer();
const Text = Type.String({ maxLength: DESIGN_BOUNDS.text });
const Key = Type.String({ maxLength: 100 });
const Target = Type.Union([Type.Object({ panel: Key }), Type.Object({ item: Key })]);

/** A template's design, with the shapes and bounds of ./template-design.ts. */
export const Design = Type.Object({
  panels: Type.Array(
    Type.Object({
      key: Key,
      title: Text,
      items: Type.Array(
        Type.Object({
          key: Key,
          tipo: Type.Enum(ITEM_TYPES),
          nome: Text,
          desc: Text,
          exemplo: Text,
          required: Type.Boolean(),
          multiple: Type.Boolean(),
          options: Type.Array(
            Type.Object({
              text: Text,
              reveals: Type.Array(Target, { maxItems: DESIGN_BOUNDS.panels }),
            }),
            { maxItems: DESIGN_BOUNDS.options },
          ),
          columns: Type.Array(
            Type.Object({
              nome: Text,
              kind: Type.Enum(CELL_KINDS),
              options: Type.Array(Text, { maxItems: DESIGN_BOUNDS.options }),
            }),
            { maxItems: DESIGN_BOUNDS.columns },
          ),
          rows: Type.Integer(),
        }),
        { maxItems: DESIGN_BOUNDS.items },
      ),
    }),
    { maxItems: DESIGN_BOUNDS.panels },
  ),
});

/** An error of a design with its place, as ./template-design.ts finds them. */
export const DesignError = Type.Object({
  panel: Whole,
  item: Type.Optional(Whole),
  field: Type.Enum(['key', 'title', 'nome', 'options', 'columns', 'rules', 'rows', 'panels']),
  index: Type.Optional(Whole),
  message: Type.String(),
});

const TextOrNull = Type.Union([Type.String(), Type.Null()]);

export const VersionSummary = Type.Object({
  ver_Id: Whole,
  /** 1, 2, ... once published; null for the draft. */
  number: Type.Union([Whole, Type.Null()]),
  published_at: TextOrNull,
  /** Forms planned on this version. */
  forms: Whole,
});
export type VersionSummary = Static<typeof VersionSummary>;

export const TemplateSummary = Type.Object({
  fot_Id: Whole,
  fot_Nome: Type.String(),
  /** Newest first; at most one draft, always first when there is one. */
  versions: Type.Array(VersionSummary),
  /** Forms of any version not yet concluded. */
  formsInProgress: Whole,
});
export type TemplateSummary = Static<typeof TemplateSummary>;

export const VersionDesign = Type.Object({
  ver_Id: Whole,
  fot_Id: Whole,
  fot_Nome: Type.String(),
  number: Type.Union([Whole, Type.Null()]),
  published_at: TextOrNull,
  design: Design,
});
export type VersionDesign = Static<typeof VersionDesign>;

/** A new template (or a copy): the template and its draft. */
export const NewTemplateAnswer = Type.Object({ fot_Id: Whole, ver_Id: Whole });
export const RenamedTemplate = Type.Object({ fot_Id: Whole, fot_Nome: Type.String() });
/** A draft: the one found or made, the one an import filled. */
export const DraftAnswer = Type.Object({ ver_Id: Whole });
/** A draft saved: its errors, which a save keeps and publishing refuses. */
export const SavedDesign = Type.Object({ ver_Id: Whole, errors: Type.Array(DesignError) });
export const PublishedVersion = Type.Object({ ver_Id: Whole, number: Whole });

/** What a JSON export holds, and what a JSON import must be. */
export const DESIGN_FILE_KIND = 'form-template';
export const DesignFile = Type.Object({
  kind: Type.Literal(DESIGN_FILE_KIND),
  version: Type.Literal(1),
  nome: Type.String(),
  number: Type.Union([Whole, Type.Null()]),
  design: Design,
});

export interface NewTemplateRequest {
  nome: string;
}

export interface SaveDesignRequest {
  design: TemplateDesign;
}

/** A design the back-end refuses: every error with its place (HTTP 422). */
export interface DesignRefusal {
  error: string;
  errors: DesignErrorRecord[];
}

/** Where an import's error is: the sheet (or "csv", "json"), its row (1-based) and column. */
export interface ImportError {
  sheet: string;
  row: number;
  column: string;
  message: string;
}

/** An import the back-end refuses: every error found, nothing created (HTTP 422). */
export interface ImportRefusal {
  error: string;
  errors: ImportError[];
}

export type ExportFormat = 'xlsx' | 'csv' | 'json';
