/**
 * Persisted text values that outlive a restart of the app, read and written synchronously.
 */
export interface KeyValueStore {
  /** MUST return null for a key never written or removed; an empty text is a present value. */
  get(key: string): string | null;
  /**
   * MUST make the value readable at once and keep it across a restart, also when the app is
   * killed right after (see mirrored.ts); MAY throw when the store is full.
   */
  set(key: string, value: string): void;
  /** MUST forget the key, across a restart too; removing an absent key is no error. */
  remove(key: string): void;
  /** MUST forget every key. */
  clear(): void;
}

/** A store whose keys can be listed: what the durable mirror is built on. */
export interface ListableKeyValueStore extends KeyValueStore {
  keys(): string[];
}
