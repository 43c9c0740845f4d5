// The fields of one item in the designer: what every type asks (name, description, example,
// required) and what its own type asks (a check's or a drop-down's options and the rules of a
// check's options, a table's columns and rows, a label's text). Each field has its error
// beside it; the editor fills those in after every change.
import { ITEM_TYPES, type ItemType } from '../../../contract/item-types';
import { ITEM_MEANINGS } from '../../../contract/items/index';
import type {
  DesignErrorPlace,
  DesignItem,
  RuleTarget,
  TemplateDesign,
} from '../../../contract/template-design';
import { CELL_KINDS } from '../../../contract/template-design';
import type { ItemPlace } from '../core/designer';
import { ruleChoices, targetOf, targetValue } from '../core/designer';
import { t } from '../core/i18n';
import { button, el, type Child } from '../ui/dom';

/** What the item's fields need of the editor. */
export interface ItemEditing {
  readonly doc: Document;
  /**
   * A function and not a value, so each drawing of the options reads the design as it then stands
   * to list what a rule can show.
   */
  design(): TemplateDesign;
  /** Changes the item; `redraw` when the change adds or removes fields. */
  change(at: ItemPlace, change: (item: DesignItem) => void, redraw?: boolean): void;
  /** The place where the errors of `place` are shown, tied to `control` for assistive tools. */
  errorSlot(place: DesignErrorPlace, control?: HTMLElement): HTMLElement;
}

// Named in the language current when read.
export const TYPE_NAMES: Readonly<Record<ItemType, string>> = {
  get check() {
    return t('Check boxes');
  },
  get text() {
    return t('Text');
  },
  get textarea() {
    return t('Long text');
  },
  get dropdown() {
    return t('Drop-down');
  },
  get barcode() {
    return t('Barcode');
  },
  get tabela() {
    return t('Table');
  },
  get assinatura() {
    return t('Signature');
  },
  get image() {
    return t('Photos');
  },
  get video() {
    return t('Videos');
  },
  get label() {
    return t('Label');
  },
};

const CELL_NAMES: Readonly<Record<'text' | 'textarea' | 'dropdown' | 'barcode', string>> = {
  get text() {
    return t('Text');
  },
  get textarea() {
    return t('Long text');
  },
  get dropdown() {
    return t('Drop-down');
  },
  get barcode() {
    return t('Barcode');
  },
};

/**
 * Panel 0, item 2 and "name" give "design-0-2-name". Labels find their controls by this id, so
 * `what` must differ between the fields of one item.
 */
function idOf(at: ItemPlace, what: string): string {
  return `design-${at.panel}-${at.item}-${what}`;
}

/**
 * Sets the control's id itself, overwriting any it had, so that label and control cannot drift
 * apart. Controls from textInput have no id until they pass through here.
 */
function labelled(
  doc: Document,
  id: string,
  label: string,
  control: HTMLElement,
  slot?: HTMLElement,
) {
  control.id = id;
  return el(
    doc,
    'div',
    { class: 'field' },
    el(doc, 'label', { for: id }, label),
    control,
    slot ?? null,
  );
}

/**
 * `write` receives the item that edit.change hands over, not the one the field was drawn from, so
 * callers must change only their argument. No redraw is asked for: the field already shows what
 * was typed, and rebuilding it at every key would take the cursor away.
 */
function textInput(
  edit: ItemEditing,
  at: ItemPlace,
  value: string,
  write: (item: DesignItem, value: string) => void,
  multiline = false,
): HTMLInputElement | HTMLTextAreaElement {
  const control = multiline
    ? el(edit.doc, 'textarea', { rows: 3 })
    : el(edit.doc, 'input', { type: 'text' });
  control.value = value;
  control.addEventListener('input', () => edit.change(at, (item) => write(item, control.value)));
  return control;
}

/**
 * Unlike textInput it sets its own id and label, so its result goes straight into the list of
 * fields without labelled.
 */
