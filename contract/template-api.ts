// What the console's form designer and the back-end speak under /office/api/designer/: the
// templates with their versions, a version's design, and what a save, a publish or an import
// answers. The designs themselves are typed in ./template-design.ts.
import type { DesignError, TemplateDesign } from './template-design';

export const DESIGNER_API = '/office/api/designer';

export interface VersionSummary {
  ver_Id: number;
  /** 1, 2, ... once published; null for the draft. */
  number: number | null;
  published_at: string | null;
  /** Forms planned on this version. */
  forms: number;
}

export interface TemplateSummary {
  fot_Id: number;
  fot_Nome: string;
  /** Newest first; at most one draft, always first when there is one. */
  versions: VersionSummary[];
  /** Forms of any version not yet concluded. */
  formsInProgress: number;
}

export interface VersionDesign {
  ver_Id: number;
  fot_Id: number;
  fot_Nome: string;
  number: number | null;
  published_at: string | null;
  design: TemplateDesign;
}

export interface NewTemplateRequest {
  nome: string;
}

export interface SaveDesignRequest {
  design: TemplateDesign;
}

/** A design the back-end refuses: every error with its place (HTTP 422). */
export interface DesignRefusal {
  error: string;
  errors: DesignError[];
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
