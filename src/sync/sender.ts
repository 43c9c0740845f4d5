// The senders of the action queue and the form-update queue, one request at a time each,
// guarded by their busy flags. No failure removes an entry: the next tick sends it again.
import { FORM_UPDATES_TIMEOUT_MS } from '../config/delays';
import type { SyncContext } from './state';
import { requestBackend, sendQueuedAction, type Fields } from '../backend/request';
import { noteFreshness } from '../store/freshness';
import { changeQueue, readQueue, type FormUpdateEntry } from '../store/queues';
import { isHeldBack, removeAcknowledged } from './queue-rules';
import { registerDeviceKey } from './seals';

/**
 * The action sender's pass. Returns false when the head is held back by its media, which
 * ends the whole pass of `enviar_obra` for this tick.
 */
function sendAction(app: SyncContext): boolean {
  const kv = app.platform.kv;
  if (kv.get('fila_obra') === null || app.sender.isenviandoobra || app.offline) return true;
  const head = readQueue(kv, 'fila_obra')[0];
  if (!head) return true;
  if (isHeldBack(head, readQueue(kv, 'checksrsa'))) return false;
  app.sender.isenviandoobra = true;
  void sendQueuedAction(app, head.url, head.data as Fields).then((result) => {
    app.sender.isenviandoobra = false;
    if (
      result.ok &&
      (typeof result.body !== 'object' || result.body === null || !('erro' in result.body))
    ) {
      changeQueue(kv, 'fila_obra', (entries) => entries.slice(1));
      noteFreshness(kv, 'sent', new Date());
    }
  });
  return true;
}

/**
 * Posts `queue`, the phone's key registered first when an entry carries a sealed first answer
 * (the back-end checks it against the keys it holds); null when the key's registration got no
 * answer: the post waits for the next tick. A back-end that answers without taking the key
 * (an older one) gets the post all the same.
 */
async function postFormUpdates(app: SyncContext, queue: readonly FormUpdateEntry[]) {
  const sealed = queue.some((entry) => 'selo_chegada' in entry);
  if (sealed && (await registerDeviceKey(app)) === 'unreachable') return null;
  return requestBackend(
    app,
    'atualizar_form3.php',
    { dados: JSON.stringify(queue) },
    { timeoutMs: FORM_UPDATES_TIMEOUT_MS },
  );
}

/**
 * The form-update sender's pass: the whole queue in one post; the answer's `qtd` removes that
 * many entries from the queue as it is stored when the answer comes, so entries written during
 * the post stay. A post whose answer is lost is sent again whole: the back-end takes entries it
 * already applied as the state it holds.
 */
function sendFormUpdates(app: SyncContext): void {
  const kv = app.platform.kv;
  if (app.sender.isenviandoform || app.offline) return;
  // A damaged queue is set aside as it is read (store/queues.ts): it reads as empty.
  const queue: FormUpdateEntry[] = readQueue(kv, 'formsync');
  if (queue.length === 0) return;
  app.sender.isenviandoform = true;
  void postFormUpdates(app, queue).then((result) => {
    if (result === null) {
      app.sender.isenviandoform = false;
      return;
    }
    if (result.ok) {
      let taken = 0;
      changeQueue(kv, 'formsync', (stored) => {
        const kept = removeAcknowledged(stored, result.body, queue.length);
        taken = stored.length - kept.length;
        return kept;
      });
      if (taken > 0) noteFreshness(kv, 'sent', new Date());
    }
    app.sender.isenviandoform = false;
  });
}

/** One pass of the senders: the action queue's head, then the whole form-update queue. */
export function enviar_obra(app: SyncContext): void {
  if (!sendAction(app)) return;
  sendFormUpdates(app);
}
