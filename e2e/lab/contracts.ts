// The browser implementations the contract suites run against, one new service per check, and
// the run of one check in the page: null when the implementation keeps it, else what broke.
import { PLATFORM_SETTINGS } from '../../src/config/platform';
import { createWebAdvertisingIdService } from '../../src/platform/adid/web';
import { createWebDrawingSurface } from '../../src/platform/drawing/web';
import { createWebFileStore } from '../../src/platform/files/web';
import { createWebKeyStore } from '../../src/platform/keystore/web';
import { createWebKeyValueStore } from '../../src/platform/kv/web';
import { createWebLocale } from '../../src/platform/locale/web';
import { createWebAppLock } from '../../src/platform/locks/web';
import { createWebMockLocationDetector } from '../../src/platform/mocklocation/web';
import { createWebOrientationLock } from '../../src/platform/orientation/web';
import { createWebSelectControls } from '../../src/platform/select/web';
import { createWebSignatureCanvas } from '../../src/platform/signature/web';
import { createWebSqlService } from '../../src/platform/sql/web';
import { createWebStorage } from '../../src/platform/storage/web';
import type { ContractSuite } from '../../src/platform/contract';
import { CONTRACT_SUITES, type ContractKind } from './contract-suites';

/** The run of one check of `suite`, by name, on a new service from `make`. */
function runner<S>(
  suite: ContractSuite<S>,
  make: () => S,
): (name: string) => Promise<string | null> {
  return async (name) => {
    const found = suite.find((check) => check.name === name);
    if (found === undefined) return `no check "${name}" in this contract`;
    try {
      await found.run(make());
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
  };
}

const sql = createWebSqlService();

const RUNNERS: { readonly [K in ContractKind]: (name: string) => Promise<string | null> } = {
  keys: runner(CONTRACT_SUITES.keys, () => createWebKeyStore()),
  kv: runner(CONTRACT_SUITES.kv, () => createWebKeyValueStore()),
  files: runner(CONTRACT_SUITES.files, () => createWebFileStore()),
  storage: runner(CONTRACT_SUITES.storage, () => createWebStorage()),
  drawing: runner(CONTRACT_SUITES.drawing, () =>
    createWebDrawingSurface(document, PLATFORM_SETTINGS.stamp),
  ),
  signature: runner(CONTRACT_SUITES.signature, () => createWebSignatureCanvas()),
  select: runner(CONTRACT_SUITES.select, () => createWebSelectControls()),
  // A document has one SQL service: two workers of one page cannot share a database's files.
  sql: runner(CONTRACT_SUITES.sql, () => sql),
  locale: runner(CONTRACT_SUITES.locale, () => createWebLocale()),
  orientation: runner(CONTRACT_SUITES.orientation, () => createWebOrientationLock()),
  mockLocation: runner(CONTRACT_SUITES.mockLocation, () => createWebMockLocationDetector()),
  advertisingId: runner(CONTRACT_SUITES.advertisingId, () =>
    createWebAdvertisingIdService(createWebKeyValueStore()),
  ),
  // Every check is an app of its own: a lock of its own name, held by its documents.
  lock: runner(CONTRACT_SUITES.lock, () => {
    const name = `contract-lock-${String(Date.now())}-${String(Math.random())}`;
    return () => createWebAppLock(name, 100);
  }),
};

export const contracts = {
  run: (kind: ContractKind, name: string): Promise<string | null> => RUNNERS[kind](name),
};
