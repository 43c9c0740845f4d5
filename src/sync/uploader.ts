// The media uploader: moves the heads of the attachment queue and the media queue one step
// further on each sender tick.
import type { App } from '../app/shell';

/** One step of the uploader: nothing is uploaded, no screen captures media. */
export function sincronizar_rsa(_app: App): void {
  return;
}
