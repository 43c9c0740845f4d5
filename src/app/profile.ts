// The profile screen: name and e-mail, password, sign-out, account removal, language.
import { traduzir } from '../i18n/translate';
import { atualizar } from '../store/download';
import { answerText, requestBackend } from '../store/backend';
import { clearAllKeys, readKey, writeKey } from '../store/keys';
import { holdsSignOutBack } from '../store/queues';
import { removerDB } from '../store/table';
import { SIGN_OUT_MS } from './delays';
import { frameElement, hide, show } from './dom';
import { clearModal, formPairs, objectifyForm } from './formfields';
import { load } from './loader';
import { irPara } from './navigation';
import type { App } from './shell';
import { stopTicks } from './ticks';

/** The "Profile" card: the profile screen with an empty password form. */
export function atualizar_perfil(app: App): void {
  load.show(app);
  clearModal(app, 'form_senha');
  irPara(app, 'perfil');
  verificaIdioma(app);
  atualizar(app, false);
  load.hide(app);
}

type Tab = 'perfil' | 'senha';

function chooseTab(app: App, tab: Tab): void {
  for (const name of ['perfil', 'senha'] as const) {
    const button = frameElement(app.doc, `tab_${name}`);
    button.classList.toggle('tab--active', name === tab);
    button.setAttribute('aria-selected', String(name === tab));
    show(frameElement(app.doc, `form_${name}`), name === tab);
  }
}

/** Sends nothing unless every field is filled and the e-mail is well formed. */
function readyToSend(form: HTMLFormElement): boolean {
  for (const element of form.elements) {
    if (!(element instanceof HTMLInputElement) || element.type === 'submit') continue;
    element.classList.toggle('field--error', !element.checkValidity());
  }
  const firstInvalid = [...form.elements].find(
    (element): element is HTMLInputElement =>
      element instanceof HTMLInputElement && !element.checkValidity(),
  );
  if (!firstInvalid) return true;
  firstInvalid.focus();
  firstInvalid.reportValidity();
  return false;
}

export async function editar(app: App, form: HTMLFormElement): Promise<void> {
  const { dialogs } = app.platform;
  load.show(app);
  const result = await requestBackend<{ email?: unknown }>(
    app,
    'editar.php',
    objectifyForm(app, formPairs(form)),
  );
  load.hide(app);
  if (!result.ok) {
    dialogs.modal('Oops...', traduzir(app, 'Falha ao atualizar item!'), 'error');
  } else if (result.body.email) {
    atualizar_perfil(app);
    dialogs.modal(traduzir(app, 'Sucesso!'), traduzir(app, 'successfuly updated!'), 'success');
  } else {
    dialogs.modal('Oops...', traduzir(app, 'Erro ao atualizar item!'), 'error');
  }
}

export async function alterar_senha(app: App, form: HTMLFormElement): Promise<void> {
  const { dialogs } = app.platform;
  load.show(app);
  const result = await requestBackend<{ id?: unknown; erro?: unknown }>(
    app,
    'alterar_senha.php',
    objectifyForm(app, formPairs(form)),
  );
  load.hide(app);
  if (!result.ok) {
    dialogs.modal('Oops...', traduzir(app, 'Falha ao atualizar item!'), 'error');
  } else if (result.body.id) {
    dialogs.modal(traduzir(app, 'Sucesso!'), traduzir(app, 'successfuly updated!'), 'success');
    atualizar_perfil(app);
  } else if (result.body.erro) {
    dialogs.modal('Oops...', answerText(result.body.erro), 'error');
  } else {
    dialogs.modal('Oops...', traduzir(app, 'Erro ao atualizar item!'), 'error');
  }
}

/** Asks the back-end to start the account's removal; tells only what it answered. */
export async function remover_conta(app: App): Promise<void> {
  const { dialogs } = app.platform;
  if (!dialogs.confirm('Do you really wish to remove your account?')) return;
  load.show(app);
  const result = await requestBackend<{ success?: unknown; erro?: unknown }>(
    app,
    'remover_conta.php',
    {},
  );
  load.hide(app);
  if (result.ok && result.body.success) {
    dialogs.alert('Email sent for you to complete the removal!');
  } else if (result.ok && result.body.erro) {
    dialogs.modal('Oops...', answerText(result.body.erro), 'error');
  } else {
    dialogs.modal('Oops...', 'Failed to request the removal of your account!', 'error');
  }
}

/**
 * Sign-out. Refused while any queue holds work the back-end has not received; otherwise every
 * persisted key and the stored payload go, and the sign-in document opens.
 */
export function doSair(app: App): void {
  if (holdsSignOutBack(app.platform.kv)) {
    app.platform.dialogs.alert('Você não pode sair antes de sincronizar todos os itens!!!');
    return;
  }
  clearAllKeys(app.platform.kv);
  const removing = removerDB(app, 'listar_os');
  load.show(app);
  setTimeout(() => {
    void removing.then(() => {
      stopTicks(app);
      app.platform.bridge.openDocument('login.html');
    });
  }, SIGN_OUT_MS);
}

/** Shows the two language flags other than the current language. */
export function verificaIdioma(app: App): void {
  const lang = readKey(app.platform.kv, 'lang');
  const shown = lang === 'es' ? ['pt', 'en'] : lang === 'en' ? ['pt', 'es'] : ['es', 'en'];
  for (const code of ['pt', 'es', 'en'])
    show(frameElement(app.doc, `flag_${code}`), shown.includes(code));
}

/** Switches the language and opens the main document again, which translates its texts. */
export function alteraIdioma(app: App, code: string): void {
  writeKey(app.platform.kv, 'lang', code);
  verificaIdioma(app);
  load.show(app);
  stopTicks(app);
  app.platform.bridge.reload();
}

export function bindProfile(app: App): void {
  const doc = app.doc;
  frameElement(doc, 'tab_perfil').addEventListener('click', () => chooseTab(app, 'perfil'));
  frameElement(doc, 'tab_senha').addEventListener('click', () => chooseTab(app, 'senha'));
  const profileForm = frameElement<HTMLFormElement>(doc, 'form_perfil');
  profileForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (readyToSend(profileForm)) void editar(app, profileForm);
  });
  const passwordForm = frameElement<HTMLFormElement>(doc, 'form_senha');
  passwordForm.addEventListener('submit', (event) => {
    event.preventDefault();
    if (readyToSend(passwordForm)) void alterar_senha(app, passwordForm);
  });
  frameElement(doc, 'link_sair').addEventListener('click', () => doSair(app));
  frameElement(doc, 'link_remover').addEventListener('click', () => void remover_conta(app));
  for (const code of ['pt', 'es', 'en']) {
    frameElement(doc, `flag_${code}`).addEventListener('click', () => alteraIdioma(app, code));
  }
  hide(frameElement(doc, 'form_senha'));
}
