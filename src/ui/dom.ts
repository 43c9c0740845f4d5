// Builds the screens' elements. Every text goes in as a text node: nothing from the back-end
// or the model is ever parsed as markup.

export type Child = Node | string | number | null | undefined | false;

export interface Attributes {
  readonly [name: string]: string | number | boolean | null | undefined;
}

/** Creates `tag` with attributes (false/null/undefined leave one out) and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === false || value === null || value === undefined) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, ...children);
  return element;
}

/** Appends children, texts as text nodes. */
export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(
      typeof child === 'string' || typeof child === 'number'
        ? parent.ownerDocument!.createTextNode(String(child))
        : child,
    );
  }
}

/** Replaces every child of `parent`. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}

/** A Material icon by name. */
export function icon(doc: Document, name: string, className = ''): HTMLElement {
  return el(doc, 'i', { class: `material-icons ${className}`.trim(), 'aria-hidden': 'true' }, name);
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
