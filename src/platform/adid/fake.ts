import type { AdvertisingIdService, AdvertisingInfo, TrackingPermission } from './index';

export interface FakeAdvertisingIdService extends AdvertisingIdService {
  /** What getInfo answers now; a permission request that is granted changes it. */
  info: AdvertisingInfo;
  /** The user's answer to the next permission request. */
  answer: TrackingPermission;
  /** The identifier getInfo reports once a request has authorised tracking. */
  identifierWhenAuthorized: string;
  /** Set to make getInfo reject with this message. */
  failure: string | null;
  /** Calls received, in order. */
  readonly calls: ('getInfo' | 'requestPermission')[];
}

export function createFakeAdvertisingIdService(): FakeAdvertisingIdService {
  const service: FakeAdvertisingIdService = {
    info: { trackingLimited: false, trackingPermission: 'authorized', identifier: 'fake-ad-id' },
    answer: 'authorized',
    identifierWhenAuthorized: 'fake-ad-id',
    failure: null,
    calls: [],
    getInfo() {
      service.calls.push('getInfo');
      if (service.failure !== null) return Promise.reject(new Error(service.failure));
      return Promise.resolve(service.info);
    },
    requestPermission() {
      service.calls.push('requestPermission');
      if (service.info.trackingPermission === 'not-determined') {
        const granted = service.answer === 'authorized';
        service.info = {
          trackingLimited: !granted,
          trackingPermission: service.answer,
          identifier: granted ? service.identifierWhenAuthorized : '',
        };
      }
      return Promise.resolve(service.info.trackingPermission);
    },
  };
  return service;
}
