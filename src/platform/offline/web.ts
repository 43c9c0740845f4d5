import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps the app's documents and files for use without a
 * connection. A new build waits until the pages of the old one are closed.
 */
export function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  void registerSW({ immediate: true });
}
