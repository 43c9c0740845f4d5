// The sign-in document: the sign-in screen and the first-access password change.
import { bindEscape, closeTopmost } from '../ui/overlays';
import type { AnswerOf } from '../../contract/endpoints';
import { traduzir, languageOfTag } from '../i18n/translate';
import { answerText, failureJson, requestBackend } from '../backend/request';
import { DecodeError, parseJson, recordAt, type JsonRecord } from '../store/decode';
import { readKey, removeKey, writeKey } from '../store/keys';
import {
  ENGINE_WARM_UP_MAX_MS,
  LANGUAGE_DETECTION_MS,
  LOGIN_LOADER_FADE_MS,
  OPEN_MAIN_MS,
} from '../config/delays';
import { el, icon, requireById } from '../ui/dom';
import { formPairs, pairsToRecord, type NameValue } from '../ui/formfields';
import { load, pageLoader } from '../ui/loader';
import type { DocumentContext } from '../ui/context';
import type { Platform } from '../platform';
import { bindUpdates, whenIdle } from './update';

/** Elements of the sign-in document that the code looks up. */
type SignInId =
  | 'email'
  | 'senha'
  | 'form_login'
  | 'modal_troca_senha'
  | 'nova_senha'
  | 'confirmar_senha'
  | 'btn_alterar';

function signInElement<T extends HTMLElement = HTMLElement>(doc: Document, id: SignInId): T {
  return requireById<T>(doc, id);
}

/** The login answer fields the app reads; values are stored as they come. */
export type LoginAnswer = AnswerOf<'login.php'>;

/** What the sign-in document keeps while it is open. */
export interface SignInState {
  /** The login answer that asked for a password change, while the dialog is open. */
  pending: LoginAnswer | null;
  /** A request is in flight: further submissions (the keyboard's submit key) are ignored. */
  sending: boolean;
  /** This document stored a sign-in; the main document is opening. */
  signedIn: boolean;
  /**
   * Opens the local database and brings the persisted keys into agreement with it, once;
   * settles when they agree. Neither the screen nor the main document waits for it: it runs
   * while the user types.
   */
  readonly openKeys: () => Promise<void>;
}

export function buildSignInScreen(doc: Document): void {
  doc.title = 'Entrar';
  const lock = (): HTMLElement => icon(doc, 'lock', 'field__icon');
  doc.body.replaceChildren(
    pageLoader(doc, 'Carregando...'),
    el(
      doc,
      'main',
      { class: 'signin' },
      // The logo is the screen's heading: it names the app.
      el(
        doc,
        'h1',
        { class: 'signin__heading' },
        el(doc, 'img', {
          class: 'signin__logo',
          src: 'images/logo.svg',
          alt: 'Varno',
          width: 180,
          height: 60,
        }),
      ),
      el(
        doc,
        'form',
        { id: 'form_login', name: 'form_login', class: 'card signin__card', novalidate: true },
        el(
          doc,
          'div',
          { class: 'field' },
          el(doc, 'input', {
            type: 'email',
            name: 'email',
            id: 'email',
            required: true,
            autofocus: true,
            autocomplete: 'username',
            placeholder: 'E-mail',
          }),
        ),
        el(
          doc,
          'div',
          { class: 'field' },
          el(doc, 'input', {
            type: 'password',
            name: 'senha',
            id: 'senha',
            required: true,
            autocomplete: 'current-password',
            placeholder: 'Password',
          }),
        ),
        el(
          doc,
          'button',
          { type: 'submit', id: 'btn_entrar', class: 'button button--primary signin__submit trn' },
          'SIGN IN',
        ),
      ),
    ),
    el(
      doc,
      'div',
      {
        id: 'modal_troca_senha',
        class: 'modal-dialog',
        hidden: true,
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'troca_senha_titulo',
      },
      el(
        doc,
        'div',
        { class: 'modal-dialog__content card' },
        el(doc, 'h3', { id: 'troca_senha_titulo' }, 'Alterar senha de acesso'),
        el(
          doc,
          'div',
          { class: 'field field--icon' },
          lock(),
          el(doc, 'input', {
            type: 'password',
            id: 'nova_senha',
            placeholder: 'Senha',
            autocomplete: 'new-password',
          }),
        ),
        el(
          doc,
          'div',
          { class: 'field field--icon' },
          lock(),
          el(doc, 'input', {
            type: 'password',
            id: 'confirmar_senha',
            placeholder: 'Confirmar Senha',
            autocomplete: 'new-password',
          }),
        ),
        el(
          doc,
          'button',
          { type: 'button', id: 'btn_alterar', class: 'button button--primary trn' },
          'ALTERAR',
        ),
      ),
    ),
  );
}

