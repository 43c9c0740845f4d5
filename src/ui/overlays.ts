// What Escape and the device back key close first: the modal alert opened last, else the
// viewer on top, else the signature pad (as its "Cancel"). Only when none is open does the
// back key do what the screen's back link does (navigation.ts).
import type { Platform } from '../platform';
import { byId } from './dom';

export interface OverlayContext {
  readonly doc: Document;
  readonly platform: Pick<Platform, 'dialogs'>;
}

/** The viewer drawn on top: of those open, the last in the document (they share one layer). */
function topViewer(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>('.viewer')].filter((v) => !v.hidden);
  return open.at(-1) ?? null;
}

/** The button that closes what is on top, or null when nothing is open. */
function topClose(doc: Document): HTMLElement | null {
  const viewer = topViewer(doc);
  if (viewer) return viewer.querySelector<HTMLElement>('.viewer__close');
  const pad = byId(doc, 'page_assinatura');
  return pad && !pad.hidden ? byId(doc, 'assinatura_cancelar') : null;
}

/** Closes the topmost alert, viewer or pad, as its own button would; false when none was open. */
export function closeTopmost(app: OverlayContext): boolean {
  if (app.platform.dialogs.closeTopmost()) return true;
  const close = topClose(app.doc);
  if (!close) return false;
  close.click();
  return true;
}

/**
 * Escape closes the topmost alert or viewer of the document. The listener belongs to the
 * markup mounted now: once the document's body is built again it does nothing.
 */
export function bindEscape(app: OverlayContext): void {
  const mounted = app.doc.body.firstElementChild;
  app.doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !mounted?.isConnected) return;
    if (closeTopmost(app)) event.preventDefault();
  });
}
