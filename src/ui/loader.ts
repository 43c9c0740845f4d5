// The page loader over the document. Each operation that covers the screen holds the loader
// and lets its own hold go when it ends: the loader stays while any operation holds it, so one
// operation ending (an answer written, an item redrawn) never uncovers another still running
// (a Save). The holders are listed on the element itself (`data-held-by`), so the state lives
// with its document and a test or a look in the inspector sees who keeps the screen covered.
import { el, requireById } from './dom';
import type { DocumentContext } from './context';

const HELD_BY = 'data-held-by';
const SEQUENCE = 'data-hold-sequence';
/** The hold the markup starts with: the document is starting. */
const OPENING = 'opening#0';

/** One operation's hold of the loader. */
export interface LoaderHold {
  /** Lets this hold go; the loader hides when no other is held. Again is no error. */
  release(): void;
}

function loaderOf(context: DocumentContext): HTMLElement {
  return requireById(context.doc, 'load');
}

function holdersOf(loader: HTMLElement): string[] {
  return (loader.getAttribute(HELD_BY) ?? '').split(' ').filter((token) => token !== '');
}

function setHolders(loader: HTMLElement, holders: readonly string[]): void {
  loader.setAttribute(HELD_BY, holders.join(' '));
  loader.hidden = holders.length === 0;
}

function letGo(context: DocumentContext, token: string): void {
  const loader = loaderOf(context);
  setHolders(
    loader,
    holdersOf(loader).filter((holder) => holder !== token),
  );
}

export const load = {
  /** Covers the screen for `operation` until the hold it returns is released. */
  hold(context: DocumentContext, operation: string): LoaderHold {
    const loader = loaderOf(context);
    const sequence = Number(loader.getAttribute(SEQUENCE) ?? '0') + 1;
    loader.setAttribute(SEQUENCE, String(sequence));
    const token = `${operation}#${String(sequence)}`;
    setHolders(loader, [...holdersOf(loader), token]);
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        letGo(context, token);
      },
    };
  },
  /** The document has started: the hold its markup began with goes. */
  endOpening(context: DocumentContext): void {
    letGo(context, OPENING);
  },
  /** The operations holding the loader now, in the order they took it. */
  heldBy(context: DocumentContext): string[] {
    return holdersOf(loaderOf(context)).map((token) => token.slice(0, token.lastIndexOf('#')));
  },
};

/** The loader's markup: a centred box with a spinner and `text`, held by the opening at first. */
export function pageLoader(doc: Document, text: string): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'load', class: 'page-loader', role: 'status', [HELD_BY]: OPENING },
    el(doc, 'div', { class: 'page-loader__box' }, el(doc, 'div', { class: 'spinner' }), text),
  );
}
