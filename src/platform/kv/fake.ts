import type { KeyValueStore, ListableTextStore } from './index';

export interface FakeKeyValueStore extends KeyValueStore, ListableTextStore {
  /** Every key and value, for assertions. */
  snapshot(): Record<string, string>;
  /** From now on changes cannot be kept (a full phone) until this is called with false. */
  failKeeping(failing: boolean): void;
}

/** Keys in memory; a change is kept at once unless the test made keeping fail. */
export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const values = new Map(Object.entries(initial));
  const listeners: ((failing: boolean) => void)[] = [];
  let unable = false;
  let failing = false;
  const report = (now: boolean): void => {
    if (now === failing) return;
    failing = now;
    for (const listener of listeners) listener(now);
  };
  const changed = (): void => report(unable);
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => {
      values.set(key, String(value));
      changed();
    },
    remove: (key) => {
      values.delete(key);
      changed();
    },
    clear: () => {
      values.clear();
      changed();
    },
    keys: () => [...values.keys()],
    snapshot: () => Object.fromEntries(values),
    settled: () => {
      if (failing) report(unable);
      return Promise.resolve(!failing);
    },
    onKeepingChange: (listener) => void listeners.push(listener),
    failKeeping: (now) => void (unable = now),
  };
}
