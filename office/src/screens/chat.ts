// The chat of a service order beside its form: the conversation as the phone shows it, asked
// for again every few seconds, and the office's replies.
import type { ChatLine } from '../../../contract/office-api';
import type { MessageView } from '../core/chat';
import { messageView, replyOf, sameConversation } from '../core/chat';
import { t } from '../core/i18n';
import { el, replaceChildren } from '../ui/dom';
import type { ScreenContext } from './context';
import { CHAT_POLL_MS } from './context';

/**
 * Text and photo exclude each other here: when the view carries a picture, its text is not drawn.
 */
function messageItem(doc: Document, message: MessageView): HTMLElement {
  return el(
    doc,
    'li',
    { class: message.fromOffice ? 'message message--office' : 'message message--phone' },
    el(doc, 'span', { class: 'message__author' }, message.author),
    message.picture === null
      ? el(doc, 'p', { class: 'message__text' }, message.text)
      : el(doc, 'img', {
          src: message.picture,
          alt: t('Photo sent by {author}', { author: message.author }),
          class: 'message__photo',
        }),
    el(doc, 'span', { class: 'message__date' }, message.date),
  );
}

/** The chat panel; the function it answers with stops its poll. */
export function chatPanel(
  ctx: ScreenContext,
  frmId: number,
): { element: HTMLElement; stop(): void } {
  const { doc, api } = ctx;
  // Null until the first answer is drawn, which is not the same as an empty array: an empty first
  // answer must still be drawn to show the "No messages yet." line.
  let shown: ChatLine[] | null = null;
  const list = el(doc, 'ol', {
    class: 'messages',
    'aria-live': 'polite',
    'aria-label': t('Messages'),
  });
  const text = el(doc, 'textarea', { id: 'chat-text', rows: 2, maxlength: 5000 });
  const problem = el(doc, 'p', { class: 'status status--error', role: 'alert' });
  const send = el(doc, 'button', { type: 'submit' }, t('Send'));
  const form = el(
    doc,
    'form',
    { class: 'chat-form' },
    el(doc, 'label', { for: 'chat-text' }, t('Reply to the technician')),
    text,
    send,
    problem,
  );

  function draw(lines: ChatLine[]): void {
    // An unchanged answer leaves the list alone. Rebuilding it at every poll would throw a reader
    // who has scrolled up back to the end and disturb the live region.
    if (shown !== null && sameConversation(shown, lines)) return;
    shown = lines;
    replaceChildren(
      list,
      ...(lines.length === 0 ? [el(doc, 'li', { class: 'muted' }, t('No messages yet.'))] : []),
      ...lines.map((line) => messageItem(doc, messageView(line, ctx.base))),
    );
    // Comes after the new items are in place, since scrollHeight has to include them.
    list.scrollTop = list.scrollHeight;
  }

  // Clearing the interval does not recall a request already under way; this flag makes its late
  // answer be dropped.
  let stopped = false;
  async function refresh(): Promise<void> {
    const result = await api.chat(frmId);
    // A failed poll shows nothing and keeps the conversation; the next tick asks again.
    if (!stopped && result.ok) draw(result.body);
  }
  const timer = setInterval(() => void refresh(), CHAT_POLL_MS);

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const reply = replyOf(text.value);
    if (reply === null) return;
    // Stays disabled until the answer comes, so a second press cannot send the same reply twice.
    send.disabled = true;
    problem.textContent = '';
    void api.sendChat(frmId, reply).then(async (result) => {
      send.disabled = false;
      if (result.ok) {
        // Emptied only on success, so a refused reply stays in the box to be sent again.
        text.value = '';
        await refresh();
      } else problem.textContent = result.message;
    });
  });
  // The interval first fires after a full CHAT_POLL_MS, so the first conversation is asked for
  // here.
  void refresh();
  return {
    element: el(
      doc,
      'aside',
      { class: 'chat', 'aria-labelledby': 'chat-title' },
      el(doc, 'h2', { id: 'chat-title' }, t('Chat')),
      list,
      form,
    ),
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
