// The chat's slice of the main document's state, and the context its operations take.
import type { MainContext } from '../ui/context';
import type { Id } from '../store/payload';

export interface ChatState {
  /** The key of the chat open now. */
  idchat: Id | null;
  /** The chat's poll timer: at most one exists. */
  intervalo_chat: ReturnType<typeof setInterval> | null;
  /** The key of the chat a photo being taken belongs to. */
  chaid: Id | null;
  /** Messages and photos sent whose answer has not come. */
  sending: number;
  /**
   * The text message being sent and the key it was given when first sent: sent again (its
   * answer was lost), it keeps the key, so the back-end stores it once.
   */
  written: { readonly chatKey: string; readonly texto: string; readonly chave: string } | null;
}

export interface ChatContext extends MainContext {
  readonly chat: ChatState;
}

export function createChatState(): ChatState {
  return { idchat: null, intervalo_chat: null, chaid: null, sending: 0, written: null };
}
