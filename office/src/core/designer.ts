// The designer's changes to a draft's design, as plain functions: add, move, remove and
// change panels and items, each answering a new design (the one it was given stays as it was),
// and the errors of one field, which the screen shows beside it.
import type { ItemType } from '../../../contract/item-types';
import type {
  DesignError,
  DesignErrorPlace,
  DesignItem,
  DesignPanel,
  RuleTarget,
  TemplateDesign,
} from '../../../contract/template-design';
import { emptyItem } from '../../../contract/template-design';
import { t } from './i18n';

/** Where an item is: its panel's index and its own within the panel. */
export interface ItemPlace {
  panel: number;
  item: number;
}

function copy(design: TemplateDesign): TemplateDesign {
  return structuredClone(design);
}

/** A key not yet used in the design, for a new panel ("p") or item ("i"). */
export function freshKey(design: TemplateDesign, prefix: 'p' | 'i'): string {
  const used = new Set(
    design.panels.flatMap((panel) => [panel.key, ...panel.items.map((item) => item.key)]),
  );
  let n = 1;
  while (used.has(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

export function addPanel(design: TemplateDesign, title: string): TemplateDesign {
  const next = copy(design);
  next.panels.push({ key: freshKey(design, 'p'), title, items: [] });
  return next;
}

/** A new item of `tipo` at the end of panel `panel`, with the options or columns it needs. */
export function addItem(design: TemplateDesign, panel: number, tipo: ItemType): TemplateDesign {
  const next = copy(design);
  const item = emptyItem(tipo, freshKey(design, 'i'));
  if (tipo === 'check' || tipo === 'dropdown') item.options = [{ text: '', reveals: [] }];
  if (tipo === 'tabela') item.columns = [{ nome: '', kind: 'text', options: [] }];
  next.panels[panel]?.items.push(item);
  return next;
}

export function changePanel(
  design: TemplateDesign,
  panel: number,
  change: Partial<Pick<DesignPanel, 'title'>>,
): TemplateDesign {
  const next = copy(design);
  const target = next.panels[panel];
  if (target) Object.assign(target, change);
  return next;
}

export function changeItem(
  design: TemplateDesign,
  at: ItemPlace,
  change: (item: DesignItem) => void,
): TemplateDesign {
  const next = copy(design);
  const item = next.panels[at.panel]?.items[at.item];
  if (item) change(item);
  return next;
}

/**
 * The item at `from` moved to `to`: within its panel or into another, `to.item` counting in
 * the design as it is before the move. A place outside the design changes nothing.
 */
export function moveItem(design: TemplateDesign, from: ItemPlace, to: ItemPlace): TemplateDesign {
  const source = design.panels[from.panel];
  const target = design.panels[to.panel];
  if (!source?.items[from.item] || !target || to.item < 0 || to.item > target.items.length) {
    return design;
  }
  const next = copy(design);
  const [moved] = next.panels[from.panel]?.items.splice(from.item, 1) ?? [];
  const shift = from.panel === to.panel && to.item > from.item ? 1 : 0;
  if (moved) next.panels[to.panel]?.items.splice(to.item - shift, 0, moved);
  return next;
}

/** One step up or down: past the panel's end, into the next or previous panel. */
export function stepItem(design: TemplateDesign, at: ItemPlace, step: -1 | 1): TemplateDesign {
  const panel = design.panels[at.panel];
  if (!panel) return design;
  const within = at.item + step;
  if (within >= 0 && within < panel.items.length) {
    return moveItem(design, at, { panel: at.panel, item: step === 1 ? within + 1 : within });
  }
  const other = at.panel + step;
  const neighbour = design.panels[other];
  if (!neighbour) return design;
  return moveItem(design, at, { panel: other, item: step === 1 ? 0 : neighbour.items.length });
}

export function movePanel(design: TemplateDesign, panel: number, step: -1 | 1): TemplateDesign {
  const other = panel + step;
  if (!design.panels[panel] || !design.panels[other]) return design;
  const next = copy(design);
  const [moved] = next.panels.splice(panel, 1);
  if (moved) next.panels.splice(other, 0, moved);
  return next;
}

/** Removes targets that name what is gone, so a deletion leaves no rule pointing nowhere. */
function withoutTargets(design: TemplateDesign, gone: (target: RuleTarget) => boolean): void {
  for (const panel of design.panels) {
    for (const item of panel.items) {
      for (const option of item.options) {
        option.reveals = option.reveals.filter((target) => !gone(target));
      }
    }
  }
}

export function removeItem(design: TemplateDesign, at: ItemPlace): TemplateDesign {
  const next = copy(design);
  const [removed] = next.panels[at.panel]?.items.splice(at.item, 1) ?? [];
  if (removed) withoutTargets(next, (t) => 'item' in t && t.item === removed.key);
  return next;
}

export function removePanel(design: TemplateDesign, panel: number): TemplateDesign {
  const next = copy(design);
  const [removed] = next.panels.splice(panel, 1);
  if (removed) {
    const keys = new Set(removed.items.map((item) => item.key));
    withoutTargets(
      next,
      (t) => ('panel' in t && t.panel === removed.key) || ('item' in t && keys.has(t.item)),
    );
  }
  return next;
}

/** What a rule can reveal: every panel and every item of the design, by name. */
export function ruleChoices(design: TemplateDesign): { target: RuleTarget; label: string }[] {
  return design.panels.flatMap((panel) => [
    { target: { panel: panel.key }, label: t('Panel: {name}', { name: panel.title || panel.key }) },
    ...panel.items.map((item) => ({
      target: { item: item.key },
      label: t('Item: {name}', { name: item.nome || item.key }),
    })),
  ]);
}

export function targetValue(target: RuleTarget): string {
  return 'panel' in target ? `panel:${target.panel}` : `item:${target.item}`;
}

export function targetOf(value: string): RuleTarget | null {
  const match = /^(panel|item):(.+)$/.exec(value);
  if (!match) return null;
  return match[1] === 'panel' ? { panel: match[2] as string } : { item: match[2] as string };
}

/**
 * The errors of one field, in the order the checks found them: an option's or a column's own
 * (with `index`), or the field's as a whole (without).
 */
export function errorsAt(errors: readonly DesignError[], place: DesignErrorPlace): string[] {
  return errors
    .filter(
      (error) =>
        error.panel === place.panel &&
        error.item === place.item &&
        error.field === place.field &&
        error.index === place.index,
    )
    .map((error) => designErrorText(error.message));
}

// The design's errors as the shared check words them, each in the console's language; one it
// does not know (from a newer check) shows as written.
const DESIGN_ERRORS: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/^At most (\d+) panels\.$/, (m) => t('At most {count} panels.', { count: m[1] ?? '' })],
  [/^At most (\d+) items\.$/, (m) => t('At most {count} items.', { count: m[1] ?? '' })],
  [/^From 1 to (\d+) rows\.$/, (m) => t('From 1 to {count} rows.', { count: m[1] ?? '' })],
  [/^Letters, digits, "-" and "_" only\.$/, () => t('Letters, digits, "-" and "_" only.')],
  [/^Another panel has this key\.$/, () => t('Another panel has this key.')],
  [/^A panel needs a title\.$/, () => t('A panel needs a title.')],
  [/^Each item needs a key of its own\.$/, () => t('Each item needs a key of its own.')],
  [/^An item needs a name\.$/, () => t('An item needs a name.')],
  [/^Give at least one option\.$/, () => t('Give at least one option.')],
  [/^An option is one line\.$/, () => t('An option is one line.')],
  [/^A table needs at least one column\.$/, () => t('A table needs at least one column.')],
  [/^A column needs a name\.$/, () => t('A column needs a name.')],
  [
    /^A drop-down column needs at least one option\.$/,
    () => t('A drop-down column needs at least one option.'),
  ],
  [
    /^The rule names panel "(.*)", which does not exist\.$/,
    (m) => t('The rule names panel "{key}", which does not exist.', { key: m[1] ?? '' }),
  ],
  [
    /^The rule names item "(.*)", which does not exist\.$/,
    (m) => t('The rule names item "{key}", which does not exist.', { key: m[1] ?? '' }),
  ],
  [
    /^The rules reveal each other in a circle\.$/,
    () => t('The rules reveal each other in a circle.'),
  ],
];

/** A design error in the console's language. */
export function designErrorText(message: string): string {
  for (const [pattern, text] of DESIGN_ERRORS) {
    const match = pattern.exec(message);
    if (match !== null) return text(match);
  }
  return message;
}