function checkbox(
  edit: ItemEditing,
  at: ItemPlace,
  id: string,
  label: string,
  checked: boolean,
  write: (item: DesignItem, checked: boolean) => void,
): HTMLElement {
  const box = el(edit.doc, 'input', { type: 'checkbox', id });
  box.checked = checked;
  box.addEventListener('change', () => edit.change(at, (item) => write(item, box.checked)));
  // The box sits inside its label, so the whole line is the finger's target.
  return el(
    edit.doc,
    'div',
    { class: 'field field--check' },
    el(edit.doc, 'label', { class: 'check', for: id }, box, label),
  );
}

/**
 * What choosing option `index` shows: a tick box per panel and item of the design. A target
 * that no longer exists stays ticked, so its error can be seen and the tick taken off.
 */
function revealsPart(
  edit: ItemEditing,
  at: ItemPlace,
  index: number,
  reveals: readonly RuleTarget[],
  choices: { target: RuleTarget; label: string }[],
): HTMLElement {
  const { doc } = edit;
  // Targets are compared by their targetValue text, since two objects naming the same panel or
  // item are not equal in themselves. The missing ones are added after the real choices and share
  // their numbering: with 4 choices, the first missing one has n = 4.
  const missing = reveals
    .filter((gone) => !choices.some((c) => targetValue(c.target) === targetValue(gone)))
    .map((target) => ({ target, label: t('Missing: {target}', { target: targetValue(target) }) }));
  const boxes = [...choices, ...missing].map(({ target, label }, n) => {
    const value = targetValue(target);
    const box = el(doc, 'input', {
      type: 'checkbox',
      id: idOf(at, `reveals-${index}-${n}`),
      value,
      checked: reveals.some((shown) => targetValue(shown) === value),
    });
    box.addEventListener('change', () =>
      edit.change(at, (it) => {
        // The option is looked up again by index at the time of the change, and nothing happens if
        // it is no longer there.
        const option = it.options[index];
        if (!option) return;
        // The target is taken out first and put back only when ticked, so it cannot stand twice in
        // the list. With reveals A and B, unticking A leaves [B] and ticking C gives [A, B, C]. A
        // value that targetOf cannot read is never added, but unticking still removes it.
        const others = option.reveals.filter((shown) => targetValue(shown) !== box.value);
        const ticked = targetOf(box.value);
        option.reveals = box.checked && ticked !== null ? [...others, ticked] : others;
      }),
    );
    return el(doc, 'li', {}, el(doc, 'label', { class: 'check', for: box.id }, box, label));
  });
  // The whole list is handed to errorSlot as the control, because an error in an option's rules
  // belongs to the group of boxes and not to a single one.
  const list = el(doc, 'ul', { class: 'design-reveals' }, ...boxes);
  return el(
    doc,
    'fieldset',
    { class: 'design-reveals__set' },
    el(doc, 'legend', {}, t('Choosing option {number} shows', { number: index + 1 })),
    list,
    edit.errorSlot({ ...at, field: 'rules', index }, list),
  );
}

function optionsPart(edit: ItemEditing, at: ItemPlace, item: DesignItem): HTMLElement {
  const { doc } = edit;
  // An item is not offered as something its own options can show. Targets without an `item` are
  // panels and pass the filter untouched.
  const choices = ruleChoices(edit.design()).filter(
    (choice) => !('item' in choice.target && choice.target.item === item.key),
  );
  const rows = item.options.map((option, index) => {
    // Finds the option by its position in the item being changed. This holds because adding or
    // removing an option asks for a redraw, which builds new handlers with the right indexes.
    const text = textInput(edit, at, option.text, (it, value) => {
      const target = it.options[index];
      if (target) target.text = value;
    });
    const parts: Child[] = [
      labelled(
        doc,
        idOf(at, `option-${index}`),
        t('Option {number}', { number: index + 1 }),
        text,
        edit.errorSlot({ ...at, field: 'options', index }, text),
      ),
    ];
    // Only check boxes have rules to edit; a drop-down's options get their text and nothing more.
    if (item.tipo === 'check') parts.push(revealsPart(edit, at, index, option.reveals, choices));
    // The redraw is needed because everything after the removed option moves up. With three
    // options, removing index 0 turns index 1 into 0, and the handlers, ids and numbers drawn
    // before would point at the wrong one.
    parts.push(
      button(doc, t('Remove option'), () =>
        edit.change(at, (it) => void it.options.splice(index, 1), true),
      ),
    );
    return el(doc, 'li', { class: 'design-option' }, ...parts);
  });
  // The slot without an index takes errors about the list of options as a whole; those about a
  // single option appear in its own row.
  return el(
    doc,
    'fieldset',
    { class: 'design-options' },
    el(doc, 'legend', {}, t('Options')),
    edit.errorSlot({ ...at, field: 'options' }),
    el(doc, 'ol', {}, ...rows),
    // The rules' errors of the item as a whole: a circle through its options.
    item.tipo === 'check' ? edit.errorSlot({ ...at, field: 'rules' }) : null,
    button(doc, t('Add option'), () =>
      edit.change(at, (it) => void it.options.push({ text: '', reveals: [] }), true),
    ),
  );
}

