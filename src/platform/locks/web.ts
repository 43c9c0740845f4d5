import type { AppLock } from './index';

/**
 * Web Locks: the app is owned by the holder of one exclusive lock of the origin, held for as
 * long as the document lives. A take-over queues a request for the lock and tells the holder
 * on a broadcast channel; the holder lets go (its work written) and the lock passes on. A
 * browser without Web Locks has no second document to fear: each document owns the app.
 * The lock of a document being left is given up as it goes, a moment after the next document
 * of the tab starts: asking to own it waits up to `waitMs` for that.
 */
export function createWebAppLock(name: string, waitMs: number): AppLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
  let letGo: () => Promise<void> = () => Promise.resolve();
  let release: (() => void) | null = null;

  /** Holds the lock until `release` is called. */
  const held = (): Promise<void> =>
    new Promise<void>((resolve) => {
      release = resolve;
    });

  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== 'take-over' || release === null) return;
      const giveUp = release;
      release = null;
      void letGo().finally(giveUp);
    };
  }

  return {
    tryToOwn() {
      if (!locks) return Promise.resolve(true);
      return new Promise<boolean>((resolve) => {
        locks
          .request(name, { signal: AbortSignal.timeout(waitMs) }, () => {
            resolve(true);
            return held();
          })
          // Not granted in time: another document owns the app.
          .catch(() => resolve(false));
      });
    },
    takeOver() {
      if (!locks) return Promise.resolve();
      return new Promise<void>((resolve) => {
        void locks.request(name, () => {
          resolve();
          return held();
        });
        channel?.postMessage('take-over');
      });
    },
    onTakeOverAsked(handler) {
      letGo = handler;
    },
  };
}
