// The two ways a "barcode" item takes its code: typed, or read by the scanner.
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

/** "Type code": it asks nothing yet. */
export function informar_barcode_form(_app: App, _foiId: Id, _site: string): void {
  return;
}

/** "Use camera": it opens no scanner yet. */
export function enviar_barcode_form(_app: App, _foiId: Id, _site: string): void {
  return;
}
