// The main document's frame: top bar, side menu, screens, bottom buttons, page loader and the
// three viewers. Screens are filled by the operations that show them.
import type { AppConfig } from './config';
import { el, icon } from './dom';
import { pageLoader } from './loader';

/** Screens of the main document; each is the element "page_" + its name. */
export const SCREENS = [
  'home',
  'form',
  'chat_geral',
  'perfil',
  'sincronizacao',
  'single_form',
  'novo_form',
  'participantes',
  'atualizar',
] as const;

export type Screen = (typeof SCREENS)[number];

/** A marked text: translated once at start-up by its key. */
function marked(
  doc: Document,
  key: string,
  tag: 'span' | 'h3' | 'h4' | 'label' | 'b' = 'span',
): HTMLElement {
  return el(doc, tag, { class: 'trn', 'data-trn-key': key }, key);
}

function screen(doc: Document, name: Screen, ...children: Node[]): HTMLElement {
  return el(doc, 'section', { id: `page_${name}`, class: 'page', hidden: true }, ...children);
}

function card(
  doc: Document,
  attributes: Record<string, string>,
  ...children: (Node | string)[]
): HTMLElement {
  return el(
    doc,
    'div',
    { ...attributes, class: `card ${attributes.class ?? ''}`.trim() },
    ...children,
  );
}

function viewer(doc: Document, id: string, ...content: Node[]): HTMLElement {
  return el(
    doc,
    'div',
    { id, class: 'viewer', hidden: true, role: 'dialog', 'aria-modal': 'true' },
    el(doc, 'button', { type: 'button', class: 'viewer__close', 'aria-label': 'Close' }, 'X'),
    ...content,
  );
}

function field(doc: Document, label: Node, input: HTMLElement): HTMLElement {
  return el(doc, 'div', { class: 'field' }, el(doc, 'label', {}, label, input));
}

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
      el(doc, 'span', { id: 'titulo_empresa', class: 'topbar__title' }, 'Varno'),
      el(
        doc,
        'button',
        {
          type: 'button',
          id: 'loader3',
          class: 'topbar__queue',
          hidden: true,
          'aria-label': 'Synchronization',
        },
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
  );
}

function menuEntry(doc: Document, id: string, key: string): HTMLElement {
  return el(
    doc,
    'li',
    {},
    el(doc, 'button', { type: 'button', id, class: 'side-menu__entry' }, marked(doc, key)),
  );
}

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

function homeScreen(doc: Document): HTMLElement {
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
    ),
  );
}

function profileScreen(doc: Document, versao: string): HTMLElement {
  const input = (attributes: Record<string, string | boolean>): HTMLInputElement =>
    el(doc, 'input', attributes);
  const saveButton = (withKey: boolean): HTMLElement =>
    el(
      doc,
      'button',
      { type: 'submit', class: 'button button--primary' },
      icon(doc, 'save'),
      ' ',
      withKey ? marked(doc, 'SAVE UPDATES') : el(doc, 'span', { class: 'trn' }, 'SAVE UPDATES'),
    );
  return screen(
    doc,
    'perfil',
    el(
      doc,
      'div',
      { class: 'card' },
      el(
        doc,
        'div',
        { class: 'tabs', role: 'tablist' },
        el(
          doc,
          'button',
          {
            type: 'button',
            id: 'tab_perfil',
            class: 'tab tab--active',
            role: 'tab',
            'aria-selected': 'true',
          },
          marked(doc, 'PROFILE'),
        ),
        el(
          doc,
          'button',
          { type: 'button', id: 'tab_senha', class: 'tab', role: 'tab', 'aria-selected': 'false' },
          marked(doc, 'PASSWORD'),
        ),
      ),
      el(
        doc,
        'form',
        { id: 'form_perfil', class: 'tab-panel', novalidate: true },
        el(
          doc,
          'div',
          { class: 'profile__top' },
          el(doc, 'span', { id: 'divVersao' }, `v${versao}`),
          el(
            doc,
            'button',
            { type: 'button', id: 'link_sair', class: 'link' },
            icon(doc, 'power_settings_new'),
            ' Log out',
          ),
        ),
        marked(doc, 'Personal data', 'h4'),
        field(
          doc,
          marked(doc, 'Name'),
          input({ type: 'text', name: 'nomecomp', id: 'nomecomp', required: true }),
        ),
        field(
          doc,
          doc.createTextNode('E-mail'),
          input({ type: 'email', name: 'email', id: 'email_perfil', required: true }),
        ),
        saveButton(true),
      ),
      el(
        doc,
        'form',
        { id: 'form_senha', class: 'tab-panel', hidden: true, novalidate: true },
        marked(doc, 'Update password', 'h4'),
        field(
          doc,
          marked(doc, 'Password'),
          input({ type: 'password', name: 'senhaatual', id: 'senhaatual', required: true }),
        ),
        field(
          doc,
          marked(doc, 'New password'),
          input({ type: 'password', name: 'senhanova', id: 'senhanova', required: true }),
        ),
        field(
          doc,
          marked(doc, 'Confirm new password'),
          input({ type: 'password', name: 'csenhanova', id: 'csenhanova', required: true }),
        ),
        saveButton(false),
      ),
    ),
    el(
      doc,
      'div',
      { id: 'idiomas', class: 'card languages' },
      marked(doc, 'Selecione o idioma', 'b'),
      el(
        doc,
        'div',
        { class: 'languages__flags' },
        el(
          doc,
          'button',
          { type: 'button', id: 'flag_pt', class: 'flag', hidden: true, 'data-lang': 'pt' },
          'Português',
        ),
        el(
          doc,
          'button',
          { type: 'button', id: 'flag_es', class: 'flag', hidden: true, 'data-lang': 'es' },
          'Español',
        ),
        el(
          doc,
          'button',
          { type: 'button', id: 'flag_en', class: 'flag', hidden: true, 'data-lang': 'en' },
          'English',
        ),
      ),
    ),
    el(
      doc,
      'button',
      { type: 'button', id: 'link_remover', class: 'link link--danger' },
      icon(doc, 'delete'),
      ' Remove my account',
    ),
  );
}

