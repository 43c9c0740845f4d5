// A phone that seals its captures, for back-end tests: a P-256 key registered for the account,
// photos registered for a form's photo item with a signed record of the test's choosing, and
// the sealed first answer of a form.
import type { webcrypto } from 'node:crypto';
import { arrivalSigningBytes, type ArrivalRecord } from '../../contract/arrival-seal';
import {
  captureSigningBytes,
  keyIdSource,
  keyIdText,
  publicKeyOf,
  type CaptureRecord,
} from '../../contract/seal';
import { greyJpeg } from '../src/placeholder';
import { sha256Hex } from '../src/seals';
import type { FormRecord, TestServer } from './helpers';
import { itemOf } from './helpers';

const subtle = globalThis.crypto.subtle;
const JPEG = greyJpeg();

export interface SealingPhone {
  /** The record of a capture of `form`'s photo item, as the phone would sign it. */
  record(changes?: Partial<CaptureRecord>): CaptureRecord;
  /** Uploads and registers a photo with `record` sealed (null: unsealed); the attachment's id. */
  registerPhoto(record: CaptureRecord | null): Promise<number>;
  /** The record of the first answer of `answered` (this phone's key), as the phone signs it. */
  arrival(answered: FormRecord, changes?: Partial<ArrivalRecord>): ArrivalRecord;
  /** The `selo_chegada` text of `record`, signed with this phone's key. */
  sealArrival(record: ArrivalRecord): Promise<string>;
}

/** A seal's text: `record` and the signature of `bytes` (its signing bytes) by `key`. */
async function signed(key: webcrypto.CryptoKey, record: object, bytes: Uint8Array<ArrayBuffer>) {
  const signature = await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes);
  return JSON.stringify({ record, signature: Buffer.from(signature).toString('base64') });
}

export async function sealingPhone(
  server: TestServer,
  id: string,
  form: FormRecord,
): Promise<SealingPhone> {
  const pair: webcrypto.CryptoKeyPair = await subtle.generateKey(
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['sign'],
  );
  const jwk = publicKeyOf(await subtle.exportKey('jwk', pair.publicKey));
  if (jwk === null) throw new Error('no P-256 key');
  const keyId = keyIdText(new Uint8Array(await subtle.digest('SHA-256', keyIdSource(jwk))));
  await server.post('device_key', { id, public_key: JSON.stringify(jwk), device: 'test' });
  const item = itemOf(form, 'image');
  let captures = 0;
  return {
    record: (changes = {}) => ({
      v: 1,
      hash: sha256Hex(JPEG),
      capturedAt: '2030-01-10T10:00:00.000Z',
      latitude: -23.5613,
      longitude: -46.6565,
      accuracy: 8,
      mocked: false,
      obr_Id: String(form.obr_Id),
      frm_Id: String(form.id),
      foi_Id: String(item.foi_Id),
      ort_Id: '',
      app: '1058',
      key: keyId,
      ...changes,
    }),
    async registerPhoto(record) {
      captures += 1;
      const base = {
        fakepath: 'local-file:/varno/1.jpg',
        site: 'Planta',
        asp: 'Tiago Técnico',
        video: '0',
        foi_Id: String(item.foi_Id),
        data: `10/01/2030 11:${String(Math.floor(captures / 60)).padStart(2, '0')}:${String(captures % 60).padStart(2, '0')}`,
      };
      const uploaded = await server.post('upload_imagem', {
        id,
        checksrsa: { ...base, anexo: `data:image/jpeg;base64,${JPEG.toString('base64')}` },
      });
      const selo =
        record === null
          ? {}
          : { selo: await signed(pair.privateKey, record, captureSigningBytes(record)) };
      const answer = await server.post('sincronizar_form', {
        id,
        checksrsa: { ...base, anexo: uploaded['url'] as string, ...selo },
      });
      return Number(answer['id']);
    },
    arrival: (answered, changes = {}) => ({
      v: 1,
      answeredAt: '2030-01-10T10:00:00.000Z',
      latitude: -23.5613,
      longitude: -46.6565,
      accuracy: 8,
      mocked: false,
      obr_Id: String(answered.obr_Id),
      frm_Id: String(answered.id),
      app: '1058',
      key: keyId,
      ...changes,
    }),
    sealArrival: (record) => signed(pair.privateKey, record, arrivalSigningBytes(record)),
  };
}
