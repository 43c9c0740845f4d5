// The media uploader: moves the heads of the attachment queue and the media queue one step
// further on each sender tick.
import type { App } from '../app/shell';
import { atualizar_sincronizacao } from './status';

/** One run of the uploader: the sync-status list and queue icon follow the queues. */
export function sincronizar_rsa(app: App): void {
  atualizar_sincronizacao(app, false);
}
