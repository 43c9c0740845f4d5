/** `pause`: the app goes to the background or is being closed; it may not come back. */
export type DeviceEvent = 'offline' | 'online' | 'backbutton' | 'pause';

/** The documents the app is made of. */
export type AppDocument = 'index.html' | 'login.html';

export interface AppBridge {
  /** MUST call `listener` once when the platform is ready (at once when it already is). */
  onReady(listener: () => void): void;
  /** MUST call `listener` on every occurrence of the device event. */
  on(event: DeviceEvent, listener: () => void): void;
  /** The device platform's name: "Android", "iOS" or "browser". */
  platformName(): string;
  hideSplash(): void;
  /** Leaves the current document for another of the app's documents. */
  openDocument(name: AppDocument): void;
  /** Opens the current document again. */
  reload(): void;
  /** Origin the app was served from (scheme, host and port), for default settings. */
  origin(): string;
}
