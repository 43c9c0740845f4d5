// A form template's version as the designer edits it: panels of items, each item with what
// its type asks of it, and the rules (a check option revealing panels or items). The console
// edits it, the back-end stores it as template item rows, and both check it with `designErrors`
// so the errors the console shows beside a field are the ones a save or a publish refuses.
import { ITEM_TYPES, type ItemType } from './item-types';
import { ITEM_MEANINGS } from './items';
import { LIST_SEPARATOR } from './items/lists';

export const CELL_KINDS = ['text', 'textarea', 'dropdown', 'barcode'] as const;
export type DesignCellKind = (typeof CELL_KINDS)[number];

/** A rule's target: a panel (by its key) or one item's card (by the item's key). */
export type RuleTarget = { panel: string } | { item: string };

export interface DesignOption {
  text: string;
  /** What choosing this option reveals (check items only). */
  reveals: RuleTarget[];
}

export interface DesignColumn {
  nome: string;
  kind: DesignCellKind;
  /** The choices of a drop-down column. */
  options: string[];
}

export interface DesignItem {
  /** Names the item within its version, for the rules; never shown to technicians. */
  key: string;
  tipo: ItemType;
  nome: string;
  /** The description; for a label, its text. */
  desc: string;
  exemplo: string;
  required: boolean;
  /** Check items: several options at a time. */
  multiple: boolean;
  /** Check and drop-down items. */
  options: DesignOption[];
  /** Table items. */
  columns: DesignColumn[];
  /** Table items: the rows a fresh table starts with. */
  rows: number;
}

export interface DesignPanel {
  /** Names the panel for the rules; letters, digits, "-" and "_" only. */
  key: string;
  title: string;
  items: DesignItem[];
}

export interface TemplateDesign {
  panels: DesignPanel[];
}

/** Bounds of one version, so a design or an import never grows without limit. */
export const DESIGN_BOUNDS = {
  panels: 200,
  items: 2000,
  options: 200,
  columns: 50,
  rows: 100,
  text: 4000,
} as const;

/** Where an error is: a panel, an item of it, and the field of that item (or of the panel). */
export interface DesignErrorPlace {
  panel: number;
  item?: number;
  field: 'key' | 'title' | 'nome' | 'options' | 'columns' | 'rules' | 'rows' | 'panels';
  /** The option or column the error is about. */
  index?: number;
}

export interface DesignError extends DesignErrorPlace {
  message: string;
}

export function emptyItem(tipo: ItemType, key: string): DesignItem {
  return {
    key,
    tipo,
    nome: '',
    desc: '',
    exemplo: '',
    required: false,
    multiple: false,
    options: [],
    columns: [],
    rows: 1,
  };
}

const KEY_PATTERN = /^[A-Za-z0-9_-]+$/;

function targetName(target: RuleTarget): string {
  return 'panel' in target ? `panel "${target.panel}"` : `item "${target.item}"`;
}

/**
 * Every error of a design, each with its place. Empty when the design can be saved and
 * published: names given, keys unique, a drop-down or check with an option, a table with
 * named columns, rules naming panels and items that exist and no circle of rules.
 */
