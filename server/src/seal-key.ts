// The server's own signing key for the receipts of sealed captures: the setting's PEM when
// set, else the key file in the data folder, made at the first start and kept from then on
// (a receipt must still verify after a restart).
import { generateKeyPairSync, createPrivateKey, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SEAL_KEY_FILE = 'seal-key.pem';

export class SealKeyError extends Error {
  override name = 'SealKeyError';
}

function privateKeyOf(pem: string, where: string): KeyObject {
  try {
    const key = createPrivateKey(pem);
    if (key.asymmetricKeyType !== 'ec') throw new SealKeyError(`${where} is no EC key`);
    return key;
  } catch (error) {
    if (error instanceof SealKeyError) throw error;
    throw new SealKeyError(`${where} holds no private key in PEM`, { cause: error });
  }
}

export function loadSealKey(setting: string, dataDir: string): KeyObject {
  if (setting.trim() !== '') return privateKeyOf(setting, 'SEAL_KEY');
  const file = join(dataDir, SEAL_KEY_FILE);
  if (existsSync(file)) return privateKeyOf(readFileSync(file, 'utf8'), file);
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // Made once: a second instance starting at the same time keeps the first one's file.
  try {
    writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return privateKeyOf(readFileSync(file, 'utf8'), file);
  }
  return privateKey;
}
