// Builds elements for the phone's screens and the console's. Every text goes in as a text
// node, and no attribute that runs code can be set: nothing from outside is ever parsed as
// markup.

export type Child = Node | string | number | null | undefined | false;

export interface Attributes {
  readonly [name: string]: string | number | boolean | null | undefined;
}

/** An attribute that would run code or hold markup; the builder refuses them all. */
const UNSAFE = /^(on|srcdoc$|innerhtml$|outerhtml$)/i;

export class UnsafeAttributeError extends Error {
  override name = 'UnsafeAttributeError';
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
    if (UNSAFE.test(name)) throw new UnsafeAttributeError(`The attribute ${name} is not allowed`);
    element.setAttribute(name, value === true ? '' : String(value));
  }
  append(element, ...children);
  return element;
}

/** Appends children, texts as text nodes. */
export function append(parent: Node, ...children: Child[]): void {
  const doc = parent.ownerDocument ?? (parent as Document);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(
      typeof child === 'string' || typeof child === 'number'
        ? doc.createTextNode(String(child))
        : child,
    );
  }
}

/** Replaces every child of `parent`. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}
