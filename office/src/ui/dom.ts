// Builds the console's elements: the builder shared with the phone, and the console's own pieces.

import { el, type Attributes } from '../../../shared/dom';

export {
  append,
  el,
  replaceChildren,
  UnsafeAttributeError,
  type Attributes,
  type Child,
} from '../../../shared/dom';

/** A button that does something on this page. */
export function button(
  doc: Document,
  label: string,
  onClick: () => void,
  attributes: Attributes = {},
): HTMLButtonElement {
  const made = el(doc, 'button', { type: 'button', ...attributes }, label);
  made.addEventListener('click', onClick);
  return made;
}

/** A labelled form field: the label names the control for assistive technology. */
export function field(doc: Document, label: string, control: HTMLElement): HTMLElement {
  const id = control.id === '' ? `field-${label.toLowerCase().replace(/\W+/g, '-')}` : control.id;
  control.id = id;
  return el(doc, 'div', { class: 'field' }, el(doc, 'label', { for: id }, label), control);
}

/**
 * The attributes of a box a wide table scrolls in: keyboard users reach it (Tab, then the
 * arrows) and assistive technology names it.
 */
export function scrollBox(label: string): Attributes {
  return { class: 'table-wrap', tabindex: 0, role: 'region', 'aria-label': label };
}
