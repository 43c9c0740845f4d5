// The end of a sign-in: sign-out, a sign-in the back-end no longer accepts, and leaving the
// main document. Queued work is never dropped.
import type { AppDocument } from '../platform/bridge';
import { clearAllKeys, TEXT_KEYS, writeKey, type TextKey } from '../store/keys';
import { formsWithDrafts, readDrafts } from '../store/drafts';
import { holdsSignOutBack, signOutHold } from '../store/queues';
import { traduzir } from '../i18n/translate';
import { DecodeError, isRecord, parseJson, recordAt } from '../store/decode';
import { readRow, removerDB } from '../store/table';
import { SIGN_OUT_MS } from '../config/delays';
import { load } from './loader';
import type { MainContext } from './context';
import { stopTicks } from './ticks';

/** Leaves the main document: its timers end first, then `target` opens (or it reloads). */
export function leaveMainDocument(app: MainContext, target: AppDocument | 'reload'): void {
  stopTicks(app);
  if (target === 'reload') app.platform.bridge.reload();
  else app.platform.bridge.openDocument(target);
}

/** Why sign-out refuses while a damaged queue's text is set aside. */
export const SET_ASIDE_SIGN_OUT =
  'Uma fila danificada foi guardada à parte neste telefone. Sair a apagaria: procure o suporte antes de sair.';

/** The question before a sign-out that would lose the answers of `forms` forms. */
function unsavedQuestion(app: MainContext, forms: number): string {
  return `${traduzir(app, 'Formulários com respostas não salvas:')} ${String(forms)}. ${traduzir(
    app,
    'Sair mesmo assim? As respostas não salvas serão perdidas.',
  )}`;
}

/**
 * Sign-out. Refused while any queue holds work the back-end has not received; otherwise every
 * persisted key and the stored payload go, and the sign-in document opens.
 */
export function doSair(app: MainContext): void {
  const { kv, dialogs } = app.platform;
  const hold = signOutHold(kv);
  if (hold === 'queued') {
    dialogs.alert('Você não pode sair antes de sincronizar todos os itens!!!');
    return;
  }
  if (hold === 'set-aside') {
    dialogs.alert(traduzir(app, SET_ASIDE_SIGN_OUT));
    return;
  }
  const unsaved = formsWithDrafts(readDrafts(kv)).size;
  if (unsaved > 0 && !dialogs.confirm(unsavedQuestion(app, unsaved))) return;
  clearAllKeys(app.platform.kv);
  // The next sign-in seals with a key of its own; nothing queued is sealed by this one.
  const removing = Promise.all([removerDB(app, 'listar_os'), app.platform.keys.forget()]);
  // The document is left under the loader: nothing releases it.
  load.hold(app, 'sign-out');
  setTimeout(() => {
    void removing.then(() => leaveMainDocument(app, 'login.html'));
  }, SIGN_OUT_MS);
}

/** The signed-in user's e-mail: from the local model, or the stored payload before it is read. */
async function userEmail(app: MainContext): Promise<string | undefined> {
  const inMemory = app.listar_os.usuario?.email;
  if (typeof inMemory === 'string' && inMemory !== '') return inMemory;
  const stored = await readRow(app, 'listar_os');
  return stored.kind === 'row' ? storedEmail(stored.valor) : undefined;
}

/** The user's e-mail in a stored payload's text; undefined when it holds none it can give. */
export function storedEmail(stored: string): string | undefined {
  try {
    const usuario = recordAt(parseJson(stored, 'The stored payload'), 'The stored payload').usuario;
    const email = isRecord(usuario) ? usuario.email : undefined;
    return typeof email === 'string' ? email : undefined;
  } catch (error) {
    // A stored text that is no payload holds no e-mail to hand over.
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}

/** What an expired sign-in leaves for the next: the drafts and the first answers' seals. */
const KEPT_FOR_NEXT_SIGN_IN: ReadonlySet<TextKey> = new Set([
  'respostas_pendentes',
  'selos_chegada',
]);

/**
 * Clears every persisted key but the queues and the drafts (they are sent, and shown, after the
 * next sign-in), hands the user's e-mail to the sign-in screen, removes the stored payload
 * unless queued work or drafts refer to it, and opens the sign-in document.
 */
export async function endExpiredSignIn(app: MainContext): Promise<void> {
  const kv = app.platform.kv;
  const email = await userEmail(app);
  const removePayload = !holdsSignOutBack(kv) && readDrafts(kv).length === 0;
  for (const key of TEXT_KEYS) if (!KEPT_FOR_NEXT_SIGN_IN.has(key)) kv.remove(key);
  if (typeof email === 'string' && email !== '') writeKey(kv, 'email', email);
  if (removePayload) await removerDB(app, 'listar_os');
  leaveMainDocument(app, 'login.html');
}
