// The designer of one template version: its panels (title, order) and their items, each with
// the fields its type asks and its errors beside them, reordered by dragging or from the
// keyboard (Alt+Up, Alt+Down, or the buttons), deleted after a confirmation; saved whole,
// then published. A published version opens read-only, with the way to a new draft. Beside
// the editor, the phone's preview of the design.
import type { VersionDesign } from '../../../contract/template-api';
import { ITEM_TYPES, type ItemType } from '../../../contract/item-types';
import type {
  DesignError,
  DesignErrorPlace,
  DesignItem,
  TemplateDesign,
} from '../../../contract/template-design';
import { designErrors } from '../../../contract/template-design';
import type { ItemPlace } from '../core/designer';
import { EXPORTS, exportPath, importErrorLines, importType } from '../core/design-files';
import {
  addItem,
  addPanel,
  changeItem,
  changePanel,
  errorsAt,
  moveItem,
  movePanel,
  removeItem,
  removePanel,
  stepItem,
} from '../core/designer';
import { t } from '../core/i18n';
import { button, el, replaceChildren, type Child } from '../ui/dom';
import { fileField } from '../ui/file-field';
import { phonePreview } from '../ui/phone-cards';
import type { ScreenContext } from './context';
import { DESIGN_SAVE_MS } from './context';
import { TYPE_NAMES, itemFields, type ItemEditing } from './design-item';
import { statusLine } from './status';

/**
 * Ties one error paragraph to the place of the design it speaks for and, where there is one, to
 * the control that is marked invalid with it. Slots live only as long as one drawing of the
 * editor: draw empties the list, errorSlot fills it, refresh writes the messages.
 */
interface Slot {
  place: DesignErrorPlace;
  element: HTMLElement;
  control: HTMLElement | undefined;
}

/**
 * A button that asks again before it acts: the second press says yes (`yes`, the act in
 * words), Cancel says no.
 */
function confirmed(
  doc: Document,
  label: string,
  yes: string,
  question: string,
  act: () => void,
): HTMLElement {
  // The holder stays in the page while its content swaps between the first button and the
  // question, so the caller places one element and never has to replace it.
  const holder = el(doc, 'span', { class: 'confirm' });
  const ask = (): void => {
    replaceChildren(
      holder,
      el(doc, 'span', { role: 'alert' }, question),
      button(doc, yes, act, { class: 'danger' }),
      button(doc, t('Cancel'), () => replaceChildren(holder, first)),
    );
    // The pressed button has just left the page and took the focus with it. The first button now
    // in the holder is the one that says yes, so the keyboard goes on from there.
    holder.querySelector<HTMLButtonElement>('button')?.focus();
  };
  const first = button(doc, label, ask);
  replaceChildren(holder, first);
  return holder;
}

// The save a designer left behind it: a designer opened again (another language, the way back)
// reads the version once that save is done, so it shows, and builds on, what was saved.
let leftSaving: Promise<unknown> = Promise.resolve();

/**
 * Holds the design in `design` and replaces it with each edit. Edits go through changed, which
 * schedules the save and then either rebuilds the editor (draw) or only updates messages, handles
 * and preview (refresh). The returned function is to be called when the screen is left.
 */
