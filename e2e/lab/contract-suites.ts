// The platform services whose contract suites run against their browser implementations in
// the lab (contracts.ts), as they run against their fakes in the unit tests.
import { advertisingIdContract } from '../../src/platform/adid/contract';
import { drawingContract } from '../../src/platform/drawing/contract';
import { fileStoreContract } from '../../src/platform/files/contract';
import { keyStoreContract } from '../../src/platform/keystore/contract';
import { keyValueStoreContract } from '../../src/platform/kv/contract';
import { localeContract } from '../../src/platform/locale/contract';
import { appLockContract } from '../../src/platform/locks/contract';
import { mockLocationContract } from '../../src/platform/mocklocation/contract';
import { orientationContract } from '../../src/platform/orientation/contract';
import { selectContract } from '../../src/platform/select/contract';
import { signatureContract } from '../../src/platform/signature/contract';
import { sqlContract } from '../../src/platform/sql/contract';
import { storageContract } from '../../src/platform/storage/contract';

/**
 * Gives each platform contract suite a short key, so that one check can be addressed by a kind and
 * a check name. In contracts.ts each suite is paired under the same key with a function that makes
 * the browser service, and the check is then looked up in the suite by its name.
 */
export const CONTRACT_SUITES = {
  kv: keyValueStoreContract,
  files: fileStoreContract,
  storage: storageContract,
  drawing: drawingContract,
  signature: signatureContract,
  select: selectContract,
  sql: sqlContract,
  locale: localeContract,
  orientation: orientationContract,
  mockLocation: mockLocationContract,
  advertisingId: advertisingIdContract,
  lock: appLockContract,
  keys: keyStoreContract,
} as const;

/**
 * Derived from the keys above, so a suite added there widens this union, and `RUNNERS` in
 * contracts.ts, mapped over it, stops compiling until it has a runner under the new key. For
 * example, `contracts.run('kv', name)` calls `RUNNERS.kv(name)`.
 */
export type ContractKind = keyof typeof CONTRACT_SUITES;
