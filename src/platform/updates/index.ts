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
