import { registerSW } from 'virtual:pwa-register';

/**
 * Registers the service worker that keeps the app's documents and files for use without a
 * connection. A new build waits until the pages of the old one are closed.
 */
export function registerOfflineShell(): void {
  if (!('serviceWorker' in navigator)) return;
  // After the load, so its download of every file does not hold the first screen back.
  void registerSW({ immediate: false });
}
