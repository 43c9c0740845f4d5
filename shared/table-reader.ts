// Reading a "tabela" item, as the phone draws it and the office reviews it: its definition
// (JSON of its columns) and its answer, the markup of its body rows as the phone wrote them.
// The answer comes from outside, so it is parsed in a document of its own that shows and runs
// nothing, and only the values of the table's own controls come out of it: nothing of a stored
// body reaches a screen as it was written.

import { withoutEventHandlers } from './event-handlers';

export {
  dropdownOptions,
  tableColumns,
  TableDefinitionError,
  type CellKind,
  type TableColumn,
} from './table-columns';

/** What one cell holds. */
export type TableCell =
  | {
      readonly kind: 'dropdown';
      readonly options: readonly string[];
      readonly selected: number | null;
    }
  | { readonly kind: 'textarea'; readonly text: string }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'barcode'; readonly code: string }
  /** A stored cell that held none of the table's controls: kept, so later cells keep their place. */
  | { readonly kind: 'empty' };

export type TableRow = readonly TableCell[];
export type TableBody = readonly TableRow[];

/** The children of `parent` that are `name` elements. */
export function childrenNamed(parent: ParentNode, name: string): Element[] {
  return [...parent.children].filter((child) => child.localName === name);
}

/** The rows of `root`: its own `tr` children and those of its `tbody` children, in order. */
function rowsOf(root: ParentNode): Element[] {
  return [...root.children].flatMap((child) =>
    child.localName === 'tr'
      ? [child]
      : child.localName === 'tbody'
        ? childrenNamed(child, 'tr')
        : [],
  );
}

function readCell(td: Element): TableCell {
  const select = td.querySelector('select');
  if (select) {
    const options: string[] = [];
    let selected: number | null = null;
    for (const option of select.querySelectorAll('option')) {
      const value = option.getAttribute('value') ?? option.textContent ?? '';
      // The first choice, "choose nothing", has an empty value.
      if (value === '') continue;
      if (option.hasAttribute('selected')) selected = options.length;
      options.push(value);
    }
    return { kind: 'dropdown', options, selected };
  }
  const textarea = td.querySelector('textarea');
  if (textarea) return { kind: 'textarea', text: textarea.textContent ?? '' };
  const input = [...td.querySelectorAll('input')].find(
    (found) => (found.getAttribute('type') ?? 'text').toLowerCase() === 'text',
  );
  if (input) return { kind: 'text', value: input.getAttribute('value') ?? '' };
  const code = td.querySelector('b');
  if (code) return { kind: 'barcode', code: code.textContent ?? '' };
  return { kind: 'empty' };
}

/**
 * The body held by the markup under `root`: its rows, their cells, and the values of the
 * cells' select, text area, text field or code text, read from their markup (attributes and
 * text). Anything else is left behind.
 */
export function readBody(root: ParentNode): TableBody {
  return rowsOf(root).map((tr) => childrenNamed(tr, 'td').map(readCell));
}

/**
 * Reads a stored answer. The text is parsed in a document of its own, which shows nothing and
 * runs nothing, and only the values come out of it (see `readBody`): scripts, addresses and
 * every element that is not the table's own stay behind. Event handlers are taken out before
 * the parser sees them, so the page's security policy has nothing to report.
 */
export function parseBody(doc: Document, markup: string): TableBody {
  const template = doc.implementation.createHTMLDocument('').createElement('template');
  template.innerHTML = withoutEventHandlers(markup);
  return readBody(template.content);
}
