/**
 * Which document of the app owns its local database and its timers. One origin has one pool
 * of database files, and two documents that both wrote the local model would overwrite each
 * other's answers: exactly one document owns the app at a time, and another one may take it
 * over, the owner letting go first.
 */
export interface AppLock {
  /**
   * MUST resolve true when this document owns the app from now on (no other document did),
   * and false when another one owns it; it MUST NOT ask the other to let go. It MAY wait a
   * moment for a document being left (a reload, the sign-in opening the main document) to
   * let go by itself.
   */
  tryToOwn(): Promise<boolean>;
  /**
   * MUST ask the document owning the app to let go and resolve once this document owns it.
   * MUST resolve at once when no document owns it.
   */
  takeOver(): Promise<void>;
  /**
   * MUST run `letGo` when another document asks to take the app over while this one owns it,
   * and give the app up only once the promise it returns has settled.
   */
  onTakeOverAsked(letGo: () => Promise<void>): void;
}
