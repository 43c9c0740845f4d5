/*
 * Answers from `navigator.storage`, looked up at each call, and turns a missing method or a
 * failure into an ordinary answer. The one shared state is the pending or settled request to keep
 * the data, which `persist` sets and the state lookup reads.
 */
import type { Persistence, StorageService } from './index';

/**
 * The browser's storage manager. Writing needs no permission in a browser; the answer to the
 * request to keep the data is remembered for the document, so it is asked once.
 */
export function createWebStorage(): StorageService {
  let answer: Promise<Persistence> | null = null;
  const manager = (): StorageManager | undefined =>
    typeof navigator === 'undefined' ? undefined : navigator.storage;

  async function current(): Promise<Persistence> {
    const storage = manager();
    if (typeof storage?.persisted !== 'function') return 'unsupported';
    try {
      // A false `persisted()` does not tell a refusal from a request never made; whether `answer`
      // is set decides between them.
      return (await storage.persisted()) ? 'persisted' : answer === null ? 'not-asked' : 'refused';
    } catch {
      return 'unsupported';
    }
  }

  async function ask(): Promise<Persistence> {
    const storage = manager();
    if (typeof storage?.persist !== 'function') return 'unsupported';
    try {
      return (await storage.persist()) ? 'persisted' : 'refused';
    } catch {
      return 'refused';
    }
  }

  return {
    checkPermission: () => Promise.resolve(true),
    requestPermission: () => Promise.resolve(true),
    async persist() {
      if ((await current()) === 'persisted') return 'persisted';
      // Keeping the promise, not its result, lets calls that overlap share one request.
      answer ??= ask();
      return answer;
    },
    async persistence() {
      // Waits for a request under way, and keeps `unsupported` from being read as `refused` by
      // `current`.
      if (answer !== null && (await answer) === 'unsupported') return 'unsupported';
      return current();
    },
    async estimate() {
      try {
        const estimate = await manager()?.estimate();
        // Compared with undefined, so a usage of 0 still counts as an answer.
        if (estimate?.usage === undefined || estimate.quota === undefined) return null;
        return { usage: estimate.usage, quota: estimate.quota };
      } catch {
        return null;
      }
    },
  };
}
