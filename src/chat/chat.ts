// The chat of one service order: the chat view over the chat list, the poll of the
// open chat, and sending texts and photos. Nothing of a chat is kept on the phone or queued:
// every fetch redraws the whole conversation from the back-end's list.
import {
  CHAT_PHOTO_DRAW_MS,
  CHAT_POLL_MS,
  CHAT_SCROLL_MS,
  CHAT_TEXT_DRAW_MS,
} from '../config/delays';
import { CHAT_PHOTO_MAX_PX, CHAT_PHOTO_QUALITY } from '../config/sizes';
import { byId, el, hide, icon, safeImageAddress, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { load } from '../ui/loader';
import { hideBackLink, irPara, setTitle, showBackLink } from '../ui/navigation';
import type { ChatContext } from './state';
import { ver_image_popup } from '../ui/viewers';
import { traduzir } from '../i18n/translate';
import { pictureBase64, pictureFailureCode } from '../platform/camera';
import { answerText, requestBackend } from '../backend/request';
import { idKey, type Id } from '../store/payload';

/** A message as the back-end lists it in `chat`; every field is read as text. */
export interface ChatMessage {
  readonly tipo?: unknown;
  readonly ischaid?: unknown;
  readonly nome?: unknown;
  readonly msg?: unknown;
  readonly data?: unknown;
}

type Answer = Readonly<Record<string, unknown>>;

function asAnswer(body: unknown): Answer {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Answer) : {};
}

/** An answer field that counts as set: present and not an empty text. */
function isSet(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** The chat view, shown over the chat list while a chat is open. */
export function chatView(doc: Document): HTMLElement {
  return el(doc, 'section', { id: 'page_chat', class: 'chat', hidden: true });
}

// Elements of the open chat are named after its key, so an answer for another chat finds none.
const areaId = (key: Id): string => `chat_mensagens_${idKey(key)}`;
const fieldId = (key: Id): string => `chat_texto_${idKey(key)}`;

const IMAGE_ENDINGS = ['.jpg', '.png', '.jpeg', '.gif'];

/** The origins of the configured back-end: its own addresses may be plain http. */
export function backendOrigins(app: ChatContext): string[] {
  const origins = new Set<string>();
  for (const address of [app.config.DIRETORIO, app.config.ROOT]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // An address that is not one names no origin.
      continue;
    }
  }
  return [...origins];
}

/**
 * The address to load when `msg` is drawn as an image, or null when it is drawn as text. An
 * image is a whole address holding one of the image endings anywhere, compared without regard
 * to case: an https address, or one on the back-end's own origin (a workstation serves the
 * reference back-end over plain http).
 */
export function chatImageAddress(msg: string, origins: readonly string[]): string | null {
  const lower = msg.toLowerCase();
  if (!IMAGE_ENDINGS.some((ending) => lower.includes(ending))) return null;
  let url: URL;
  try {
    url = new URL(msg.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && lower.includes('https://')) return url.href;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && origins.includes(url.origin)) {
    return url.href;
  }
  return null;
}

/** Own side: written on the app's side (`tipo` "1") by this reader (`ischaid` "1"). */
export function isOwnSide(message: ChatMessage): boolean {
  return answerText(message.tipo) === '1' && answerText(message.ischaid) === '1';
}

function photo(app: ChatContext, address: string): HTMLElement {
  const button = el(
    app.doc,
    'button',
    { type: 'button', class: 'chat-msg__photo', 'aria-label': 'Photo' },
    el(app.doc, 'img', { class: 'chat-msg__image', src: address, alt: '' }),
  );
  button.addEventListener('click', () => ver_image_popup(app, address));
  return button;
}

/** One message card: the author's name, the content (a text, or an image) and the date. */
function messageCard(
  app: ChatContext,
  ownSide: boolean,
  nome: string,
  content: HTMLElement,
  data: string,
): HTMLElement {
  return el(
    app.doc,
    'div',
    { class: `chat-msg ${ownSide ? 'chat-msg--own' : 'chat-msg--other'}` },
    el(app.doc, 'div', { class: 'chat-msg__name' }, nome),
    content,
    el(app.doc, 'small', { class: 'chat-msg__date' }, data),
  );
}

function textContent(app: ChatContext, text: string): HTMLElement {
  return el(app.doc, 'div', { class: 'chat-msg__text' }, text);
}

/** A message of the back-end's list, drawn on its side; its content by the image rule. */
export function drawMessage(app: ChatContext, message: ChatMessage): HTMLElement {
  const msg = answerText(message.msg);
  const address = chatImageAddress(msg, backendOrigins(app));
  return messageCard(
    app,
    isOwnSide(message),
    answerText(message.nome),
    address === null ? textContent(app, msg) : photo(app, address),
    answerText(message.data),
  );
}