function updateScreen(doc: Document, storeUrl: string): HTMLElement {
  const href = /^https?:\/\//i.test(storeUrl) ? storeUrl : null;
  return screen(
    doc,
    'atualizar',
    el(
      doc,
      'div',
      { class: 'card' },
      el(doc, 'p', {}, 'Entre na PlayStore e atualize o aplicativo!'),
      el(
        doc,
        'a',
        { id: 'link_loja', href, target: '_blank', rel: 'noopener noreferrer' },
        'Clique aqui para atualizar',
      ),
    ),
  );
}

/** Builds the frame into the document's body, replacing what it held. */
export function buildMainFrame(doc: Document, config: AppConfig): void {
  const signaturePad = el(
    doc,
    'div',
    { id: 'page_assinatura', class: 'signature-pad', hidden: true },
    el(doc, 'h3', {}, 'Signature'),
    el(doc, 'div', { id: 'assinatura_area', class: 'signature-pad__area' }),
    el(
      doc,
      'div',
      { class: 'signature-pad__buttons' },
      el(
        doc,
        'button',
        { type: 'button', id: 'assinatura_cancelar', class: 'button' },
        marked(doc, 'Cancel'),
      ),
      el(
        doc,
        'button',
        { type: 'button', id: 'assinatura_salvar', class: 'button button--primary' },
        marked(doc, 'Save'),
      ),
    ),
  );
  const content = el(
    doc,
    'main',
    { id: 'conteudo', class: 'content', hidden: true },
    homeScreen(doc),
    screen(
      doc,
      'form',
      el(
        doc,
        'button',
        {
          type: 'button',
          id: 'btn_new_serviceorder',
          class: 'button button--primary',
          hidden: true,
        },
        icon(doc, 'add'),
        ' ',
        marked(doc, 'New Service Order'),
      ),
      el(doc, 'div', { id: 'lista_form', class: 'list' }, 'Loading...'),
    ),
    screen(doc, 'chat_geral', el(doc, 'div', { id: 'lista_chat', class: 'list' }, 'Loading...')),
    profileScreen(doc, config.versao),
    screen(
      doc,
      'sincronizacao',
      el(doc, 'h3', { class: 'trn', 'data-trn-key': 'Synchronization' }, 'Synchronization'),
      el(doc, 'div', { id: 'lista_sincronizacao', class: 'list' }),
    ),
    screen(doc, 'single_form', el(doc, 'div', { id: 'single_form_conteudo' })),
    screen(doc, 'novo_form', el(doc, 'form', { id: 'form_novo_serviceorder', novalidate: true })),
    screen(doc, 'participantes', el(doc, 'div', { id: 'participantes_conteudo' })),
    updateScreen(doc, config.storeUrl),
    el(doc, 'section', { id: 'page_chat', class: 'chat', hidden: true }),
    signaturePad,
  );
  const bottomButtons = el(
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
  const loader = pageLoader(doc, 'Loading...');

  doc.body.replaceChildren(
    topBar(doc),
    sideMenu(doc),
    content,
    bottomButtons,
    viewer(
      doc,
      'ver_image_popup',
      el(doc, 'img', { id: 'ver_image_popup_img', class: 'viewer__image', alt: '' }),
    ),
    viewer(
      doc,
      'ver_exemplo_popup',
      el(doc, 'div', { id: 'ver_exemplo_frame_box', class: 'viewer__frame-box' }),
    ),
    viewer(
      doc,
      'ver_exemplo_desc',
      el(doc, 'div', { id: 'ver_exemplo_desc_texto', class: 'viewer__text' }),
    ),
    loader,
  );
}