/**
 * Built like optionsPart: one row per column, handlers that find their column by index, and a
 * redraw whenever a column is added or removed.
 */
function columnsPart(edit: ItemEditing, at: ItemPlace, item: DesignItem): HTMLElement {
  const { doc } = edit;
  const rows = item.columns.map((column, index) => {
    const name = textInput(edit, at, column.nome, (it, value) => {
      const target = it.columns[index];
      if (target) target.nome = value;
    });
    const kind = el(
      doc,
      'select',
      {},
      ...CELL_KINDS.map((k) =>
        el(
          doc,
          'option',
          { value: k, ...(k === column.kind ? { selected: true } : {}) },
          CELL_NAMES[k],
        ),
      ),
    );
    // Changing the kind redraws, since the box for a column's choices exists only for a drop-down.
    // The column's options are not cleared here, so going from drop-down to text and back does not
    // lose them through this handler.
    kind.addEventListener('change', () =>
      edit.change(
        at,
        (it) => {
          const target = it.columns[index];
          // Finding the value in CELL_KINDS turns the select's plain string into a known kind
          // without a cast; anything else changes nothing.
          const chosen = CELL_KINDS.find((k) => k === kind.value);
          if (target && chosen) target.kind = chosen;
        },
        true,
      ),
    );
    const parts: Child[] = [
      labelled(
        doc,
        idOf(at, `column-${index}`),
        t('Column {number}', { number: index + 1 }),
        name,
        edit.errorSlot({ ...at, field: 'columns', index }, name),
      ),
      labelled(doc, idOf(at, `column-kind-${index}`), t('Kind'), kind),
    ];
    if (column.kind === 'dropdown') {
      const choices = textInput(
        edit,
        at,
        column.options.join('\n'),
        (it, value) => {
          const target = it.columns[index];
          // Lines are trimmed and blank ones dropped, so "Yes\n\n No " is stored as ["Yes", "No"].
          // The box keeps the text as typed, because this change asks for no redraw; a new line
          // can therefore be started without vanishing under the cursor.
          if (target)
            target.options = value
              .split('\n')
              .map((line) => line.trim())
              .filter((line) => line !== '');
        },
        true,
      );
      parts.push(
        labelled(doc, idOf(at, `column-options-${index}`), t('Its options, one a line'), choices),
      );
    }
    parts.push(
      button(doc, t('Remove column'), () =>
        edit.change(at, (it) => void it.columns.splice(index, 1), true),
      ),
    );
    return el(doc, 'li', { class: 'design-option' }, ...parts);
  });
  const count = el(doc, 'input', { type: 'number', min: 1, max: 100 });
  count.value = String(item.rows);
  // min and max do not keep other numbers from being typed, so what arrives is written as it is:
  // 250 is stored as 250 and an emptied field as 0. The errors for `rows` have their slot beside
  // this field.
  count.addEventListener('input', () =>
    edit.change(at, (it) => void (it.rows = Number(count.value))),
  );
  return el(
    doc,
    'fieldset',
    { class: 'design-options' },
    el(doc, 'legend', {}, t('Columns')),
    edit.errorSlot({ ...at, field: 'columns' }),
    el(doc, 'ol', {}, ...rows),
    button(doc, t('Add column'), () =>
      edit.change(at, (it) => void it.columns.push({ nome: '', kind: 'text', options: [] }), true),
    ),
    labelled(
      doc,
      idOf(at, 'rows'),
      t('Rows a new table starts with'),
      count,
      edit.errorSlot({ ...at, field: 'rows' }, count),
    ),
  );
}

