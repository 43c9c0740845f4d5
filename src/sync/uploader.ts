// The media uploader: moves the heads of the attachment queue and the media queue one step
// further on each sender tick.
import type { App } from '../app/shell';

export function sincronizar_rsa(_app: App): void {
  // Media capture and upload arrive with the media issues; until then the queues are empty.
}
