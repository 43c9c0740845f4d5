// The phone's storage as media capture needs it: the permission to write captured media, and
// whether the browser keeps what the app stored when the device runs short of space. Media
// lives only on the phone until it is registered, so the sync-status screen tells the
// technician when the browser refused to keep it and when free space runs low.

/**
 * `persisted`: the browser keeps the app's data until the user removes it; `refused`: it was
 * asked and may evict the data under pressure; `not-asked`: not asked yet in this document;
 * `unsupported`: the browser cannot be asked.
 */
export type Persistence = 'persisted' | 'refused' | 'not-asked' | 'unsupported';

/** Bytes the app's origin uses and may use at most. */
export interface StorageEstimate {
  readonly usage: number;
  readonly quota: number;
}

export interface StorageService {
  /** MUST resolve true when the app may write captured media now. MUST NOT reject. */
  checkPermission(): Promise<boolean>;
  /** MUST ask for that permission where the platform asks, and resolve with the answer. */
  requestPermission(): Promise<boolean>;
  /**
   * MUST ask the browser once per document to keep the app's data, and resolve with the
   * answer; later calls MUST resolve with the state without asking again. MUST NOT reject.
   */
  persist(): Promise<Persistence>;
  /** MUST resolve with the state now, without asking. MUST NOT reject. */
  persistence(): Promise<Persistence>;
  /** MUST resolve with usage and quota, or null when the browser does not tell. */
  estimate(): Promise<StorageEstimate | null>;
}
