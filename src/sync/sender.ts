// The senders of the action queue and the form-update queue.
import type { App } from '../app/shell';

export function enviar_obra(_app: App): void {
  // Save and Conclude arrive with the forms issues; until then there is nothing to send.
}
