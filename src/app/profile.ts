// The profile screen: name and e-mail, password, sign-out, account removal, language.
import { atualizar } from '../home/download';
import { traduzir, traduzirCom } from '../i18n/translate';
import { answerText, requestBackend } from '../backend/request';
import { readKey, writeKey } from '../store/keys';
import { byId, el, hide, icon, show } from '../ui/dom';
import { clearModal, formPairs, objectifyForm } from '../ui/formfields';
import { element } from '../ui/frame-ids';
import { field, marked, screen } from '../ui/markup';
import { load } from '../ui/loader';
import { irPara } from '../ui/navigation';
import { doSair, leaveMainDocument } from '../ui/session';
import type { App } from './shell';
import { ver_fila } from '../sync/status';
import type { KeyValueStore } from '../platform/kv';
import { QUEUE_KEYS, type QueueKey } from '../store/keys';
import { queueLength } from '../store/queues';

/** The element beside "Log out" that says what waits to be sent. */
export const WAITING_WORK_ID = 'perfil_fila';

/** What each queue holds, said in a line of its own. */
const WAITING_TEXTS: Readonly<Record<QueueKey, string>> = {
  checksrsa: 'Fotos e vídeos: {n}',
  envioAnexo: 'Documentos: {n}',
  formsync: 'Formulários salvos ou concluídos: {n}',
  fila_obra: 'Ações: {n}',
  fila_remover_anexo: 'Anexos a remover: {n}',
};

/** The queues that hold entries, with how many, in the order the app sends them. */
export function waitingWork(kv: KeyValueStore): { queue: QueueKey; count: number }[] {
  // Goes through QUEUE_KEYS rather than the stored keys, so the order is fixed and an absent queue
  // simply counts 0. With two media entries and one form update the result has two items, counts 2
  // and 1; with every queue empty it is an empty list, which drawWaitingWork takes as nothing
  // waiting.
  return QUEUE_KEYS.map((queue) => ({ queue, count: queueLength(kv, queue) })).filter(
    (waiting) => waiting.count > 0,
  );
}

/**
 * Redraws what waits to be sent: one line per queue that holds entries, and the way to the
 * sync-status screen, which lists them and exports them to a file.
 */
export function drawWaitingWork(app: App): void {
  // Also run by the sender's tick, not only when the profile opens, so a document without the
  // element is left alone.
  const box = byId(app.doc, WAITING_WORK_ID);
  if (!box) return;
  const waiting = waitingWork(app.platform.kv);
  if (waiting.length === 0) {
    box.replaceChildren(traduzir(app, 'Nada aguarda envio.'));
    return;
  }
  // Built anew on each redraw, so its click listener goes away with the old button and listeners
  // do not pile up.
  const link = el(
    app.doc,
    'button',
    { type: 'button', class: 'link profile__waiting-link' },
    icon(app.doc, 'sync'),
    ' ',
    traduzir(app, 'Ver o que aguarda envio e exportar'),
  );
  link.addEventListener('click', () => ver_fila(app));
  // Replaces the whole content in one call, so repeated redraws never add to earlier lines and the
  // live region changes at once.
  box.replaceChildren(
    el(app.doc, 'b', {}, traduzir(app, 'Aguardando envio')),
    el(
      app.doc,
      'ul',
      { class: 'profile__waiting-list' },
      ...waiting.map(({ queue, count }) =>
        el(app.doc, 'li', {}, traduzirCom(app, WAITING_TEXTS[queue], { n: count })),
      ),
    ),
    link,
  );
}

/** The "Profile" card: the profile screen with an empty password form. */
export function atualizar_perfil(app: App): void {
  // The loader is held until the redraw is complete. editar and alterar_senha also come through
  // here after an accepted change, which is what empties the password fields and puts downloaded
  // values back over typed ones. The chosen tab is left as it was.
  const cover = load.hold(app, 'profile');
  clearModal(app, 'form_senha');
  drawWaitingWork(app);
  irPara(app, 'perfil');
  verificaIdioma(app);
  atualizar(app, false);
  cover.release();
}

/**
 * Builds the elements only; bindProfile adds the listeners later and finds them by id. The ids
 * tab_, form_ and flag_ plus a name are put together in chooseTab and verificaIdioma, so renaming
 * one here breaks those lookups. The name attributes matter too: they are the field names the
 * back-end receives.
 */
