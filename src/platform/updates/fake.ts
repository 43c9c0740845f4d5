import type { AppUpdates, WaitingPage } from './index';

export interface FakeUpdates extends AppUpdates {
  /** A new build is installed and waits: the listeners hear it. */
  announce(): void;
  /** Times a waiting build was activated (after the page prepared). */
  readonly activations: number;
}

/** One page and a build that waits when the test says. */
export function createFakeUpdates(): FakeUpdates {
  const listeners: (() => void)[] = [];
  let prepare: () => Promise<void> = () => Promise.resolve();
  let waiting = false;
  const updates = {
    activations: 0,
    announce() {
      waiting = true;
      for (const listener of listeners) listener();
    },
    onWaiting(listener: () => void) {
      listeners.push(listener);
      if (waiting) listener();
    },
    onPrepare(prepared: () => Promise<void>) {
      prepare = prepared;
    },
    async apply() {
      await prepare();
      if (!waiting) return;
      waiting = false;
      updates.activations++;
    },
  };
  return updates;
}

export interface FakeWaitingPage extends WaitingPage {
  /** Another page has asked every page to get ready for a new build. */
  moving: boolean;
  readonly watching: boolean;
}

/** A waiting page of a test: the test says whether it was reloaded and whether pages move. */
export function createFakeWaitingPage(reloadedWhileWaiting = false): FakeWaitingPage {
  const page = {
    reloadedWhileWaiting,
    moving: false,
    watching: false,
    watch() {
      page.watching = true;
    },
    beforeTakeOver(): Promise<void> {
      // The page reloads into the new build: the take-over never goes on here.
      return page.moving ? new Promise<void>(() => undefined) : Promise.resolve();
    },
    stop() {
      page.watching = false;
    },
  };
  return page;
}
