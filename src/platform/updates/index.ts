// New builds of the app. A new build is installed beside the running one and waits; every page
// of the app then moves to it together, once none of them has work running, so no page mixes
// the files of two builds and no step is cut.

export interface AppUpdates {
  /**
   * MUST call `listener` when a new build is installed and waiting, also when one already waits
   * as the page opens.
   */
  onWaiting(listener: () => void): void;
  /**
   * How this page gets ready for a new build: `prepare` MUST resolve once the page runs no work
   * and starts none. Every page's `prepare` MUST have resolved before a new build is activated.
   */
  onPrepare(prepare: () => Promise<void>): void;
  /**
   * MUST have every open page of the app prepare, then activate the waiting build; every page
   * then reloads into it. Without a waiting build it activates nothing.
   */
  apply(): Promise<void>;
}

/**
 * New builds as a page sees them while it waits to take the app over (another page owns it).
 * Such a page runs no work and holds no lock, so it never holds a new build back; but it must
 * move to a new build with the others, and never own the app on an older one.
 */
export interface WaitingPage {
  /**
   * MUST be true when this page was reloaded into a new build while it waited: it waits again
   * then, rather than owning the app before the page that moved every page to the new build.
   */
  readonly reloadedWhileWaiting: boolean;
  /** Until `stop`: when a new build takes this page over, it MUST reload into it, marked so. */
  watch(): void;
  /**
   * MUST resolve at once when no move of the pages to a new build is under way. During one it
   * MUST NOT resolve: it sees the move through (activating the waiting build once every other
   * page is ready) and the page reloads into the new build. When the move found no build to
   * activate, it resolves.
   */
  beforeTakeOver(): Promise<void>;
  /** The page owns the app from now on: it MUST stop watching. */
  stop(): void;
}
