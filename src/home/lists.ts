// The home render: user header, forms list, chat list and the two badges, from a payload.
// Each call replaces both lists and both badges whole.
import { orderStatusOf, type OrderStatusName } from '../../contract/statuses';
import { HOME_PERCENTAGES_MS } from '../config/delays';
import { el, hide, icon, replaceChildren, safeImageAddress, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { marked, screen } from '../ui/markup';
import { progressBar } from '../ui/progress';
import { endExpiredSignIn } from '../ui/session';
import type { HomeContext } from './state';
import { carregar_chat } from '../chat/chat';
import { new_serviceorder } from '../forms/admin';
import { atualizar_porcentagens_total } from '../forms/percentages';
import { goSingleForm } from '../forms/screen';
import { traduzir } from '../i18n/translate';
import { formsWithDrafts, isSetAside, readDrafts, type Draft } from '../store/drafts';
import { matchesSearch, searchableText } from './list-search';
import { idKey, type FormRecord, type Id, type Obra, type Payload } from '../store/payload';

// The chips' colours are the system's own. White text on its light green and blue would be
// unreadable (2.1:1 and 3.2:1), so those two carry dark text (9:1 and 6:1).
const CHIP_COLOURS: Record<OrderStatusName, { colour: string; textColour: string }> = {
  'not-started': { colour: '#d5d8dc', textColour: '#333' },
  'in-progress': { colour: '#2ecc71', textColour: '#111' },
  rejected: { colour: '#b9392c', textColour: '#fff' },
  done: { colour: '#3498db', textColour: '#111' },
};

function statusChip(app: HomeContext, status: Id | undefined): HTMLElement | null {
  const known = orderStatusOf(status);
  if (!known) return null;
  const chip = CHIP_COLOURS[known.name];
  return el(
    app.doc,
    'span',
    { class: 'chip', style: `background-color: ${chip.colour}; color: ${chip.textColour}` },
    traduzir(app, known.text),
  );
}

function noResults(app: HomeContext): HTMLElement {
  return el(app.doc, 'h4', { class: 'no-results' }, traduzir(app, 'No results found.'));
}

function fillUser(app: HomeContext, json: Payload): void {
  const usuario = json.usuario;
  if (!usuario) throw new Error('The download has no user record (usuario)');
  const nome = String(usuario.nome ?? '');
  const email = String(usuario.email ?? '');
  element(app.doc, 'nome_usuario').textContent = nome;
  element(app.doc, 'my_account_name').textContent = nome;
  element<HTMLInputElement>(app.doc, 'nomecomp').value = nome;
  element(app.doc, 'email_usuario').textContent = email;
  element<HTMLInputElement>(app.doc, 'email_perfil').value = email;
  const picture = safeImageAddress(String(usuario.img ?? ''), app.doc.baseURI);
  if (picture) element<HTMLImageElement>(app.doc, 'img_usuario').src = picture;
}

interface OrderForms {
  count: number;
  newMessages: number;
  formId: Id | null;
  /** Some form of the order holds answers not saved, or kept aside by a download. */
  unsaved: boolean;
  setAside: boolean;
}

/**
 * The forms of every service order, by id, in list order: counts, new messages, last form, and
 * whether any holds drafts.
 */
function formsByOrder(
  forms: readonly FormRecord[],
  drafts: readonly Draft[],
): Map<string, OrderForms> {
  const unsaved = formsWithDrafts(drafts.filter((draft) => !isSetAside(draft)));
  const setAside = formsWithDrafts(drafts.filter(isSetAside));
  const byOrder = new Map<string, OrderForms>();
  for (const form of forms) {
    const key = idKey(form.obr_Id);
    const found = byOrder.get(key) ?? {
      count: 0,
      newMessages: 0,
      formId: null,
      unsaved: false,
      setAside: false,
    };
    found.count++;
    // A chat count that is not a number makes the sum not a number, as it is shown.
    found.newMessages += parseInt(String(form.chat ?? 0), 10);
    found.formId = form.id;
    found.unsaved ||= unsaved.has(idKey(form.id));
    found.setAside ||= setAside.has(idKey(form.id));
    byOrder.set(key, found);
  }
  return byOrder;
}

/** The card's lines about drafts: answers not saved, answers kept aside. */
function draftLines(app: HomeContext, found: OrderForms): HTMLElement[] {
  const lines: HTMLElement[] = [];
  if (found.unsaved)
    lines.push(
      el(app.doc, 'small', { class: 'card__unsaved' }, traduzir(app, 'Respostas não salvas')),
    );
  if (found.setAside)
    lines.push(
      el(app.doc, 'small', { class: 'card__unsaved' }, traduzir(app, 'Respostas deixadas de lado')),
    );
  return lines;
}

function formCard(app: HomeContext, obra: Obra, formId: Id, found: OrderForms): HTMLElement {
  const doc = app.doc;
  const card = el(
    doc,
    'button',
    { type: 'button', class: 'card card--order', 'data-search': searchableText(obra) },
    el(doc, 'b', {}, `${traduzir(app, 'SO#')}: ${obra.obr_Id}`),
    el(doc, 'div', {}, String(obra.eqp_Tag ?? '')),
    el(doc, 'div', {}, String(obra.cli_Nome ?? '')),
    el(doc, 'div', {}, String(obra.fot_Nome ?? '')),
    statusChip(app, obra.statusobra),
    progressBar(
      app.doc,
      `progressobra_${obra.obr_Id}`,
      traduzir(app, 'Preenchimento'),
      obra.frm_Porcentagem,
    ),
    ...draftLines(app, found),
  );
  card.addEventListener('click', () => goSingleForm(app, formId, obra.obr_Id));
  return card;
}

function chatCard(app: HomeContext, obra: Obra, formId: Id, newMessages: number): HTMLElement {
  const doc = app.doc;
  const badge =
    newMessages > 0
      ? el(
          doc,
          'span',
          { id: `chatbadge${formId}`, class: 'badge badge--red' },
          `${newMessages} new messages!`,
        )
      : el(doc, 'span', { id: `chatbadge${formId}`, class: 'chat-card__none' }, 'No new messages');
  const card = el(
    doc,
    'button',
    { type: 'button', class: 'card card--chat', 'data-search': searchableText(obra) },
    el(
      doc,
      'div',
      { class: 'card__body' },
      el(doc, 'b', {}, `${traduzir(app, 'SO#')}: ${obra.obr_Id}`),
      el(doc, 'div', {}, el(doc, 'b', {}, String(obra.obr_Desc ?? ''))),
      badge,
    ),
    el(doc, 'i', { class: 'material-icons', 'aria-hidden': 'true' }, 'chevron_right'),
  );
  card.addEventListener('click', () => carregar_chat(app, formId, obra.obr_Id));
  return card;
}

function render(app: HomeContext, json: Payload & { lista: NonNullable<Payload['lista']> }): void {
  fillUser(app, json);
  const forms = json.forms;
  if (!Array.isArray(forms)) throw new Error('The download has no form list (forms)');

  const formCards: HTMLElement[] = [];
  const chatCards: HTMLElement[] = [];
  let totalForms = 0;
  let totalMessages = 0;
  const byOrder = formsByOrder(forms, readDrafts(app.platform.kv));
  for (const entry of json.lista) {
    const obra = entry.obra;
    const found = byOrder.get(idKey(obra.obr_Id));
    if (!found || found.formId === null) continue;
    formCards.push(formCard(app, obra, found.formId, found));
    chatCards.push(chatCard(app, obra, found.formId, found.newMessages));
    totalForms += found.count;
    totalMessages += found.newMessages;
  }

  const formBadge = element(app.doc, 'not_form');
  const formList = element(app.doc, 'lista_form');
  if (totalForms === 0) {
    hide(formBadge);
    replaceChildren(formList, noResults(app));
  } else {
    formBadge.textContent = String(totalForms);
    show(formBadge);
    replaceChildren(formList, ...formCards);
  }

  const chatBadge = element(app.doc, 'not_chat');
  const chatList = element(app.doc, 'lista_chat');
  if (totalMessages === 0) {
    chatBadge.textContent = '';
    hide(chatBadge);
  } else {
    chatBadge.textContent = String(totalMessages);
    show(chatBadge);
  }
  replaceChildren(chatList, ...(chatCards.length === 0 ? [noResults(app)] : chatCards));
  for (const search of LIST_SEARCHES) {
    element<HTMLInputElement>(app.doc, search.field).placeholder = traduzir(app, SEARCH_LABEL);
    applySearch(app, search);
  }

  setTimeout(() => atualizar_porcentagens_total(app), HOME_PERCENTAGES_MS);
}

/** Draws the home lists from `json`. A render failure is shown; what was drawn stays. */
export function ler_atualizar(app: HomeContext, json: Payload): void {
  if (!Array.isArray(json.lista)) {
    if (typeof json.erro === 'string' && json.erro.includes('Transação')) {
      app.platform.dialogs.modal('Oops...', traduzir(app, 'Fail loading!'), 'error');
      void endExpiredSignIn(app);
    }
    return;
  }
  try {
    render(app, { ...json, lista: json.lista });
  } catch (error) {
    app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
  }
}

// ---- Finding a service order in the lists -------------------------------------------------

const SEARCH_LABEL = 'Buscar por número, tag, cliente ou endereço';

/** A list's search: its field, the list it narrows and the line shown when nothing matches. */
interface ListSearch {
  readonly field: 'busca_form' | 'busca_chat';
  readonly list: 'lista_form' | 'lista_chat';
  readonly none: 'busca_form_nada' | 'busca_chat_nada';
  readonly noneText: string;
}

const FORMS_SEARCH: ListSearch = {
  field: 'busca_form',
  list: 'lista_form',
  none: 'busca_form_nada',
  noneText: 'Nenhuma ordem de serviço encontrada.',
};
const CHATS_SEARCH: ListSearch = {
  field: 'busca_chat',
  list: 'lista_chat',
  none: 'busca_chat_nada',
  noneText: 'Nenhum chat encontrado.',
};
const LIST_SEARCHES: readonly ListSearch[] = [FORMS_SEARCH, CHATS_SEARCH];

/** The search field above a list; its label is a marked text, translated at start-up. */
function searchField(doc: Document, search: ListSearch): HTMLElement {
  return el(
    doc,
    'div',
    { class: 'list-search', role: 'search' },
    el(
      doc,
      'label',
      {
        for: search.field,
        class: 'visually-hidden trn',
        'data-trn-key': SEARCH_LABEL,
      },
      SEARCH_LABEL,
    ),
    el(doc, 'input', {
      type: 'search',
      id: search.field,
      class: 'list-search__field',
      autocomplete: 'off',
      enterkeyhint: 'search',
      'aria-controls': search.list,
    }),
  );
}

function noMatch(doc: Document, search: ListSearch): HTMLElement {
  return el(doc, 'p', { id: search.none, class: 'no-results', role: 'status', hidden: true });
}

/**
 * Shows the cards of the list that answer what its field holds and hides the others; with the
 * field empty every card shows, as the list was drawn. When a search finds none, a line says so.
 */
function applySearch(app: HomeContext, search: ListSearch): void {
  const query = element<HTMLInputElement>(app.doc, search.field).value;
  const cards = [...element(app.doc, search.list).querySelectorAll<HTMLElement>('[data-search]')];
  let found = 0;
  for (const card of cards) {
    const shown = matchesSearch(card.dataset.search ?? '', query);
    card.hidden = !shown;
    if (shown) found++;
  }
  const none = element(app.doc, search.none);
  const nothing = cards.length > 0 && found === 0;
  none.textContent = nothing ? traduzir(app, search.noneText) : '';
  none.hidden = !nothing;
}

/** The forms list screen, with the administrator's "New Service Order" button above it. */
export function formsListScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'form',
    el(
      doc,
      'button',
      { type: 'button', id: 'btn_new_serviceorder', class: 'button button--primary', hidden: true },
      icon(doc, 'add'),
      ' ',
      marked(doc, 'New Service Order'),
    ),
    searchField(doc, FORMS_SEARCH),
    el(doc, 'div', { id: 'lista_form', class: 'list' }, 'Loading...'),
    noMatch(doc, FORMS_SEARCH),
  );
}

/**
 * The forms list's "New Service Order" button opens the new-service-order screen; typing in a
 * list's search field narrows that list.
 */
export function bindFormsList(app: HomeContext): void {
  element(app.doc, 'btn_new_serviceorder').addEventListener('click', () => new_serviceorder(app));
  for (const search of LIST_SEARCHES) {
    element(app.doc, search.field).addEventListener('input', () => applySearch(app, search));
  }
}

export function chatListScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'chat_geral',
    searchField(doc, CHATS_SEARCH),
    el(doc, 'div', { id: 'lista_chat', class: 'list' }, 'Loading...'),
    noMatch(doc, CHATS_SEARCH),
  );
}