export function profileScreen(doc: Document, versao: string): HTMLElement {
  const input = (attributes: Record<string, string | boolean>): HTMLInputElement =>
    el(doc, 'input', attributes);
  // Both forms share this button and differ only in how its label is marked for translation:
  // through marked in the profile form, as a bare span with class trn in the password form.
  const saveButton = (withKey: boolean): HTMLElement =>
    el(
      doc,
      'button',
      { type: 'submit', class: 'button button--primary' },
      icon(doc, 'save'),
      ' ',
      withKey ? marked(doc, 'SAVE UPDATES') : el(doc, 'span', { class: 'trn' }, 'SAVE UPDATES'),
    );
  // Starts on the profile tab, with the password form hidden and all three flags hidden until
  // verificaIdioma picks two. Both forms carry novalidate, which turns off the browser's own check
  // on submit, so readyToSend decides instead and can mark every bad field at once.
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
        el(doc, 'div', { id: WAITING_WORK_ID, class: 'profile__waiting', 'aria-live': 'polite' }),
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

/**
 * These names are the id suffixes shared by a tab button and its form: "senha" stands for both
 * tab_senha and form_senha.
 */
type Tab = 'perfil' | 'senha';

/**
 * Sets both tabs each time, so exactly one is active whatever was shown before. The class is for
 * the eye and aria-selected for screen readers, and the two must change together. Hiding a form
 * keeps what was typed in it.
 */
function chooseTab(app: App, tab: Tab): void {
  for (const name of ['perfil', 'senha'] as const) {
    const button = element(app.doc, `tab_${name}`);
    button.classList.toggle('tab--active', name === tab);
    button.setAttribute('aria-selected', String(name === tab));
    show(element(app.doc, `form_${name}`), name === tab);
  }
}

/** Sends nothing unless every field is filled and the e-mail is well formed. */
function readyToSend(form: HTMLFormElement): boolean {
  // Goes over every input before stopping, so all faulty fields are marked together, and a field
  // corrected since the last try loses its mark. An empty name fails on required, "not-an-address"
  // on the e-mail type.
  for (const element of form.elements) {
    if (!(element instanceof HTMLInputElement) || element.type === 'submit') continue;
    element.classList.toggle('field--error', !element.checkValidity());
  }
  const firstInvalid = [...form.elements].find(
    (element): element is HTMLInputElement =>
      element instanceof HTMLInputElement && !element.checkValidity(),
  );
  if (!firstInvalid) return true;
  // Only the first faulty field, in form order, gets the focus and the browser's message.
  firstInvalid.focus();
  firstInvalid.reportValidity();
  return false;
}

/**
 * Called only after readyToSend has passed the form. An accepted change is recognised by an e-mail
 * in the answer, not by the request having succeeded: an answer without one is reported as an
 * error.
 */
export async function editar(app: App, form: HTMLFormElement): Promise<void> {
  const { dialogs } = app.platform;
  const cover = load.hold(app, 'profile-update');
  const result = await requestBackend(app, 'editar.php', objectifyForm(app, formPairs(form)));
  // Released before the outcome is looked at, so a failure does not leave the loader up; on
  // success atualizar_perfil takes a hold of its own.
  cover.release();
  if (!result.ok) {
    dialogs.modal('Oops...', traduzir(app, 'Falha ao atualizar item!'), 'error');
  } else if (result.body.email) {
    atualizar_perfil(app);
    dialogs.modal(traduzir(app, 'Sucesso!'), traduzir(app, 'successfuly updated!'), 'success');
  } else {
    dialogs.modal('Oops...', traduzir(app, 'Erro ao atualizar item!'), 'error');
  }
}

/**
 * Works like editar, but the sign of success is an id in the answer, and a refusal can carry its
 * own reason. Only success redraws the screen, so after a failure the typed passwords stay in
 * place.
 */
export async function alterar_senha(app: App, form: HTMLFormElement): Promise<void> {
  const { dialogs } = app.platform;
  const cover = load.hold(app, 'password-update');
  const result = await requestBackend(
    app,
    'alterar_senha.php',
    objectifyForm(app, formPairs(form)),
  );
  cover.release();
  if (!result.ok) {
    dialogs.modal('Oops...', traduzir(app, 'Falha ao atualizar item!'), 'error');
  } else if (result.body.id) {
    dialogs.modal(traduzir(app, 'Sucesso!'), traduzir(app, 'successfuly updated!'), 'success');
    atualizar_perfil(app);
  } else if (result.body.erro) {
    // The back-end's own words, such as "Senha atual incorreta", shown as they came and not passed
    // through the translation.
    dialogs.modal('Oops...', answerText(result.body.erro), 'error');
  } else {
    dialogs.modal('Oops...', traduzir(app, 'Erro ao atualizar item!'), 'error');
  }
}

/** Asks the back-end to start the account's removal; tells only what it answered. */
export async function remover_conta(app: App): Promise<void> {
  const { dialogs } = app.platform;
  // Asked before the loader is held and before anything is sent, so a "no" leaves no trace.
  if (!dialogs.confirm('Do you really wish to remove your account?')) return;
  const cover = load.hold(app, 'account-removal');
  // No fields are given; requestBackend adds the stored sign-in id, which is how the back-end
  // knows whose account is meant.
  const result = await requestBackend(app, 'remover_conta.php', {});
  cover.release();
  // Success is told only when the answer says so. The last branch takes both a failed request and
  // an answer with neither success nor a reason.
  if (result.ok && result.body.success) {
    dialogs.alert('Email sent for you to complete the removal!');
  } else if (result.ok && result.body.erro) {
    dialogs.modal('Oops...', answerText(result.body.erro), 'error');
  } else {
    dialogs.modal('Oops...', 'Failed to request the removal of your account!', 'error');
  }
}

/** The languages the profile screen offers a flag for. */
const LANGUAGE_FLAGS = ['pt', 'es', 'en'] as const;

/** Shows the two language flags other than the current language. */
export function verificaIdioma(app: App): void {
  const lang = readKey(app.platform.kv, 'lang');
  // Anything but "es" and "en", including no stored language, falls to the last case and is
  // treated as Portuguese. For "en" the list is pt and es, so the English flag is hidden.
  const shown = lang === 'es' ? ['pt', 'en'] : lang === 'en' ? ['pt', 'es'] : ['es', 'en'];
  for (const code of LANGUAGE_FLAGS) show(element(app.doc, `flag_${code}`), shown.includes(code));
}

/** Switches the language and opens the main document again, which translates its texts. */
export function alteraIdioma(app: App, code: string): void {
  // Stored before leaving, because the reopened document reads its language from this key.
  writeKey(app.platform.kv, 'lang', code);
  verificaIdioma(app);
  // The document is left under the loader: nothing releases it.
  load.hold(app, 'language');
  leaveMainDocument(app, 'reload');
}

/**
 * Must run once the profile screen and the card_perfil card are in the document. Listeners are
 * added on each call, so a second call on the same elements would make one click act twice.
 */
export function bindProfile(app: App): void {
  const doc = app.doc;
  element(doc, 'card_perfil').addEventListener('click', () => atualizar_perfil(app));
  element(doc, 'tab_perfil').addEventListener('click', () => chooseTab(app, 'perfil'));
  element(doc, 'tab_senha').addEventListener('click', () => chooseTab(app, 'senha'));
  const profileForm = element<HTMLFormElement>(doc, 'form_perfil');
  profileForm.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page, ending the
    // running app. It comes before the check, so it also applies when the fields are faulty.
    event.preventDefault();
    if (readyToSend(profileForm)) void editar(app, profileForm);
  });
  const passwordForm = element<HTMLFormElement>(doc, 'form_senha');
  passwordForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (readyToSend(passwordForm)) void alterar_senha(app, passwordForm);
  });
  element(doc, 'link_sair').addEventListener('click', () => doSair(app));
  element(doc, 'link_remover').addEventListener('click', () => void remover_conta(app));
  for (const code of LANGUAGE_FLAGS) {
    element(doc, `flag_${code}`).addEventListener('click', () => alteraIdioma(app, code));
  }
  // The markup already hides this form; doing it here as well makes binding end on the profile tab
  // whatever state the form was in.
  hide(element(doc, 'form_senha'));
}
