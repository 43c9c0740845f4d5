// The connection banner and the device's network events.
import { traduzir } from '../i18n/translate';
import { element } from './frame-ids';
import type { MainContext } from './context';

/**
 * Only paints the banner; `app.offline` is kept by the two handlers below.
 */
export function setConnectionBanner(app: MainContext, online: boolean): void {
  const banner = element(app.doc, 'loader2');
  banner.textContent = traduzir(app, online ? 'You are online' : 'You are without connection!');
  banner.style.backgroundColor = online ? '#00f' : 'grey';
}

export function onOffline(app: MainContext): void {
  // Throws when the banner element is missing, and `app.offline` then keeps its former value.
  setConnectionBanner(app, false);
  app.offline = true;
}

export function onOnline(app: MainContext): void {
  setConnectionBanner(app, true);
  app.offline = false;
}