function scrollToBottom(area: HTMLElement): void {
  area.scrollTop = area.scrollHeight;
}

/** The menu toggle hidden and the back link shown, keeping the back link's action. */
function keepBackLink(app: ChatContext): void {
  showBackLink(app, app.backAction);
}

export function stopChatPoll(app: ChatContext): void {
  if (app.chat.intervalo_chat !== null) clearInterval(app.chat.intervalo_chat);
  app.chat.intervalo_chat = null;
}

/** The back link of a chat: the poll ends, the view goes, a download and the chat list. */
function leaveChat(app: ChatContext): void {
  stopChatPoll(app);
  app.chat.idchat = null;
  const view = element(app.doc, 'page_chat');
  view.replaceChildren();
  hide(view);
  hide(element(app.doc, 'voltarmenu'));
  hideBackLink(app);
  app.home.atualizar(true);
  irPara(app, 'chat_geral');
}

function bottomBar(app: ChatContext, chatKey: Id): HTMLElement {
  const doc = app.doc;
  const field = el(doc, 'input', {
    type: 'text',
    id: fieldId(chatKey),
    class: 'chat__field',
    placeholder: traduzir(app, 'Type your message...'),
    autocomplete: 'off',
    enterkeyhint: 'send',
  });
  field.addEventListener('keyup', (event) => enviarEnterChat(app, chatKey, event));
  const send = el(
    doc,
    'button',
    { type: 'button', class: 'chat__send', 'aria-label': 'Send' },
    icon(doc, 'send'),
  );
  send.addEventListener('click', () => enviarChat(app, chatKey));
  const camera = el(
    doc,
    'button',
    { type: 'button', class: 'chat__camera', 'aria-label': 'Photo' },
    icon(doc, 'photo_camera'),
  );
  camera.addEventListener('click', () => enviarFotoChat(app, chatKey));
  return el(
    doc,
    'div',
    { class: 'chat__bar' },
    el(doc, 'div', { class: 'chat__row' }, field, send),
    el(doc, 'div', { class: 'chat__row' }, camera),
  );
}

/** Opens the chat keyed by form id `chatKey` of service order `obrId`. */
export function carregar_chat(app: ChatContext, chatKey: Id, obrId: Id): void {
  const doc = app.doc;
  showBackLink(app, () => leaveChat(app));
  const badge = byId(doc, `chatbadge${chatKey}`);
  if (badge) {
    badge.textContent = 'No new messages';
    badge.className = 'chat-card__none';
  }
  setTitle(app, `Chat - SO#: ${obrId}`);

  const view = element(doc, 'page_chat');
  view.replaceChildren(
    el(doc, 'div', { id: areaId(chatKey), class: 'chat__messages' }),
    bottomBar(app, chatKey),
  );
  show(view);

  app.chat.idchat = chatKey;
  stopChatPoll(app);
  app.chat.intervalo_chat = setInterval(() => {
    if (app.chat.idchat !== null) carregar_sem_load_chat(app, app.chat.idchat, 0);
  }, CHAT_POLL_MS);
  carregar_sem_load_chat(app, chatKey, 1);
}

/**
 * Fetches the conversation of `chatKey` and redraws its message area; with scroll flag 1 the
 * area is scrolled to its bottom afterwards. No page loader; failures are silent. An answer for
 * a chat that is no longer open changes nothing.
 */
export function carregar_sem_load_chat(app: ChatContext, chatKey: Id, scrolar: 0 | 1): void {
  void requestBackend(app, 'call_carregar_chat.php', { frm_Id: chatKey, scrolar }).then(
    (result) => {
      if (!result.ok) return;
      const answer = asAnswer(result.body);
      if (
        !isSet(answer.id) ||
        app.chat.idchat === null ||
        idKey(app.chat.idchat) !== idKey(answer.id)
      ) {
        return;
      }
      const area = byId(app.doc, areaId(answer.id));
      if (area === null) return;
      const messages: unknown[] = Array.isArray(answer.chat) ? answer.chat : [];
      area.replaceChildren(...messages.map((message) => drawMessage(app, asAnswer(message))));
      if (answerText(answer.scrolar) === '1')
        setTimeout(() => scrollToBottom(area), CHAT_SCROLL_MS);
    },
  );
}

/** 128 random bits in hex: a message's key, unique to it. */
function newMessageKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The key of the message `texto` to chat `chatKey`: the one it got when first sent, if any. */
function keyOfMessage(app: ChatContext, chatKey: Id, texto: string): string {
  const written = app.chat.written;
  if (written !== null && written.chatKey === idKey(chatKey) && written.texto === texto) {
    return written.chave;
  }
  const chave = newMessageKey();
  app.chat.written = { chatKey: idKey(chatKey), texto, chave };
  return chave;
}

