// The designer's files: the addresses a version is exported from, the type a picked file is
// sent as, and an import's refusal as lines a person reads.
import type { ExportFormat, ImportError } from '../../../contract/template-api';
import { DESIGNER_API } from '../../../contract/template-api';
import { t } from './i18n';

/** The formats a version exports to, each named in the language current when read. */
export const EXPORTS: readonly { readonly format: ExportFormat; readonly label: string }[] = [
  {
    format: 'xlsx',
    get label() {
      return t('Workbook (XLSX)');
    },
  },
  { format: 'csv', label: 'CSV' },
  { format: 'json', label: 'JSON' },
];

export function exportPath(verId: number, format: ExportFormat): string {
  return `${DESIGNER_API}/versions/${verId}/export?format=${format}`;
}

const TYPES: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv',
  json: 'application/json',
};

/** The type a file is sent as, by its name's ending; null for a kind the designer reads not. */
export function importType(fileName: string): string | null {
  const ending = /\.([A-Za-z]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return TYPES[ending] ?? null;
}

function isImportError(value: unknown): value is ImportError {
  if (typeof value !== 'object' || value === null) return false;
  const { sheet, row, column, message } = value as Record<string, unknown>;
  return (
    typeof sheet === 'string' &&
    typeof row === 'number' &&
    typeof column === 'string' &&
    typeof message === 'string'
  );
}

/** Each error of a refused import as a line: where it is, then what is wrong. */
export function importErrorLines(body: unknown): string[] {
  const errors =
    typeof body === 'object' && body !== null && 'errors' in body ? body.errors : undefined;
  if (!Array.isArray(errors)) return [];
  return errors
    .filter(isImportError)
    .map((e) =>
      e.sheet === 'csv'
        ? t('CSV, row {row}, column {column}: {message}', { ...e })
        : t('Sheet {sheet}, row {row}, column {column}: {message}', { ...e }),
    );
}
