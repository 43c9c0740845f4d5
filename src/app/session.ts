// The end of a sign-in that the back-end no longer accepts. Queued work is never dropped:
// the five queues stay and are sent after the next sign-in.
import { TEXT_KEYS, writeKey } from '../store/keys';
import { holdsSignOutBack } from '../store/queues';
import { removerDB } from '../store/table';
import type { App } from './shell';
import { stopTicks } from './ticks';

/**
 * Clears every persisted key but the queues, hands the user's e-mail to the sign-in screen,
 * removes the stored payload unless queued work refers to it, and opens the sign-in document.
 */
export function endExpiredSignIn(app: App): void {
  const kv = app.platform.kv;
  const email = app.listar_os.usuario?.email;
  const removePayload = !holdsSignOutBack(kv);
  for (const key of TEXT_KEYS) kv.remove(key);
  if (typeof email === 'string' && email !== '') writeKey(kv, 'email', email);
  const leave = (): void => {
    stopTicks(app);
    app.platform.bridge.openDocument('login.html');
  };
  if (removePayload) void removerDB(app, 'listar_os').then(leave);
  else leave();
}
