import type { Persistence, StorageEstimate, StorageService } from './index';

export interface FakeStorage extends StorageService {
  /** Whether writing is allowed; `requestPermission` grants it when `grants` is set. */
  permission: boolean;
  grants: boolean;
  /** What the browser answers when asked to keep the data. */
  persistAnswer: 'persisted' | 'refused' | 'unsupported';
  /** Times the browser was asked. */
  asked: number;
  usage: number;
  quota: number | null;
}

export function createFakeStorage(): FakeStorage {
  let state: Persistence = 'not-asked';
  const storage: FakeStorage = {
    permission: true,
    grants: true,
    persistAnswer: 'persisted',
    asked: 0,
    usage: 0,
    quota: 2_000_000_000,
    checkPermission: () => Promise.resolve(storage.permission),
    requestPermission() {
      if (storage.grants) storage.permission = true;
      return Promise.resolve(storage.permission);
    },
    persist() {
      if (state === 'not-asked') {
        storage.asked++;
        state = storage.persistAnswer;
      }
      return Promise.resolve(state);
    },
    persistence: () => Promise.resolve(state),
    estimate(): Promise<StorageEstimate | null> {
      const { usage, quota } = storage;
      return Promise.resolve(quota === null ? null : { usage, quota });
    },
  };
  return storage;
}
