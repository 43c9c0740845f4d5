// The phone's preview of a design: the items drawn by the phone's own item-type modules and
// card frame (src/forms/item-types/), with the phone's stylesheet, in a frame 390 px wide, so
// the phone's layout rules apply as on a phone; the visibility rules applied by the phone's
// own rules (src/forms/rules.ts) as options are ticked. This module is the console's one door
// to the phone's code (README, "The office console"): it takes only the phone's pure view and
// rule modules, never its state, platform or screens. Taps on check options and panel bars and
// typed answers are the preview's own; nothing is sent anywhere.
import iconStyles from 'material-icons/iconfont/filled.css?url';
import type { TemplateDesign } from '../../../contract/template-design';
import { itemTypeOf } from '../../../src/forms/item-types/index';
import type { CardKit, CardTexts } from '../../../src/forms/item-types/kind';
import { CARD_TEXT_KEYS, framedCard } from '../../../src/forms/item-types/kind';
import type { FormItem } from '../../../src/forms/records';
import { rulesOutcome, toggleCheckOption } from '../../../src/forms/rules';
import { bodyRows } from '../../../src/forms/table-rows';
import phoneStyles from '../../../src/styles.css?url';
import type { PreviewItem } from '../core/preview';
import { previewForm } from '../core/preview';
import { currentLanguage, t } from '../core/i18n';
import { el, replaceChildren } from './dom';

/**
 * The card texts in the console's language, in the phone's words for them (the keys that are
 * not English already); the other keys show as written.
 */
function cardTexts(): CardTexts {
  const shown: Readonly<Partial<Record<keyof CardTexts, string>>> = {
    'Adicionar linha': t('Add line'),
    'Enviada ou no telefone, aguardando revisão': t('Sent or on the phone, waiting for review'),
    'Aprovada pelo escritório': t('Approved by the office'),
    'Recusada pelo escritório: o motivo vem abaixo': t(
      'Rejected by the office: the reason is below',
    ),
  };
  return Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, shown[key] ?? key])) as CardTexts;
}

const NO_TABLE_HOOKS = {
  edited: () => undefined,
  keyDown: () => undefined,
  scanCode: () => undefined,
  typeCode: () => undefined,
};

export interface PhonePreview {
  /** Draws `design` again, keeping the answers given and the panel opened. */
  draw(design: TemplateDesign): void;
}

function kitOf(doc: Document): CardKit {
  return {
    doc,
    texts: cardTexts(),
    redraw: false,
    tableBody: (item, columns, locked) =>
      el(
        doc,
        'tbody',
        { 'data-foi': String(item.foi_Id) },
        ...bodyRows(doc, item, { foiId: item.foi_Id, columns, locked }, NO_TABLE_HOOKS),
      ),
    // A design has no answers, so no attachment of its own: an icon of its kind, no upload.
    thumbnail: (_attachment, photo) =>
      el(
        doc,
        'i',
        {
          class: 'material-icons attachment__thumb attachment__thumb--icon',
          'aria-hidden': 'true',
        },
        photo ? 'image' : 'videocam',
      ),
    uploadLine: () => null,
  };
}

function card(doc: Document, item: PreviewItem): HTMLElement | null {
  const record: FormItem = item;
  const type = itemTypeOf(record);
  if (type === null) return null;
  let content;
  try {
    content = framedCard(kitOf(doc), type, record, false, []);
  } catch (error) {
    // A table whose columns cannot be read: the designer shows its error beside the field.
    content = [el(doc, 'p', {}, error instanceof Error ? error.message : String(error))];
  }
  const drawn = el(
    doc,
    'div',
    {
      id: `${type.meaning.cardPrefix}_${item.foi_Id}`,
      class: `card item item--${type.meaning.type}`,
    },
    ...content,
  );
  type.keepDrawn?.(drawn, record);
  return drawn;
}

/** The frame's document, with the phone's styles; null where the page has no frames. */
function phoneDocument(frame: HTMLIFrameElement): Document | null {
  const doc = frame.contentDocument;
  if (doc === null) return null;
  for (const href of [phoneStyles, iconStyles]) {
    doc.head.append(el(doc, 'link', { rel: 'stylesheet', href }));
  }
  doc.documentElement.lang = currentLanguage();
  return doc;
}

/** The element an event came from, whichever document's (the frame's elements are not this page's kind). */
function elementOf(target: EventTarget | null): Element | null {
  return target !== null && 'closest' in target ? (target as Element) : null;
}

export function phonePreview(doc: Document, pane: HTMLElement): PhonePreview {
  const frame = el(doc, 'iframe', {
    class: 'designer__phone',
    title: t('Preview on a phone'),
  });
  replaceChildren(pane, frame);
  const phone = phoneDocument(frame);
  const body = phone === null ? pane : phone.body;
  const page = body.ownerDocument;
  const answers = new Map<string, string>();
  let open: string | null = null;
  let design: TemplateDesign = { panels: [] };
  let items: PreviewItem[] = [];

  function draw(next: TemplateDesign): void {
    design = next;
    const form = previewForm(design, answers);
    items = form.items;
    const { hidden } = rulesOutcome({ id: 0, obr_Id: 0, itens: form.items });
    const panels = form.panels.map((panel) => {
      const bar = el(
        page,
        'button',
        {
          type: 'button',
          class: 'panel-bar',
          'data-action': 'panel',
          'data-panel': panel.key,
          'aria-expanded': String(open === panel.key),
          hidden: hidden.has(panel.key),
        },
        el(page, 'span', { class: 'panel-bar__title' }, panel.title),
      );
      const cards = form.items
        .filter((item) => item.fti_Painel === panel.key)
        .map((item) => {
          const drawn = card(page, item);
          if (drawn && hidden.has(drawn.id)) drawn.hidden = true;
          return drawn;
        });
      const content = el(
        page,
        'div',
        { class: 'panel-content', hidden: open !== panel.key || hidden.has(panel.key) },
        ...cards,
      );
      return [bar, content];
    });
    replaceChildren(body, el(page, 'div', { class: 'form-preview' }, ...panels.flat()));
  }

  const itemOf = (target: Element): PreviewItem | undefined => {
    const foi = target.closest('[data-foi]')?.getAttribute('data-foi');
    return items.find((item) => String(item.foi_Id) === foi);
  };

  body.addEventListener('click', (event) => {
    const control = elementOf(event.target)?.closest<HTMLElement>('[data-action]');
    if (!control) return;
    const action = control.dataset['action'];
    if (action === 'panel') {
      const key = control.dataset['panel'] ?? null;
      open = open === key ? null : key;
      draw(design);
    } else if (action === 'check') {
      const item = itemOf(control);
      if (!item) return;
      const option = Number(control.dataset['option']);
      answers.set(item.key, toggleCheckOption(item.foi_Itens, option, item.fti_Multiplo));
      draw(design);
    }
  });
  // Typed answers and choices stay while the design changes under them.
  const keep = (event: Event): void => {
    const target = elementOf(event.target);
    if (target === null || target.getAttribute('data-action') !== 'answer') return;
    const value: unknown = (target as Partial<HTMLInputElement>).value;
    const item = itemOf(target);
    if (item && typeof value === 'string') answers.set(item.key, value);
  };
  body.addEventListener('input', keep);
  body.addEventListener('change', keep);
  return { draw };
}