export function designerScreen(ctx: ScreenContext, main: HTMLElement, verId: number): () => void {
  const { doc, api } = ctx;
  const status = statusLine(doc);
  const editor = el(doc, 'div', { class: 'designer__editor' });
  const pane = el(doc, 'div', {
    class: 'designer__preview',
    'aria-label': t('Preview on a phone'),
  });
  const heading = el(doc, 'h2', {}, t('Form designer'));
  const toolbar = el(doc, 'div', { class: 'designer__toolbar' });
  const files = el(doc, 'div');
  const problems = el(doc, 'ul', {
    class: 'field-error',
    'aria-label': t('Errors of the import'),
  });
  // Null until the first load succeeds; drawToolbar does nothing before that.
  let version: VersionDesign | null = null;
  let design: TemplateDesign = { panels: [] };
  let errors: DesignError[] = [];
  let slots: Slot[] = [];
  let unsaved = false;
  let dragged: ItemPlace | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  // Saves run one after another, each sending the design as it is when it starts.
  let saving: Promise<boolean> = Promise.resolve(true);

  // Before a version is loaded the left side is undefined, which also differs from null, so the
  // screen counts as read-only until a draft has really arrived.
  const frozen = () => version?.published_at !== null;

  // A redraw replaces the cards, so a handle is looked up by its item's key each time instead of
  // being kept. Comparing the data attribute in code, not in a selector, means a key with quotes
  // or brackets needs no escaping.
  function handleOf(key: string): HTMLElement | null {
    const card = [...editor.querySelectorAll<HTMLElement>('.design-item')].find(
      (each) => each.dataset['key'] === key,
    );
    return card?.querySelector<HTMLElement>('.design-item__handle') ?? null;
  }

  // Runs when the card is built and again on each refresh, so a name being typed shows on the
  // handle without the card being rebuilt.
  function nameHandle(handle: HTMLElement, item: DesignItem): void {
    const title = `${TYPE_NAMES[item.tipo]}: ${item.nome || t('no name yet')}`;
    handle.textContent = title;
    handle.setAttribute(
      'aria-label',
      frozen() ? title : t('{title}. Drag it, or move it with Alt and the arrow keys.', { title }),
    );
  }

  // Brings everything derived from the design up to date while leaving the input elements alone,
  // so the field being typed in keeps its focus and caret. It needs `phone`, which is set only
  // after the page is put together; load therefore starts after that.
  function refresh(): void {
    errors = designErrors(design);
    for (const panel of design.panels) {
      for (const item of panel.items) {
        const handle = handleOf(item.key);
        if (handle) nameHandle(handle, item);
      }
    }
    for (const slot of slots) {
      const messages = errorsAt(errors, slot.place);
      replaceChildren(slot.element, ...messages.map((m) => el(doc, 'span', {}, m)));
      slot.element.hidden = messages.length === 0;
      if (slot.control) {
        if (messages.length > 0) slot.control.setAttribute('aria-invalid', 'true');
        else slot.control.removeAttribute('aria-invalid');
      }
    }
    phone.draw(design);
  }

  function errorSlot(place: DesignErrorPlace, control?: HTMLElement): HTMLElement {
    // The id is built from the place, so a panel title's errors in the first panel get
    // "error-0-p-title-all". Only a missing item becomes "p": item 0 stays 0, because ?? replaces
    // null and undefined but not zero.
    const id = `error-${place.panel}-${place.item ?? 'p'}-${place.field}-${place.index ?? 'all'}`;
    const element = el(doc, 'p', { class: 'field-error', id, hidden: true });
    if (control) control.setAttribute('aria-describedby', id);
    slots.push({ place, element, control });
    return element;
  }

  // The new design must be in place before draw or refresh runs, since both read it. Pass `redraw`
  // as true when panels or items are added, removed or moved, as the cards hold their positions
  // from the last drawing; pass false for typing, where a rebuild would take the focus away.
  function changed(next: TemplateDesign, redraw: boolean): void {
    design = next;
    unsaved = true;
    status.say(t('Changes not saved yet.'));
    // Each change restarts the wait, so the automatic save comes DESIGN_SAVE_MS after the last
    // change and not after the first.
    clearTimeout(saveTimer);
    saveTimer = setTimeout(() => void save(), DESIGN_SAVE_MS);
    if (redraw) draw();
    else refresh();
  }

  const editing: ItemEditing = {
    doc,
    // Given as a function because `design` is reassigned with each edit; a plain value would stay
    // at the design of the last drawing.
    design: () => design,
    change: (at, change, redraw = false) => changed(changeItem(design, at, change), redraw),
    errorSlot,
  };

  // The card's listeners keep `at` as it was when drawn. That holds because each move, addition or
  // removal redraws the editor and makes new cards with new positions.
  function itemCard(at: ItemPlace, item: DesignItem): HTMLElement {
    const card = el(doc, 'li', { class: 'design-item', 'data-key': item.key });
    const move = (step: -1 | 1) => {
      changed(stepItem(design, at, step), true);
      // The redraw threw away the handle that had the focus. Focusing the new one, found by the
      // item's key, lets Alt+Down be pressed several times in a row to carry an item further.
      handleOf(item.key)?.focus();
    };
    // The handle is what is dragged, so that text in the fields can still be selected.
    // Chromium drags no form control, so the handle is a focusable element of its own.
    const handle = el(doc, 'span', {
      role: 'button',
      tabindex: 0,
      class: 'design-item__handle',
      draggable: frozen() ? false : 'true',
    });
    nameHandle(handle, item);
    handle.addEventListener('keydown', (event) => {
      // Plain arrow keys, and any key on a published version, pass through untouched.
      if (!event.altKey || frozen()) return;
      if (event.key === 'ArrowUp') move(-1);
      else if (event.key === 'ArrowDown') move(1);
      else return;
      // Reached only for the two keys handled above, so other Alt combinations keep what the
      // browser does with them.
      event.preventDefault();
    });
    card.addEventListener('dragstart', (event) => {
      // The drop handlers read this place and not the transferred text, so a drop that did not
      // begin on a card finds null and changes nothing.
      dragged = at;
      event.dataTransfer?.setData('text/plain', item.key);
    });
    // A browser refuses a drop on an element whose dragover is not cancelled, and the drop event
    // would never come.
    card.addEventListener('dragover', (event) => event.preventDefault());
    // The event goes on bubbling to the list, whose own handler ignores it because its target is
    // not the list itself.
    card.addEventListener('drop', (event) => {
      event.preventDefault();
      if (dragged !== null) changed(moveItem(design, dragged, at), true);
      dragged = null;
    });
    const body = el(doc, 'div', { class: 'design-item__fields' });
    // An inert body takes neither focus nor clicks, so one rendering of the fields serves both
    // drafts and published versions.
    if (frozen()) body.setAttribute('inert', '');
    const fields: Child[] = itemFields(editing, at, item);
    replaceChildren(body, ...fields);
    const tools = frozen()
      ? null
      : el(
          doc,
          'div',
          { class: 'design-item__tools' },
          button(doc, t('Move up'), () => move(-1)),
          button(doc, t('Move down'), () => move(1)),
          confirmed(
            doc,
            t('Delete'),
            t('Yes, delete'),
            t('Delete "{name}"?', { name: item.nome || item.key }),
            () => changed(removeItem(design, at), true),
          ),
        );
    replaceChildren(card, handle, tools, body);
    return card;
  }

  // Typing the title passes false for the redraw, so its input survives each keystroke; the
  // section's aria-label therefore keeps the old title until the next full drawing.
  function panelSection(index: number): HTMLElement {
    const panel = design.panels[index];
    if (!panel) return el(doc, 'div');
    const title = el(doc, 'input', { type: 'text', id: `design-panel-${index}-title` });
    title.value = panel.title;
    title.addEventListener('input', () =>
      changed(changePanel(design, index, { title: title.value }), false),
    );
    const kind = el(
      doc,
      'select',
      { id: `design-panel-${index}-new` },
      ...ITEM_TYPES.map((type) => el(doc, 'option', { value: type }, TYPE_NAMES[type])),
    );
    const list = el(
      doc,
      'ol',
      { class: 'design-items' },
      ...panel.items.map((item, i) => itemCard({ panel: index, item: i }, item)),
    );
    // Dropped on the panel itself (past its last item, or an empty panel): to its end.
    list.addEventListener('dragover', (event) => event.preventDefault());
    list.addEventListener('drop', (event) => {
      // Drops on cards bubble up to here too and are left to the card. Only a drop on the bare
      // list goes on, and it aims one past the last index: in a panel of three items the target is
      // item 3.
      if (event.target !== list || dragged === null) return;
      event.preventDefault();
      changed(moveItem(design, dragged, { panel: index, item: panel.items.length }), true);
      dragged = null;
    });
    return el(
      doc,
      'section',
      {
        class: 'design-panel',
        'aria-label': t('Panel {name}', { name: panel.title || index + 1 }),
      },
      el(
        doc,
        'div',
        { class: 'design-panel__head' },
        el(
          doc,
          'div',
          { class: 'field' },
          el(doc, 'label', { for: title.id }, t('Panel {number}: title', { number: index + 1 })),
          title,
          errorSlot({ panel: index, field: 'title' }, title),
          errorSlot({ panel: index, field: 'key' }, title),
        ),
        frozen()
          ? null
          : el(
              doc,
              'div',
              { class: 'design-item__tools' },
              button(doc, t('Panel up'), () => changed(movePanel(design, index, -1), true)),
              button(doc, t('Panel down'), () => changed(movePanel(design, index, 1), true)),
              confirmed(
                doc,
                t('Delete panel'),
                t('Yes, delete panel'),
                t('Delete the panel and its {count} items?', { count: panel.items.length }),
                () => changed(removePanel(design, index), true),
              ),
            ),
      ),
      list,
      frozen()
        ? null
        : el(
            doc,
            'div',
            { class: 'design-panel__add' },
            el(doc, 'label', { for: kind.id }, t('New item of type')),
            kind,
            button(doc, t('Add item'), () => {
              // The select's options were made from ITEM_TYPES, so its value is found there; the
              // cast tells the compiler so.
              const tipo = ITEM_TYPES.find((type) => type === kind.value) as ItemType;
              changed(addItem(design, index, tipo), true);
            }),
          ),
    );
  }

  function draw(): void {
    // Emptied first, because the errorSlot calls below fill it again. Slots kept from the last
    // drawing would point at elements no longer in the page. The refresh at the end then puts the
    // messages into the new, still hidden slots.
    slots = [];
    const sections = design.panels.map((_panel, index) => panelSection(index));
    replaceChildren(
      editor,
      errorSlot({ panel: 0, field: 'panels' }),
      ...sections,
      frozen()
        ? null
        : button(doc, t('Add panel'), () =>
            changed(
              addPanel(design, t('Panel {number}', { number: design.panels.length + 1 })),
              true,
            ),
          ),
    );
    drawToolbar();
    refresh();
  }

  /** The version's files: links that download it, and for a draft the import of one. */
  function filesPart(open: VersionDesign): HTMLElement {
    const links = EXPORTS.map(({ format, label }) =>
      el(
        doc,
        'a',
        { href: new URL(exportPath(open.ver_Id, format), ctx.base).href, download: '' },
        label,
      ),
    );
    const part = el(
      doc,
      'div',
      { class: 'designer__files' },
      el(doc, 'span', {}, t('Export:')),
      ...links,
    );
    if (frozen()) return part;
    const picker = fileField(doc, 'design-import', '.xlsx,.csv,.json');
    const input = picker.input;
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Clearing the input lets the same file be chosen again after it was corrected, as change
      // does not fire for an unchanged choice. The file is taken first, since clearing also
      // empties the list.
      input.value = '';
      if (file) void importFile(open, file);
    });
    part.append(
      el(doc, 'label', { for: input.id }, t('Import into this draft (XLSX, CSV, JSON)')),
      picker.element,
    );
    return part;
  }

  // The file's type comes from its name, and an unknown one stops here without a request. A
  // refused import leaves the design on screen as it was and lists the refusal's lines; an
  // accepted one is read back with load, which replaces the design in hand.
  async function importFile(open: VersionDesign, file: File): Promise<void> {
    const type = importType(file.name);
    replaceChildren(problems);
    if (type === null) {
      status.say(t('Pick a workbook (.xlsx), a CSV (.csv) or a JSON file (.json).'), 'error');
      return;
    }
    const done = await api.importDesign(open.fot_Id, file, type);
    if (!done.ok) {
      status.say(done.message, 'error');
      replaceChildren(
        problems,
        ...importErrorLines(done.body).map((line) => el(doc, 'li', {}, line)),
      );
      return;
    }
    await load();
    status.say(t('Imported {file} into the draft.', { file: file.name }));
  }

  function drawToolbar(): void {
    if (version === null) return;
    // A constant keeps its non-null type inside the click handlers below, which `version`, being
    // reassigned, would not.
    const open = version;
    replaceChildren(files, filesPart(open));
    heading.textContent =
      open.number === null
        ? t('{name}: draft', { name: open.fot_Nome })
        : t('{name}: version {number} (published, read-only)', {
            name: open.fot_Nome,
            number: open.number,
          });
    if (frozen()) {
      replaceChildren(
        toolbar,
        button(doc, t('Edit as a new draft'), () => {
          void api.draftOf(open.fot_Id).then((draft) => {
            if (draft.ok) ctx.go(`#/templates/${draft.body.ver_Id}`);
            else status.say(draft.message, 'error');
          });
        }),
        el(doc, 'a', { href: '#/templates' }, t('All templates')),
      );
      return;
    }
    replaceChildren(
      toolbar,
      button(doc, t('Save draft'), () => void save()),
      button(doc, t('Publish'), () => void publish(), { class: 'primary' }),
      el(doc, 'a', { href: '#/templates' }, t('All templates')),
    );
  }

  // The pending timer is dropped because this save covers it. The chain goes on after a save that
  // ended in false, since saveNow does not look at the previous result, so one refusal does not
  // block later saves.
  function save(): Promise<boolean> {
    clearTimeout(saveTimer);
    saving = saving.then(saveNow);
    return saving;
  }

  // Resolves to false only when the save was refused; having nothing to save counts as success, so
  // publish can go on. After a refusal `unsaved` stays true, and the next save or leaving the
  // screen tries again.
  async function saveNow(): Promise<boolean> {
    if (!unsaved) return true;
    // Kept to compare by identity after the answer. This relies on edits making a new design
    // object: one changed in place would look the same and be marked as saved.
    const sent = design;
    const saved = await api.saveDesign(verId, sent);
    if (!saved.ok) {
      status.say(saved.message, 'error');
      return false;
    }
    // A change made while the request was out is saved by its own turn.
    if (design === sent) unsaved = false;
    const left = saved.body.errors.length;
    status.say(
      left === 0
        ? t('Saved.')
        : t('Saved, with {count} error(s) to fix before publishing.', { count: left }),
    );
    return true;
  }

  async function publish(): Promise<void> {
    if (errors.length > 0) {
      status.say(
        t('Fix the {count} error(s) shown beside the fields first.', { count: errors.length }),
        'error',
      );
      // The first match in page order, so the focus lands on the topmost marked field.
      editor.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
      return;
    }
    // The publish call carries only the version's id and not the design, so what is in hand must
    // be saved first; a refused save ends here with its own message still showing.
    if (!(await save())) return;
    const published = await api.publish(verId);
    if (!published.ok) {
      status.say(published.message, 'error');
      return;
    }
    status.say(t('Published as version {number}.', { number: published.body.number }));
    // Reading the version again brings its published_at and number, which turn the screen
    // read-only.
    await load();
  }

  async function load(): Promise<void> {
    await leftSaving;
    const found = await api.version(verId);
    if (!found.ok) {
      status.say(found.message, 'error');
      return;
    }
    // Set before draw, because frozen decides from it which controls are built.
    version = found.body;
    design = found.body.design;
    unsaved = false;
    draw();
  }

  replaceChildren(
    main,
    heading,
    toolbar,
    files,
    status.element,
    problems,
    el(doc, 'div', { class: 'designer' }, editor, pane),
  );
  // The frame of the preview has its document once it is in the page.
  const phone = phonePreview(doc, pane);
  void load();
  // Leaving the screen saves what is not saved yet.
  return () => {
    if (unsaved) leftSaving = save();
  };
}
