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
  /**
   * MUST first try again to keep every change it could not keep before, then resolve true
   * once every change made so far will outlive a kill, or false when some could not be kept
   * (the device is full). MUST NOT reject.
   */
  settled(): Promise<boolean>;
  /**
   * MUST tell `listener` true as soon as a change could not be kept for a kill, and false once
   * every change is kept again. Values stay readable meanwhile.
   */
  onKeepingChange(listener: (failing: boolean) => void): void;
}

/** A plain store of texts whose keys can be listed: what the durable mirror is built on. */
export interface ListableTextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}
