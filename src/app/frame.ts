// The main document's frame: top bar, side menu, the screens (each module builds its own),
// bottom buttons, the viewers and the page loader.
import { chatView } from '../chat/chat';
import { newServiceOrderScreen, participantsScreen } from '../forms/admin';
import { formScreen } from '../forms/screen';
import { signaturePad } from '../forms/signature';
import { updateScreen } from '../home/download';
import { chatListScreen, formsListScreen } from '../home/lists';
import { homeScreen } from '../home/screen';
import { syncStatusScreen } from '../sync/status';
import type { AppConfig } from '../config/config';
import { el, icon } from '../ui/dom';
import { pageLoader } from '../ui/loader';
import { marked } from '../ui/markup';
import { profileScreen } from './profile';
import { viewersMarkup } from '../ui/viewers';
import { storageBanner } from '../ui/storage-health';

/**
 * The bar starts in the state of a fresh, connected app: the menu button is visible, while the
 * back button and the queue button are hidden. The banner begins with the same text and colour
 * that setConnectionBanner writes for online, so it reads correctly before any network event
 * arrives.
 */
function topBar(doc: Document): HTMLElement {
  return el(
    doc,
    'header',
    { id: 'topo', class: 'topbar' },
    el(
      doc,
      'div',
      { class: 'topbar__row' },
      el(
        doc,
        'button',
        { type: 'button', id: 'voltarmenu', class: 'topbar__button', 'aria-label': 'Menu' },
        icon(doc, 'menu'),
      ),
      el(
        doc,
        'button',
        {
          type: 'button',
          id: 'voltarmenu2',
          class: 'topbar__button',
          hidden: true,
          'aria-label': 'Back',
        },
        icon(doc, 'arrow_back'),
      ),
      // The screen's one level-one heading: every screen is named by the title bar.
      el(doc, 'h1', { id: 'titulo_empresa', class: 'topbar__title' }, 'Varno'),
      el(
        doc,
        'button',
        {
          type: 'button',
          id: 'loader3',
          class: 'topbar__queue',
          hidden: true,
        },
        // Named by a text read out with the count, so the name holds what the button shows.
        el(doc, 'span', { class: 'visually-hidden' }, 'Synchronization'),
        el(doc, 'img', { src: 'images/cached.png', alt: '', width: 24, height: 24 }),
        el(doc, 'span', { id: 'loader3badge', class: 'badge' }),
      ),
    ),
    el(
      doc,
      'div',
      {
        id: 'loader2',
        class: 'banner trn',
        'data-trn-key': 'You are online',
        style: 'background-color: #00f',
      },
      'You are online',
    ),
    storageBanner(doc),
  );
}

/**
 * The id sits on the button, not on the list item, so a click listener bound by id lands on the
 * control that takes keyboard focus.
 */
function menuEntry(doc: Document, id: string, key: string): HTMLElement {
  return el(
    doc,
    'li',
    {},
    el(doc, 'button', { type: 'button', id, class: 'side-menu__entry' }, marked(doc, key)),
  );
}

/**
 * Built closed, with aria-hidden set to true. The name and e-mail lines hold waiting texts and
 * versao_menu is empty, so all three need filling after the frame is in place.
 */
function sideMenu(doc: Document): HTMLElement {
  return el(
    doc,
    'nav',
    { id: 'menu_lateral', class: 'side-menu', 'aria-hidden': 'true' },
    el(
      doc,
      'div',
      { class: 'user-header' },
      el(doc, 'img', { id: 'img_usuario', src: 'images/user.png', alt: '', width: 64, height: 64 }),
      el(doc, 'div', { id: 'nome_usuario', class: 'user-header__name' }, 'Loading...'),
      el(doc, 'div', { id: 'email_usuario', class: 'user-header__email' }, 'Aguarde...'),
    ),
    el(
      doc,
      'ul',
      {},
      menuEntry(doc, 'menu_form', 'Ordens de serviço'),
      menuEntry(doc, 'menu_perfil', 'Perfil'),
      el(
        doc,
        'li',
        { class: 'side-menu__version' },
        marked(doc, 'Versão'),
        ' ',
        el(doc, 'span', { id: 'versao_menu' }),
      ),
    ),
  );
}

/**
 * Both buttons start hidden and stand outside the main element, so changing screens does not by
 * itself hide them; openFormsList, for one, hides btn_finalizar explicitly.
 */
function bottomButtons(doc: Document): HTMLElement {
  return el(
    doc,
    'footer',
    { class: 'bottom-buttons' },
    el(
      doc,
      'button',
      { type: 'button', id: 'btn_salvar', class: 'bottom-buttons__save', hidden: true },
      icon(doc, 'save'),
      ' ',
      marked(doc, 'Save'),
    ),
    el(
      doc,
      'button',
      { type: 'button', id: 'btn_finalizar', class: 'bottom-buttons__conclude', hidden: true },
      icon(doc, 'done'),
      ' ',
      marked(doc, 'Conclude'),
    ),
  );
}

/** Builds the frame into the document's body, replacing what it held. */
export function buildMainFrame(doc: Document, config: AppConfig): void {
  // The main element starts hidden as a whole, so no screen is visible, whatever its own state,
  // until that attribute is removed. Everything is built detached here, before the body is
  // touched. Of the config, only versao and storeUrl reach the screens.
  const content = el(
    doc,
    'main',
    { id: 'conteudo', class: 'content', hidden: true },
    homeScreen(doc),
    formsListScreen(doc),
    chatListScreen(doc),
    profileScreen(doc, config.versao),
    syncStatusScreen(doc),
    formScreen(doc),
    newServiceOrderScreen(doc),
    participantsScreen(doc),
    updateScreen(doc, config.storeUrl),
    chatView(doc),
    signaturePad(doc),
  );
  // Replacing instead of appending means a second call still leaves a single copy of each id,
  // which lookups by id depend on. Listeners bound to the former elements go with them, so
  // controls must be bound after this call, as mountMainDocument does.
  doc.body.replaceChildren(
    topBar(doc),
    sideMenu(doc),
    content,
    bottomButtons(doc),
    ...viewersMarkup(doc),
    pageLoader(doc, 'Loading...'),
  );
}
