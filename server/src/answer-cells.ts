// An item's answer as one cell of an export, by how its type is shown: the chosen options'
// texts, the text, a table's rows, whether it is signed, the media's addresses. And the CSV
// form of a row, with values a spreadsheet would run as a formula made plain text.
import { checkOptions, chosenOptions } from '../../contract/items/check';
import { isSignature } from '../../contract/items/assinatura';
import { meaningOf } from '../../contract/items/index';
import { tableText } from '../../shared/report/table-text';

export interface CellSource {
  readonly fti_Tipo: string;
  readonly fti_Itens: string;
  readonly foi_Itens: string;
  /** The addresses of the item's attachments on the back-end. */
  readonly media: readonly string[];
}

export function answerCell(item: CellSource): string {
  const meaning = meaningOf(item.fti_Tipo);
  if (meaning === null) return item.foi_Itens;
  switch (meaning.shownAs) {
    case 'choices': {
      const options = new Map(checkOptions(item.fti_Itens).map((o) => [o.number, o.text]));
      return chosenOptions(item.foi_Itens)
        .map((n) => options.get(n) ?? `#${n}`)
        .join('; ');
    }
    case 'text':
      return item.foi_Itens;
    case 'table':
      return tableText(item.fti_Itens, item.foi_Itens)
        .rows.map((row) => row.join(' | '))
        .join('\n');
    case 'signature':
      return isSignature(item.foi_Itens) ? 'signed' : '';
    case 'media':
      return item.media.join('\n');
    case 'caption':
      return '';
  }
}

/**
 * A value a spreadsheet would read as a formula (it starts with =, +, -, @, a tab or a
 * carriage return) gets a leading apostrophe, so it opens as the text it is.
 */
export function neutralised(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/** One CSV line: every value quoted, quotes doubled, formulas neutralised, CRLF ended. */
export function csvLine(values: readonly string[]): string {
  return `${values.map((v) => `"${neutralised(v).replace(/"/g, '""')}"`).join(',')}\r\n`;
}
