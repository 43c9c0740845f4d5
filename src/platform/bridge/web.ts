import type { AppBridge, DeviceEvent } from './index';

/**
 * The browser as the app's platform: ready when the document is, the network events of the
 * window, and the history's back navigation as the device back key (it never leaves the app).
 */
export function createWebBridge(): AppBridge {
  const backListeners: (() => void)[] = [];
  let historyTrapped = false;

  function trapBackNavigation(): void {
    if (historyTrapped) return;
    historyTrapped = true;
    history.pushState({ trap: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ trap: true }, '');
      for (const listener of backListeners) listener();
    });
  }

  return {
    onReady(listener) {
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => listener(), { once: true });
      } else {
        queueMicrotask(listener);
      }
    },
    on(event: DeviceEvent, listener) {
      if (event === 'backbutton') {
        trapBackNavigation();
        backListeners.push(listener);
      } else if (event === 'pause') {
        // A phone locked or another app opened hides the page; closing it hides it too, and
        // `pagehide` is the last moment a closing page runs code.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'hidden') listener();
        });
        window.addEventListener('pagehide', () => listener());
      } else {
        window.addEventListener(event, () => listener());
        // A phone reports its state at start too: a document opened without a connection hears
        // "offline" once.
        if (event === 'offline' && !navigator.onLine) queueMicrotask(listener);
      }
    },
    platformName: () => 'browser',
    hideSplash: () => document.getElementById('splash')?.remove(),
    openDocument: (name) => location.assign(new URL(name, location.href).href),
    reload: () => location.reload(),
    origin: () => location.origin,
  };
}