function storeSignIn(context: DocumentContext, state: SignInState, answer: LoginAnswer): void {
  state.signedIn = true;
  const kv = context.platform.kv;
  writeKey(kv, 'id', answerText(answer.id));
  writeKey(kv, 'tel', answerText(answer.tel));
  writeKey(kv, 'isadmin', answerText(answer.isadmin));
}

/**
 * The main document opens 500 ms after a sign-in, whether or not this document has opened the
 * local database yet: the main document opens it before it reads a key and writes there what
 * the table lacks, so the sign-in's keys reach it then (a kill before that costs the sign-in,
 * no work). On a slow network the database's engine would otherwise hold the technician for
 * many seconds. The phone is asked now to keep the app's data: the work of the day is about to
 * be stored, and it should not wait for the first photo. The phone's signing key is made now
 * too (when there is none), while nothing else runs; the main document registers it.
 */
function openMainLater(context: DocumentContext): void {
  void context.platform.storage.persist();
  void context.platform.keys.ensureKey();
  setTimeout(() => context.platform.bridge.openDocument('index.html'), OPEN_MAIN_MS);
}

/** One submission of the sign-in form: one login request. */
export async function entrar_login(
  context: DocumentContext,
  state: SignInState,
  pairs: readonly NameValue[],
): Promise<void> {
  const { dialogs } = context.platform;
  const fields = pairsToRecord(pairs);
  if (state.sending) return;
  state.sending = true;
  const cover = load.hold(context, 'sign-in');
  const result = await requestBackend(context, 'login.php', fields);
  state.sending = false;
  cover.release();
  if (!result.ok) {
    const { failure } = result;
    dialogs.modal(
      'Oops...',
      `${failure.message} - ${failureJson(failure)} - ${traduzir(context, 'Fail!')}`,
      'error',
    );
    return;
  }
  const answer = result.body;
  if (!answer.id) {
    dialogs.modal('Oops...', traduzir(context, 'E-mail or password invalid!'), 'error');
    return;
  }
  if (answer.primeiroAcesso) {
    state.pending = answer;
    signInElement(context.doc, 'modal_troca_senha').hidden = false;
    signInElement<HTMLInputElement>(context.doc, 'nova_senha').focus();
    return;
  }
  // The main document opens under the loader.
  load.hold(context, 'opening-main');
  storeSignIn(context, state, answer);
  openMainLater(context);
}

/** The password change's answer text as a record of its fields; null when it is none. */
function passwordChangeAnswer(text: string): JsonRecord | null {
  try {
    return recordAt(parseJson(text, 'The answer'), 'The answer');
  } catch (error) {
    if (error instanceof DecodeError) return null;
    throw error;
  }
}

/** The first-access password change; the back-end decides whether the passwords will do. */
export async function forcePasswordChange(
  context: DocumentContext,
  state: SignInState,
): Promise<void> {
  const { dialogs } = context.platform;
  const senha = signInElement<HTMLInputElement>(context.doc, 'nova_senha').value;
  const confirmar = signInElement<HTMLInputElement>(context.doc, 'confirmar_senha').value;
  const pending = state.pending;
  if (!pending) return;
  if (senha === '' || confirmar === '') {
    dialogs.modal('Atenção', 'O Campo senha e confirmar senha são obrigatórios', 'warning');
    return;
  }
  if (state.sending) return;
  state.sending = true;
  const cover = load.hold(context, 'password-change');
  const result = await requestBackend(context, 'call_forcar_troca_senha.php', {
    data: { senha, ConfirmarSenha: confirmar },
    id: answerText(pending.id),
  });
  state.sending = false;
  cover.release();
  const answer = result.ok ? passwordChangeAnswer(result.body) : null;
  if (answer === null) {
    dialogs.modal(
      'Erro',
      'Ocorreu um erro ao alterar a senha , por favor tente novamente',
      'error',
    );
    return;
  }
  const message = answerText(answer.message);
  if (answer.success) {
    dialogs.modal('Sucesso!', message, 'success');
    storeSignIn(context, state, pending);
    openMainLater(context);
  } else {
    dialogs.modal('Ooops...', message, 'error');
  }
}