export function designErrors(design: TemplateDesign): DesignError[] {
  const errors: DesignError[] = [];
  const panelKeys = new Set<string>();
  const itemKeys = new Set<string>();
  let itemCount = 0;
  if (design.panels.length > DESIGN_BOUNDS.panels) {
    errors.push({ panel: 0, field: 'panels', message: `At most ${DESIGN_BOUNDS.panels} panels.` });
  }
  design.panels.forEach((panel, p) => {
    if (!KEY_PATTERN.test(panel.key)) {
      errors.push({ panel: p, field: 'key', message: 'Letters, digits, "-" and "_" only.' });
    } else if (panelKeys.has(panel.key)) {
      errors.push({ panel: p, field: 'key', message: 'Another panel has this key.' });
    }
    panelKeys.add(panel.key);
    if (panel.title.trim() === '') {
      errors.push({ panel: p, field: 'title', message: 'A panel needs a title.' });
    }
    panel.items.forEach((item, i) => {
      itemCount += 1;
      const at = { panel: p, item: i };
      if (!KEY_PATTERN.test(item.key) || itemKeys.has(item.key)) {
        errors.push({ ...at, field: 'key', message: 'Each item needs a key of its own.' });
      }
      itemKeys.add(item.key);
      if (item.nome.trim() === '') {
        errors.push({ ...at, field: 'nome', message: 'An item needs a name.' });
      }
      const definition = ITEM_MEANINGS[item.tipo].definition;
      if (definition === 'options' || definition === 'choices') {
        if (!item.options.some((option) => option.text.trim() !== '')) {
          errors.push({ ...at, field: 'options', message: 'Give at least one option.' });
        }
        item.options.forEach((option, index) => {
          if (option.text.includes(LIST_SEPARATOR) || /[\r\n]/.test(option.text)) {
            errors.push({ ...at, field: 'options', index, message: 'An option is one line.' });
          }
        });
      }
      if (definition === 'columns') {
        if (item.columns.length === 0) {
          errors.push({ ...at, field: 'columns', message: 'A table needs at least one column.' });
        }
        item.columns.forEach((column, index) => {
          if (column.nome.trim() === '') {
            errors.push({ ...at, field: 'columns', index, message: 'A column needs a name.' });
          } else if (column.kind === 'dropdown' && !column.options.some((o) => o.trim() !== '')) {
            errors.push({
              ...at,
              field: 'columns',
              index,
              message: 'A drop-down column needs at least one option.',
            });
          }
        });
        if (!Number.isInteger(item.rows) || item.rows < 1 || item.rows > DESIGN_BOUNDS.rows) {
          errors.push({ ...at, field: 'rows', message: `From 1 to ${DESIGN_BOUNDS.rows} rows.` });
        }
      }
    });
  });
  if (itemCount > DESIGN_BOUNDS.items) {
    errors.push({ panel: 0, field: 'panels', message: `At most ${DESIGN_BOUNDS.items} items.` });
  }
  design.panels.forEach((panel, p) => {
    panel.items.forEach((item, i) => {
      item.options.forEach((option, index) => {
        for (const target of option.reveals) {
          const known = 'panel' in target ? panelKeys.has(target.panel) : itemKeys.has(target.item);
          if (!known) {
            errors.push({
              panel: p,
              item: i,
              field: 'rules',
              index,
              message: `The rule names ${targetName(target)}, which does not exist.`,
            });
          }
        }
      });
    });
  });
  for (const place of ruleCircles(design)) {
    errors.push({ ...place, field: 'rules', message: 'The rules reveal each other in a circle.' });
  }
  return errors;
}

/**
 * The check items whose rules lead back to themselves: an option reveals a panel or an item
 * that holds (or is) a check item whose options lead on, around to the first.
 */
function ruleCircles(design: TemplateDesign): { panel: number; item: number }[] {
  const placeOf = new Map<string, { panel: number; item: number }>();
  const itemsOfPanel = new Map<string, string[]>();
  design.panels.forEach((panel, p) => {
    itemsOfPanel.set(
      panel.key,
      panel.items.map((item) => item.key),
    );
    panel.items.forEach((item, i) => placeOf.set(item.key, { panel: p, item: i }));
  });
  const next = new Map<string, Set<string>>();
  for (const panel of design.panels) {
    for (const item of panel.items) {
      if (item.tipo !== 'check') continue;
      const reached = new Set<string>();
      for (const option of item.options) {
        for (const target of option.reveals) {
          const keys = 'panel' in target ? (itemsOfPanel.get(target.panel) ?? []) : [target.item];
          for (const key of keys) reached.add(key);
        }
      }
      next.set(item.key, reached);
    }
  }
  const circled: { panel: number; item: number }[] = [];
  for (const start of next.keys()) {
    const seen = new Set<string>();
    const stack = [...(next.get(start) ?? [])];
    while (stack.length > 0) {
      const key = stack.pop() as string;
      if (key === start) {
        const place = placeOf.get(start);
        if (place) circled.push(place);
        break;
      }
      if (seen.has(key)) continue;
      seen.add(key);
      stack.push(...(next.get(key) ?? []));
    }
  }
  return circled;
}

/** A template item as stored: the fields of a `template_items` row a design gives. */
export interface DesignRow {
  key: string;
  fti_Tipo: string;
  fti_Nome: string;
  fti_Desc: string;
  fti_Painel: string;
  fti_PainelTitle: string;
  fti_Itens: string;
  /** Rules naming items as "@item:<key>"; the back-end stores them with the items' ids. */
  fti_Value: string;
  fti_Multiplo: string;
  fti_Required: string;
  fti_Exemplo: string;
}

function ruleText(target: RuleTarget): string {
  return 'panel' in target ? target.panel : `@item:${target.item}`;
}

