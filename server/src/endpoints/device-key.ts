// The registration of a phone's public key for its account, made at sign-in. A key id names
// one key: another account cannot take a key someone registered.
import { createHash } from 'node:crypto';
import { canonicalJson, keyIdSource, keyIdText } from '../../../contract/seal';
import { parsedKey } from '../device-keys';
import type { Endpoint } from '../endpoint';
import { endpoint, refuse } from '../endpoint';
import { text } from '../fields';

const NOT_A_KEY = 'The public key is not a P-256 key.';
const TAKEN = 'This key is registered for another account.';

const deviceKey = endpoint({
  name: 'device_key',
  method: 'POST',
  access: 'user',
  async handle({ fields, deps, user, now }) {
    const key = parsedKey(text(fields, 'public_key'));
    if (key === null) return refuse(NOT_A_KEY);
    // The id is computed here from the key itself, not taken from the request, so registering the
    // same key again leads to the same id.
    const keyId = keyIdText(createHash('sha256').update(keyIdSource(key)).digest());
    const existing = await deps.db
      .selectFrom('device_keys')
      .select('asp_Id')
      .where('key_id', '=', keyId)
      .executeTakeFirst();
    // The same account may send its key again, for example at each sign-in; only a different owner
    // is refused.
    if (existing !== undefined && existing.asp_Id !== user.asp_Id) return refuse(TAKEN);
    // For a key already registered nothing is written, so device, public_key and created_at keep
    // their first values. A device text over 200 characters is cut, not refused.
    if (existing === undefined) {
      await deps.db
        .insertInto('device_keys')
        .values({
          key_id: keyId,
          asp_Id: user.asp_Id,
          device: text(fields, 'device').slice(0, 200),
          public_key: canonicalJson(key),
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.column('key_id').doNothing())
        .execute();
    }
    // A first registration and a repeated one get the same answer, so a phone can retry without
    // handling a special case.
    return { key_id: keyId };
  },
});

export const deviceKeyEndpoints: Endpoint[] = [deviceKey];
