// The chat of one service order.
import { el } from '../app/dom';
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

/** The chat view, shown over the chat list. */
export function chatView(doc: Document): HTMLElement {
  return el(doc, 'section', { id: 'page_chat', class: 'chat', hidden: true });
}

/** Opens the chat keyed by form id `chatKey`: a tap on a chat card does nothing yet. */
export function carregar_chat(_app: App, _chatKey: Id, _obrId: Id): void {
  return;
}
