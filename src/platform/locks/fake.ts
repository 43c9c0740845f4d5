import type { AppLock } from './index';

/** The app's lock shared by the documents of one test: open one per document. */
export interface FakeAppLocks {
  /** The lock of a new document. */
  open(): AppLock;
}

/** Documents in memory taking the app in turn, as the browser's Web Locks give it. */
export function createFakeAppLocks(): FakeAppLocks {
  interface Holder {
    letGo: () => Promise<void>;
  }
  let owner: Holder | null = null;
  const waiting: { holder: Holder; granted: () => void }[] = [];

  const passOn = (): void => {
    owner = null;
    const next = waiting.shift();
    if (next) {
      owner = next.holder;
      next.granted();
    }
  };

  return {
    open(): AppLock {
      const self: Holder = { letGo: () => Promise.resolve() };
      return {
        tryToOwn() {
          if (owner !== null && owner !== self) return Promise.resolve(false);
          owner = self;
          return Promise.resolve(true);
        },
        takeOver() {
          if (owner === null || owner === self) {
            owner = self;
            return Promise.resolve();
          }
          const current = owner;
          return new Promise<void>((resolve) => {
            waiting.push({ holder: self, granted: resolve });
            void current.letGo().finally(() => {
              if (owner === current) passOn();
            });
          });
        },
        onTakeOverAsked(letGo) {
          self.letGo = letGo;
        },
      };
    },
  };
}

/** A lock for a test of one document: it owns the app. */
export function createFakeAppLock(): AppLock {
  return createFakeAppLocks().open();
}
