// A conversation as the console shows it: who wrote each message, and whether it is a photo.
import type { ChatLine } from '../../../contract/office-api';
import { mediaAddress } from './safe-url';

export interface MessageView {
  id: number;
  fromOffice: boolean;
  author: string;
  /** A photo's checked address, or null: the message is its text. */
  picture: string | null;
  text: string;
  date: string;
}

export function messageView(line: ChatLine, base: string): MessageView {
  return {
    id: line.id,
    fromOffice: line.side === 'office',
    author: line.nome,
    picture: line.url === null ? null : mediaAddress(line.url, base),
    text: line.msg,
    date: line.data,
  };
}

/** The reply typed, as it is sent; null when it holds nothing but spaces. */
export function replyOf(typed: string): string | null {
  return typed.trim() === '' ? null : typed;
}

/** Whether a redraw would show something new (the poll redraws only then). */
export function sameConversation(a: readonly ChatLine[], b: readonly ChatLine[]): boolean {
  return a.length === b.length && a.every((line, i) => line.id === b[i]?.id);
}
