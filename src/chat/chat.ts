// The chat of one service order.
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

/** Opens the chat keyed by form id `chatKey`: a tap on a chat card does nothing yet. */
export function carregar_chat(_app: App, _chatKey: Id, _obrId: Id): void {
  return;
}
