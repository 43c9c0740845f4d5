import type { ListableTextStore } from './index';

/**
 * `localStorage`: immediate reads and writes, but Chromium puts writes on disk seconds late,
 * so the web platform always wraps it in the durable mirror (mirrored.ts).
 */
export function createWebKeyValueStore(storage: Storage = window.localStorage): ListableTextStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? ''),
  };
}
