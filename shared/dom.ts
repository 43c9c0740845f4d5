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

/**
 * Creates `tag` with attributes (false/null/undefined leave one out) and children. A form of a
 * few thousand items makes tens of thousands of elements here, so it allocates nothing of its
 * own per element and tests a name for code only when it could be one.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  for (const name in attributes) {
    const value = attributes[name];
    if (value === false || value === null || value === undefined) continue;
    if (mayRunCode(name)) throw new UnsafeAttributeError(`The attribute ${name} is not allowed`);
    element.setAttribute(name, value === true ? '' : String(value));
  }
  appendAll(doc, element, children);
  return element;
}

/** Whether `name` is one of `UNSAFE`, tested only for names with its first letters. */
function mayRunCode(name: string): boolean {
  const first = name.charCodeAt(0) | 0x20;
  // o(n...), s(rcdoc), i(nnerhtml), o(uterhtml)
  return (first === 0x6f || first === 0x73 || first === 0x69) && UNSAFE.test(name);
}

function appendAll(doc: Document, parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(
      typeof child === 'string' || typeof child === 'number'
        ? doc.createTextNode(String(child))
        : child,
    );
  }
}

/** Appends children, texts as text nodes. */
export function append(parent: Node, ...children: Child[]): void {
  appendAll(parent.ownerDocument ?? (parent as Document), parent, children);
}

/** Replaces every child of `parent`. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, ...children);
}
