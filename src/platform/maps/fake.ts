import type { MapService } from './index';

export interface FakeMaps extends MapService {
  /** Keys the client was loaded with, in order. */
  readonly loadedKeys: string[];
}

export function createFakeMaps(): FakeMaps {
  const loadedKeys: string[] = [];
  return {
    loadedKeys,
    load(key, onLoaded) {
      loadedKeys.push(key);
      onLoaded();
    },
  };
}
