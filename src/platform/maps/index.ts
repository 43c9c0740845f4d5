export interface MapService {
  /** Loads the map client with `key`; MUST call `onLoaded` once it has loaded, and nothing on failure. */
  load(key: string, onLoaded: () => void): void;
}