/**
 * Asks the phone for its language once, when none is chosen, and shows the screen's texts in
 * it. The texts are put in again in place rather than by reloading the document, which would
 * wipe what the fields hold (an e-mail handed over by an ended sign-in, what was typed).
 */
export async function detectLanguage(context: DocumentContext): Promise<void> {
  const { kv, locale, dialogs } = context.platform;
  if (readKey(kv, 'lang') !== null) return;
  let tag: string | null;
  try {
    tag = await locale.preferredLanguage();
  } catch {
    dialogs.alert('Error getting language\n');
    return;
  }
  if (!tag) return;
  writeKey(kv, 'lang', languageOfTag(tag));
  translatePlaceholders(context);
}

function translatePlaceholders(context: DocumentContext): void {
  signInElement<HTMLInputElement>(context.doc, 'email').placeholder = traduzir(context, 'E-mail');
  signInElement<HTMLInputElement>(context.doc, 'senha').placeholder = traduzir(context, 'Password');
}

/** Settles once the database's engine is fetched ahead, or after a bound, whichever is first. */
function engineFetched(context: DocumentContext): Promise<void> {
  return Promise.race([
    context.platform.sql.warmUp(),
    new Promise<void>((resolve) => setTimeout(resolve, ENGINE_WARM_UP_MAX_MS)),
  ]);
}

/**
 * Opening the sign-in document, after the guard: hand-over, language, fields, submission. The
 * screen shows as soon as the document is ready; `openKeys` (the local database) starts then,
 * and when it finds a sign-in that the browser's own store had lost, the main document opens.
 */
export function openSignIn(
  context: DocumentContext,
  openKeys: () => Promise<void> = () => Promise.resolve(),
): SignInState {
  let opening: Promise<void> | null = null;
  const state: SignInState = {
    pending: null,
    sending: false,
    signedIn: false,
    openKeys: () => (opening ??= openKeys()),
  };
  const { kv, dialogs, bridge } = context.platform;
  const emailField = signInElement<HTMLInputElement>(context.doc, 'email');
  const handedOver = readKey(kv, 'email');
  if (handedOver !== null) {
    emailField.value = handedOver;
    dialogs.modal(
      traduzir(context, 'Pronto!'),
      traduzir(context, 'Agora é só conectar com seu e-mail e senha.'),
      'success',
    );
    removeKey(kv, 'email');
  }
  setTimeout(() => void detectLanguage(context), LANGUAGE_DETECTION_MS);
  // Escape and the back key close an alert; the back key never leaves the sign-in screen.
  bindEscape(context);
  bridge.on('backbutton', () => void closeTopmost(context));

  const form = signInElement<HTMLFormElement>(context.doc, 'form_login');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    // Invalid fields are pointed out, and the back-end's answer still decides.
    for (const input of form.querySelectorAll('input')) {
      input.classList.toggle('field--error', !input.checkValidity());
    }
    void entrar_login(context, state, formPairs(form));
  });
  signInElement(context.doc, 'btn_alterar').addEventListener(
    'click',
    () => void forcePasswordChange(context, state),
  );

  // A new build waits for a sign-in request in flight.
  bindUpdates(context, () => whenIdle(() => (state.sending ? ['sign-in'] : [])));
  bridge.onReady(() => {
    translatePlaceholders(context);
    setTimeout(() => {
      load.endOpening(context);
      // The database's engine comes after the screen's own files and while the technician
      // types, and the database opens from it once it is in.
      void engineFetched(context)
        .then(state.openKeys)
        .then(() => {
          const idle = !state.sending && state.pending === null && !state.signedIn;
          if (idle && readKey(kv, 'id') !== null) bridge.openDocument('index.html');
        });
    }, LOGIN_LOADER_FADE_MS);
  });
  return state;
}

/**
 * Another document takes the app over: the keys written here are on disk, the database is
 * closed for it, and this document starts again as one that does not own the app.
 */
export async function letSignInGo(platform: Platform): Promise<void> {
  await platform.kv.settled();
  await platform.sql.close();
  platform.bridge.reload();
}
