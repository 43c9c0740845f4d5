import type { KeyValueStore } from '../kv';
import type { AdvertisingIdService, AdvertisingInfo } from './index';

/** The persisted key holding this installation's id. */
export const INSTALLATION_ID_KEY = 'installation_id';

/** 128 random bits in hex. (crypto.randomUUID needs a secure context; this does not.) */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A browser has no advertising identifier and no tracking permission: tracking is not limited,
 * and the identifier is a random id of this installation, made once and kept in the key store
 * (sign-out clears every key, so the next sign-in makes a new one).
 */
export function createWebAdvertisingIdService(
  kv: Pick<KeyValueStore, 'get' | 'set'>,
): AdvertisingIdService {
  const info = (): AdvertisingInfo => {
    let identifier = kv.get(INSTALLATION_ID_KEY);
    if (identifier === null || identifier === '') {
      identifier = randomId();
      kv.set(INSTALLATION_ID_KEY, identifier);
    }
    return { trackingLimited: false, trackingPermission: 'authorized', identifier };
  };
  return {
    getInfo: () => Promise.resolve(info()),
    requestPermission: () => Promise.resolve('authorized'),
  };
}
