// The home screen: the three action cards and the two information cards.
import { el, hide, icon } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { card, screen } from '../ui/markup';
import { irPara } from '../ui/navigation';
import type { HomeContext } from './state';
import { atualizar, verificar_atualizando } from './download';

/**
 * Builds one tappable card as a real button, with the icon, the heading and, if `badge` is given,
 * an empty counter with that id. The counter starts hidden and stays so until a drawing of the
 * lists fills it; without `badge` a null child takes its place.
 */
function homeCard(
  doc: Document,
  id: string,
  iconName: string,
  heading: HTMLElement,
  badge?: string,
): HTMLElement {
  return el(
    doc,
    'button',
    { type: 'button', id, class: 'card card--action' },
    icon(doc, iconName),
    heading,
    badge ? el(doc, 'span', { id: badge, class: 'badge badge--red', hidden: true }) : null,
  );
}

/**
 * The ids are what ties this screen to the code that fills it. The heading "Profile" lasts until
 * the first payload puts the user's name in `my_account_name`, and `not_form` and `not_chat` are
 * the two counters set when the lists are drawn. Renaming an id here breaks those lookups.
 */
export function homeScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'home',
    homeCard(
      doc,
      'card_perfil',
      'account_circle',
      el(doc, 'h3', { id: 'my_account_name' }, 'Profile'),
    ),
    homeCard(doc, 'card_form', 'assignment', el(doc, 'h3', {}, 'Service Orders'), 'not_form'),
    homeCard(doc, 'card_chat', 'chat', el(doc, 'h3', {}, 'Chats'), 'not_chat'),
    card(
      doc,
      { id: 'card_posicao' },
      el(doc, 'b', {}, 'Last position'),
      el(doc, 'div', { id: 'ultima_posicao', class: 'nowrap' }, 'Carregando...'),
    ),
    card(
      doc,
      { id: 'card_download' },
      el(doc, 'div', { id: 'div_log_carregamento' }, 'Carregando...'),
      el(doc, 'div', { id: 'div_atualizado', class: 'freshness' }),
    ),
  );
}

/**
 * Leaves the home screen for the forms list unless a download is running, in which case the user
 * gets a warning and stays.
 */
export function openFormsList(app: HomeContext): void {
  // This check has to come first: after a refusal neither the update nor the screen change may
  // happen.
  if (!verificar_atualizando(app)) return;
  // The call's result is neither awaited nor read, so the list opens at once with whatever was
  // last drawn in it.
  atualizar(app, false);
  irPara(app, 'form');
  // Done after the screen change, so the button ends up hidden whatever state the change left it
  // in.
  hide(element(app.doc, 'btn_finalizar'));
}

/**
 * Same guard and same order of steps as for the forms list, without the button to hide.
 */
export function openChatList(app: HomeContext): void {
  if (!verificar_atualizando(app)) return;
  atualizar(app, false);
  irPara(app, 'chat_geral');
}

/** The "Service Orders" and "Chats" cards; the profile card belongs to the profile screen. */
export function bindHomeScreen(app: HomeContext): void {
  // The handlers read `app.download` at the moment of the click, so a card refused during a
  // download works again afterwards without new binding. Bind once per document: each call adds
  // fresh listeners, and a second call would make one tap open the list twice.
  element(app.doc, 'card_form').addEventListener('click', () => openFormsList(app));
  element(app.doc, 'card_chat').addEventListener('click', () => openChatList(app));
}
