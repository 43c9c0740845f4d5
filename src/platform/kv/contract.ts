// What every key-value store MUST do (index.ts).
import { check, checkEqual, type ContractSuite } from '../contract';
import type { KeyValueStore } from './index';

/** What the checks use: the store's values (its durability is mirrored.ts's own tests). */
type Values = Pick<KeyValueStore, 'get' | 'set' | 'remove' | 'clear'>;

/**
 * Each check reads straight after its writes with no await between, so a store whose changes show
 * up only later fails.
 */
export const keyValueStoreContract: ContractSuite<Values> = [
  {
    name: 'a key never written reads as null, an empty text as a present value',
    run(store) {
      store.clear();
      check(store.get('contract_absent') === null, 'an absent key read as something');
      store.set('contract_empty', '');
      // A store that turned any falsy value into null, with `||` instead of `??`, would fail here.
      check(store.get('contract_empty') === '', 'an empty text read as absent');
      return Promise.resolve();
    },
  },
  {
    name: 'a value is readable at once, as written, and a later one replaces it',
    run(store) {
      // Quotes, backslashes and a non-ASCII letter are in the text because a store that escapes or
      // re-encodes values would change them.
      store.set('contract_key', '[{"a":"ç \\"x\\""}]');
      checkEqual(store.get('contract_key'), '[{"a":"ç \\"x\\""}]', 'the value read back');
      store.set('contract_key', 'second');
      checkEqual(store.get('contract_key'), 'second', 'the value written last');
      return Promise.resolve();
    },
  },
  {
    name: 'removing forgets one key, an absent key too, and clearing forgets every key',
    run(store) {
      store.set('contract_a', '1');
      store.set('contract_b', '2');
      store.remove('contract_a');
      // This key was never set: the call must neither throw nor disturb `contract_b`, which is
      // read below.
      store.remove('contract_never');
      check(store.get('contract_a') === null, 'a removed key read as something');
      checkEqual(store.get('contract_b'), '2', 'the key left');
      // `contract_b` is still present at this point, so the null that follows can only come from
      // clearing.
      store.clear();
      check(store.get('contract_b') === null, 'a key read as something after clearing');
      return Promise.resolve();
    },
  },
];
