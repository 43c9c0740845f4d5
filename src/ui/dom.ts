// The screens' element kit: the builder shared with the console, and the phone's own pieces.

import { el } from '../../shared/dom';
import { copyOf } from './prepared';

export { append, el, replaceChildren, type Attributes, type Child } from '../../shared/dom';

/** A Material icon by name (the names and classes are the app's own, so they are few). */
export function icon(doc: Document, name: string, className = ''): HTMLElement {
  return copyOf(doc, `icon ${name} ${className}`, () =>
    el(doc, 'i', { class: `material-icons ${className}`.trim(), 'aria-hidden': 'true' }, name),
  );
}

/**
 * Looks an element up by the id the app gave it. Ids built from model values (such as
 * "chatbadge" + a form id) are matched as plain text, never read as a selector.
 */
export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}

/** Like byId, for an element the document always has once it is built: a missing one is a fault. */
export function requireById<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T {
  const found = byId<T>(doc, id);
  if (!found) throw new Error(`The document has no element "${id}"`);
  return found;
}

export function show(element: HTMLElement | null, shown = true): void {
  if (element) element.hidden = !shown;
}

export function hide(element: HTMLElement | null): void {
  show(element, false);
}

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp);base64,/i;

function resolveAddress(
  address: string,
  base: string,
  protocols: readonly string[],
): string | null {
  try {
    const url = new URL(address.trim(), base);
    return protocols.includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** The address, when an image may be loaded from it: http(s), blob or a data image. */
export function safeImageAddress(address: string, base: string): string | null {
  if (DATA_IMAGE.test(address.trim())) return address.trim();
  return resolveAddress(address, base, ['http:', 'https:', 'blob:']);
}

/** The address, when a page may be loaded from it into the page viewer: http(s) or blob. */
export function safeFrameAddress(address: string, base: string): string | null {
  return resolveAddress(address, base, ['http:', 'https:', 'blob:']);
}
