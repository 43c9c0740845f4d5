// The public keys phones seal their captures with, as the accounts registered them.
import { publicKeyOf } from '../../contract/seal';
import type { PublicKeyJwk } from '../../contract/seal';
import type { Db } from './db';

/** The public key a JSON text holds, or null. */
export function parsedKey(value: string): PublicKeyJwk | null {
  try {
    return publicKeyOf(JSON.parse(value));
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

/** The keys of account `aspId`, by id. */
export async function accountKeys(db: Db, aspId: number): Promise<Map<string, PublicKeyJwk>> {
  const rows = await db
    .selectFrom('device_keys')
    .select(['key_id', 'public_key'])
    .where('asp_Id', '=', aspId)
    .execute();
  const keys = new Map<string, PublicKeyJwk>();
  for (const row of rows) {
    const key = parsedKey(row.public_key);
    if (key !== null) keys.set(row.key_id, key);
  }
  return keys;
}