/** The fields of the item at `at`. */
export function itemFields(edit: ItemEditing, at: ItemPlace, item: DesignItem): Child[] {
  const { doc } = edit;
  // What the type asks to have defined decides which part closes the form: options, columns or
  // neither.
  const definition = ITEM_MEANINGS[item.tipo].definition;
  // Inside this map, and in the find below, `t` is an item type and hides the translating
  // function, so no text can be translated there.
  const type = el(
    doc,
    'select',
    {},
    ...ITEM_TYPES.map((t) =>
      el(
        doc,
        'option',
        { value: t, ...(t === item.tipo ? { selected: true } : {}) },
        TYPE_NAMES[t],
      ),
    ),
  );
  // Asks for a redraw because the set of fields depends on the type.
  type.addEventListener('change', () =>
    edit.change(
      at,
      (it) => {
        const chosen = ITEM_TYPES.find((t) => t === type.value);
        if (!chosen) return;
        it.tipo = chosen;
        // The new type's definition is looked up here, as `definition` above still belongs to the
        // type the fields were drawn for.
        const asks = ITEM_MEANINGS[chosen].definition;
        // A type that needs options starts with one blank row to fill in, but only when the item
        // has none. Three options written for check boxes are still there after changing to text
        // and then to drop-down, since this handler clears nothing.
        if ((asks === 'options' || asks === 'choices') && it.options.length === 0) {
          it.options = [{ text: '', reveals: [] }];
        }
        // The same for a table: one blank text column, unless the item already has columns.
        if (asks === 'columns' && it.columns.length === 0) {
          it.columns = [{ nome: '', kind: 'text', options: [] }];
        }
      },
      true,
    ),
  );
  const name = textInput(edit, at, item.nome, (it, value) => void (it.nome = value));
  // A label keeps the text it shows in `desc`, the field other types use for their description, so
  // only the caption below differs.
  const desc = textInput(edit, at, item.desc, (it, value) => void (it.desc = value), true);
  const fields: Child[] = [
    labelled(doc, idOf(at, 'type'), t('Type'), type),
    labelled(
      doc,
      idOf(at, 'name'),
      t('Name'),
      name,
      edit.errorSlot({ ...at, field: 'nome' }, name),
    ),
    labelled(doc, idOf(at, 'desc'), item.tipo === 'label' ? t('Text') : t('Description'), desc),
  ];
  // A label gets neither an example nor a required mark; those two are for the types that are
  // filled in.
  if (item.tipo !== 'label') {
    const example = textInput(
      edit,
      at,
      item.exemplo,
      (it, value) => void (it.exemplo = value),
      true,
    );
    fields.push(
      labelled(doc, idOf(at, 'example'), t('Example'), example),
      checkbox(
        edit,
        at,
        idOf(at, 'required'),
        t('Required'),
        item.required,
        (it, on) => void (it.required = on),
      ),
    );
  }
  if (item.tipo === 'check') {
    fields.push(
      checkbox(
        edit,
        at,
        idOf(at, 'multiple'),
        t('Several options at a time'),
        item.multiple,
        (it, on) => void (it.multiple = on),
      ),
    );
  }
  // Both definitions use the same part; whether the rules appear is settled inside it by the
  // item's type.
  if (definition === 'options' || definition === 'choices')
    fields.push(optionsPart(edit, at, item));
  if (definition === 'columns') fields.push(columnsPart(edit, at, item));
  return fields;
}
