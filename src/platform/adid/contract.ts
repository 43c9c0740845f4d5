// What every advertising-identifier service MUST do (index.ts).
import { check, settles, type ContractSuite } from '../contract';
import type { AdvertisingIdService, AdvertisingInfo, TrackingPermission } from './index';

/**
 * Types are gone at run time, so the permissions are listed again here; one added to the type must
 * be added here too, or a service answering it fails.
 */
const PERMISSIONS: readonly TrackingPermission[] = [
  'not-determined',
  'authorized',
  'denied',
  'restricted',
];

function checkInfo(info: AdvertisingInfo): void {
  check(typeof info.trackingLimited === 'boolean', 'whether tracking is limited is no yes or no');
  check(
    PERMISSIONS.includes(info.trackingPermission),
    `an unknown permission: ${info.trackingPermission}`,
  );
  // An empty identifier passes, since a platform may give none.
  check(typeof info.identifier === 'string', 'an identifier that is no text');
}

export const advertisingIdContract: ContractSuite<AdvertisingIdService> = [
  {
    name: 'tells the tracking state, then the permission asked, which the state then holds',
    // The order matters: the second `getInfo` must come after the request to show that the answer
    // was kept. If the request resolves with "denied", the state read next must say "denied" as
    // well.
    async run(service) {
      checkInfo(await settles(service.getInfo(), 'getInfo'));
      const permission = await settles(service.requestPermission(), 'requestPermission');
      check(PERMISSIONS.includes(permission), `an unknown permission: ${permission}`);
      const after = await settles(service.getInfo(), 'getInfo');
      checkInfo(after);
      check(
        after.trackingPermission === permission,
        `the state holds ${after.trackingPermission} after the answer ${permission}`,
      );
    },
  },
];
