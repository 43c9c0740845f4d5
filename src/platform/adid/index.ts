// The advertising-identifier service and its tracking permission: the gate of the
// position reporting asks it whether tracking is limited and for the identifier.

/** The user's answer to the tracking question, or that it was never asked. */
export type TrackingPermission = 'not-determined' | 'authorized' | 'denied' | 'restricted';

export interface AdvertisingInfo {
  /** True when the user or the phone limits tracking. */
  readonly trackingLimited: boolean;
  readonly trackingPermission: TrackingPermission;
  /**
   * The identifier: the iOS advertising identifier, or else the Android one (a browser: an id
   * of this installation). Empty when the platform gives none.
   */
  readonly identifier: string;
}

export interface AdvertisingIdService {
  /** MUST resolve with the information as it stands now; MAY reject when the service fails. */
  getInfo(): Promise<AdvertisingInfo>;
  /**
   * Asks the user for the tracking permission and MUST resolve with the permission after the
   * answer (at once with the standing one where nothing is asked); MAY reject.
   */
  requestPermission(): Promise<TrackingPermission>;
}
