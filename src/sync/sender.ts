// The senders of the action queue and the form-update queue.
import type { App } from '../app/shell';

/** One pass of the queue senders: nothing is sent, no screen queues work for them. */
export function enviar_obra(_app: App): void {
  return;
}
