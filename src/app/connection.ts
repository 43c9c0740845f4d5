// The connection banner and the device's network events.
import { traduzir } from '../i18n/translate';
import { element } from './frame-ids';
import type { App } from './shell';

/**
 * Online is drawn in blue (#00f), the colour and text the top bar is built with, and offline in
 * grey; the text goes through traduzir on each call, so it follows the current language.
 */
export function setConnectionBanner(app: App, online: boolean): void {
  const banner = element(app.doc, 'loader2');
  banner.textContent = traduzir(app, online ? 'You are online' : 'You are without connection!');
  banner.style.backgroundColor = online ? '#00f' : 'grey';
}

export function onOffline(app: App): void {
  setConnectionBanner(app, false);
  app.offline = true;
}

export function onOnline(app: App): void {
  setConnectionBanner(app, true);
  app.offline = false;
}
