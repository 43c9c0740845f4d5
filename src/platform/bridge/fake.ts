/*
 * An in-memory bridge driven by hand: `ready` and `emit` run the registered listeners
 * synchronously, while navigations and the hidden splash are only recorded for inspection.
 */
import type { AppBridge, AppDocument, DeviceEvent } from './index';

export interface FakeBridge extends AppBridge {
  /** Reports the platform ready, running the ready listeners. */
  ready(): void;
  /** Fires a device event. */
  emit(event: DeviceEvent): void;
  /** Documents opened and reloads asked for, in order. */
  readonly navigations: (AppDocument | 'reload')[];
  splashHidden: boolean;
}

export function createFakeBridge(platform = 'browser'): FakeBridge {
  const readyListeners: (() => void)[] = [];
  const listeners = new Map<DeviceEvent, (() => void)[]>();
  const navigations: (AppDocument | 'reload')[] = [];
  let isReady = false;
  const bridge: FakeBridge = {
    navigations,
    splashHidden: false,
    onReady(listener) {
      if (isReady) listener();
      else readyListeners.push(listener);
    },
    on(event, listener) {
      // A new array replaces the old one, so a listener added while `emit` is looping waits for
      // the next event.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    platformName: () => platform,
    hideSplash: () => void (bridge.splashHidden = true),
    openDocument: (name) => void navigations.push(name),
    reload: () => void navigations.push('reload'),
    origin: () => 'http://app.test',
    ready() {
      isReady = true;
      // Emptying the queue first means a second `ready` call repeats no listener. The flag is
      // already set, so one registered from inside a listener runs at once.
      for (const listener of readyListeners.splice(0)) listener();
    },
    emit(event) {
      for (const listener of listeners.get(event) ?? []) listener();
    },
  };
  return bridge;
}