/** The rows of a design, in order: panel by panel, item by item. */
export function designRows(design: TemplateDesign): DesignRow[] {
  return design.panels.flatMap((panel) =>
    panel.items.map((item): DesignRow => {
      const definition = ITEM_MEANINGS[item.tipo].definition;
      const options = definition === 'options' || definition === 'choices' ? item.options : [];
      return {
        key: item.key,
        fti_Tipo: item.tipo,
        fti_Nome: item.nome,
        fti_Desc: item.desc,
        fti_Painel: panel.key,
        // The first item of a panel gives its title; each carries it so a reorder keeps it.
        fti_PainelTitle: panel.title,
        fti_Itens:
          definition === 'columns'
            ? JSON.stringify(
                item.columns.map((column) => ({
                  nome: column.nome,
                  tipo: `[${column.kind}]`,
                  itens: column.kind === 'dropdown' ? column.options.join(LIST_SEPARATOR) : '',
                })),
              )
            : options.map((option) => option.text).join(LIST_SEPARATOR),
        fti_Value:
          item.tipo === 'check' && options.some((option) => option.reveals.length > 0)
            ? options.map((option) => option.reveals.map(ruleText).join(',')).join(LIST_SEPARATOR)
            : '',
        fti_Multiplo:
          item.tipo === 'tabela'
            ? String(item.rows)
            : item.tipo === 'check' && item.multiple
              ? '1'
              : '0',
        fti_Required: item.required ? '1' : '0',
        fti_Exemplo: item.exemplo,
      };
    }),
  );
}

function splitOptions(text: string, choices: boolean): string[] {
  if (text === '') return [];
  if (text.includes(LIST_SEPARATOR) || !choices) return text.split(LIST_SEPARATOR);
  return text.split(/\r?\n/);
}

function readTarget(name: string): RuleTarget {
  const match = /^@item:(.+)$/.exec(name);
  return match ? { item: match[1] as string } : { panel: name };
}

function readColumns(text: string): DesignColumn[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text || '[]');
  } catch {
    // A stored definition that is no JSON reads as a table without columns, which the
    // designer then shows as its error.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((column: unknown) => {
    const { nome, tipo, itens } = (column ?? {}) as Record<string, unknown>;
    const kind = typeof tipo === 'string' ? tipo.replace(/^\[|\]$/g, '').toLowerCase() : '';
    return {
      nome: typeof nome === 'string' || typeof nome === 'number' ? String(nome) : '',
      kind: (CELL_KINDS as readonly string[]).includes(kind) ? (kind as DesignCellKind) : 'text',
      options: typeof itens === 'string' ? splitOptions(itens, true) : [],
    };
  });
}

/**
 * The design of stored rows (in order, rules naming items as "@item:<key>"). Rows of a type
 * this system does not know are left out; a panel's title is its first item's.
 */
export function rowsDesign(rows: readonly DesignRow[]): TemplateDesign {
  const panels: DesignPanel[] = [];
  for (const row of rows) {
    if (!(ITEM_TYPES as readonly string[]).includes(row.fti_Tipo)) continue;
    const tipo = row.fti_Tipo as ItemType;
    let panel = panels.find((each) => each.key === row.fti_Painel);
    if (!panel) {
      panel = { key: row.fti_Painel, title: row.fti_PainelTitle, items: [] };
      panels.push(panel);
    } else if (panel.title === '') {
      panel.title = row.fti_PainelTitle;
    }
    const definition = ITEM_MEANINGS[tipo].definition;
    const reveals = row.fti_Value === '' ? [] : row.fti_Value.split(LIST_SEPARATOR);
    const options =
      definition === 'options' || definition === 'choices'
        ? splitOptions(row.fti_Itens, definition === 'choices').map((text, index) => ({
            text,
            reveals: (reveals[index] ?? '')
              .split(',')
              .map((name) => name.trim())
              .filter((name) => name !== '')
              .map(readTarget),
          }))
        : [];
    const rowsCount = Number(row.fti_Multiplo);
    panel.items.push({
      key: row.key,
      tipo,
      nome: row.fti_Nome,
      desc: row.fti_Desc,
      exemplo: row.fti_Exemplo,
      required: row.fti_Required === '1',
      multiple: tipo === 'check' && row.fti_Multiplo !== '0',
      options,
      columns: definition === 'columns' ? readColumns(row.fti_Itens) : [],
      rows: tipo === 'tabela' ? Math.max(1, Number.isInteger(rowsCount) ? rowsCount : 1) : 1,
    });
  }
  return { panels };
}
