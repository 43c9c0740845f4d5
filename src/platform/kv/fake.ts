import type { ListableKeyValueStore } from './index';

export interface FakeKeyValueStore extends ListableKeyValueStore {
  /** Every key and value, for assertions. */
  snapshot(): Record<string, string>;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
    snapshot: () => Object.fromEntries(values),
  };
}
