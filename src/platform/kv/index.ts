/**
 * Persisted text values that outlive a restart of the app, read and written synchronously.
 */
export interface KeyValueStore {
  /** MUST return null for a key never written or removed; an empty text is a present value. */
  get(key: string): string | null;
  /** MUST persist the value before returning; MAY throw when the store is full. */
  set(key: string, value: string): void;
  /** MUST forget the key; removing an absent key is no error. */
  remove(key: string): void;
  /** MUST forget every key. */
  clear(): void;
}