/** Sends what is typed in the field of chat `chatKey`; an empty field sends nothing. */
export function enviarChat(app: ChatContext, chatKey: Id): void {
  const texto = byId<HTMLInputElement>(app.doc, fieldId(chatKey))?.value ?? '';
  if (texto === '') return;
  const cover = load.hold(app, 'chat-message');
  app.chat.sending++;
  const chave = keyOfMessage(app, chatKey, texto);
  void requestBackend(app, 'call_enviar_chat_app.php', { frm_Id: chatKey, texto, chave }).then(
    (result) => {
      app.chat.sending--;
      cover.release();
      const { dialogs } = app.platform;
      if (!result.ok) {
        dialogs.modal('Oops...', traduzir(app, 'Fail loading!(2)'), 'error');
        return;
      }
      const answer = asAnswer(result.body);
      if (!isSet(answer.id)) {
        const erro = answerText(answer.erro);
        dialogs.modal('Oops...', traduzir(app, erro !== '' ? erro : 'Fail loading!'), 'error');
        return;
      }
      const id = answer.id;
      if (app.chat.written?.chave === chave) app.chat.written = null;
      const field = byId<HTMLInputElement>(app.doc, fieldId(id));
      if (field) field.value = '';
      setTimeout(() => {
        const area = byId(app.doc, areaId(id));
        if (area === null) return;
        const sent = textContent(app, answerText(answer.texto));
        area.append(messageCard(app, true, answerText(answer.nome), sent, answerText(answer.data)));
        keepBackLink(app);
        setTimeout(() => scrollToBottom(area), CHAT_SCROLL_MS);
      }, CHAT_TEXT_DRAW_MS);
    },
  );
}

/** Releasing Enter in the text field sends it, as the send icon does. */
export function enviarEnterChat(app: ChatContext, chatKey: Id, event: KeyboardEvent): void {
  if (event.key === 'Enter' && !event.isComposing) enviarChat(app, chatKey);
}

function captureError(app: ChatContext, code: string): void {
  app.platform.dialogs.alert(`Error code: ${code}`, 'Capture Error');
  app.platform.orientation.lock('portrait');
}

/** Takes a photo for chat `chatKey` and sends it (`onSuccessImgChat`). */
export function enviarFotoChat(app: ChatContext, chatKey: Id): void {
  app.chat.chaid = chatKey;
  const request = {
    maxWidth: CHAT_PHOTO_MAX_PX,
    maxHeight: CHAT_PHOTO_MAX_PX,
    quality: CHAT_PHOTO_QUALITY,
  };
  void app.platform.camera.takePicture(request).then(async (outcome) => {
    if (outcome.kind !== 'taken') {
      captureError(app, pictureFailureCode(outcome));
      return;
    }
    let base64: string;
    try {
      base64 = await pictureBase64(outcome.picture);
    } catch (error) {
      captureError(app, error instanceof Error ? error.message : String(error));
      return;
    }
    onSuccessImgChat(app, base64);
  });
}

/** Sends the camera's picture (base64 JPEG) to the chat of `chaid`. */
export function onSuccessImgChat(app: ChatContext, imageData: string): void {
  const cover = load.hold(app, 'chat-photo');
  const fields = { frm_Id: app.chat.chaid, img: `data:image/jpeg;base64,${imageData}` };
  app.chat.sending++;
  void requestBackend(app, 'upload-chat-asp.php', fields).then((result) => {
    app.chat.sending--;
    cover.release();
    const { dialogs } = app.platform;
    if (!result.ok) {
      dialogs.modal('Oops...', 'Fail loading!(2)', 'error');
      return;
    }
    const answer = asAnswer(result.body);
    if (!isSet(answer.id)) {
      const erro = answerText(answer.erro);
      dialogs.modal('Oops...', erro !== '' ? erro : 'Fail loading!', 'error');
      return;
    }
    const id = answer.id;
    const field = byId<HTMLInputElement>(app.doc, fieldId(id));
    if (field) field.value = '';
    setTimeout(() => {
      const area = byId(app.doc, areaId(id));
      if (area === null) return;
      const msg = answerText(answer.msg);
      const address = safeImageAddress(msg, app.doc.baseURI);
      const content = address === null ? textContent(app, msg) : photo(app, address);
      area.append(
        messageCard(app, true, answerText(answer.nome), content, answerText(answer.data)),
      );
      scrollToBottom(area);
      keepBackLink(app);
    }, CHAT_PHOTO_DRAW_MS);
  });
}
