// Sealed captures through the phone's endpoints: a key registered for the account, a photo
// registered with its seal, and the verdict and receipt the attachment keeps.
import { createPrivateKey, type webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  captureSigningBytes,
  keyIdSource,
  keyIdText,
  publicKeyOf,
  type CaptureRecord,
  type PublicKeyJwk,
} from '../../contract/seal';
import { UNSENT_WORK_KIND, UNSENT_WORK_VERSION } from '../../contract/unsent-work';
import { greyJpeg } from '../src/placeholder';
import { SEAL_KEY_FILE } from '../src/seal-key';
import { receiptVerifies, sha256Hex, type Receipt } from '../src/seals';
import type { FormRecord, TestServer } from './helpers';
import { TECH, TECH2, aText, formOf, itemOf, payload, startTestServer } from './helpers';

const subtle = globalThis.crypto.subtle;
/**
 * Every photo below uses these same bytes, so they share one hash and differ only in their stamp
 * and seal.
 */
const JPEG = greyJpeg();

let server: TestServer;
let id: string;
let form: FormRecord;
let pair: webcrypto.CryptoKeyPair;
let jwk: PublicKeyJwk;
let keyId: string;

beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
  form = formOf(await payload(server, id), 101);
  // The `false` keeps the private key from being exported; a public key can be exported all the
  // same, which the next line relies on.
  pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
  const exported = publicKeyOf(await subtle.exportKey('jwk', pair.publicKey));
  if (exported === null) throw new Error('no P-256 key');
  jwk = exported;
  // Works out the key's id from the public key itself, in the way the server is expected to, so
  // the two can be compared.
  keyId = keyIdText(new Uint8Array(await subtle.digest('SHA-256', keyIdSource(jwk))));
});
afterAll(() => server.close());

/**
 * Signs the bytes that captureSigningBytes makes of the record, not the JSON text that is sent.
 * The result is the text the phone sends in `selo`: the record next to its signature in Base64.
 */
async function sealOf(record: CaptureRecord): Promise<string> {
  const signature = await subtle.sign(
    { name: 'ECDSA', hash: 'SHA-256' },
    pair.privateKey,
    captureSigningBytes(record),
  );
  return JSON.stringify({ record, signature: Buffer.from(signature).toString('base64') });
}

/**
 * Counts the captures of the whole run and gives each its own second in `data`, such as 10:00:01
 * for the first. Photos and videos share the counter.
 */
let captures = 0;
/** Uploads the picture and registers it for the form's photo item with `fields` added. */
async function registerPhoto(fields: (foiId: number) => Promise<Record<string, string>>) {
  const item = itemOf(form, 'image');
  captures += 1;
  const base = {
    fakepath: 'local-file:/varno/1.jpg',
    site: 'Planta',
    asp: 'Tiago Técnico',
    video: '0',
    foi_Id: String(item.foi_Id),
    data: `10/01/2030 10:00:${String(captures).padStart(2, '0')}`,
  };
  const dataText = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
  const uploaded = await server.post('upload_imagem', {
    id,
    checksrsa: { ...base, anexo: dataText },
  });
  // The added fields are spread last, so a seal joins the stamp here; the upload before it carries
  // none. `fields` receives the item's id because a seal has to name the item it was made for.
  const answer = await server.post('sincronizar_form', {
    id,
    checksrsa: { ...base, anexo: uploaded['url'] as string, ...(await fields(item.foi_Id)) },
  });
  // Reads the stored columns directly, as the answer to the phone is used here only for the new
  // attachment's id.
  const [row] = await server.sql(
    `SELECT seal_verdict, seal_reason, seal_receipt, media_sha256 FROM attachments WHERE id = ${String(answer['id'])}`,
  );
  return { answer, row: row ?? {} };
}

/**
 * The record of a correct capture, which a test then bends in one place: another hash, another
 * item or another key. It is a function because the form and the key id exist only after the
 * set-up has run.
 */
const record = (foiId: number, hash = sha256Hex(JPEG)): CaptureRecord => ({
  v: 1,
  hash,
  capturedAt: '2030-01-10T10:00:00.000Z',
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 8,
  mocked: false,
  obr_Id: String(form.obr_Id),
  frm_Id: String(form.id),
  foi_Id: String(foiId),
  ort_Id: '',
  app: '1058',
  key: keyId,
});

describe('the phone key', () => {
  // Registering the same key again for its own account gives the same id, while a second account
  // gets an error. The key stays registered, and the photo tests below need that for their
  // 'verified' verdicts.
  it('is registered for the account once, and by no other account', async () => {
    const publicKey = JSON.stringify(jwk);
    expect(await server.post('device_key', { id, public_key: publicKey, device: 'test' })).toEqual({
      key_id: keyId,
    });
    expect(await server.post('device_key', { id, public_key: publicKey })).toEqual({
      key_id: keyId,
    });
    const other = await server.login(TECH2);
    expect(await server.post('device_key', { id: other, public_key: publicKey })).toEqual({
      erro: aText,
    });
  });

  it.each([
    ['no JSON', 'not json'],
    ['another curve', JSON.stringify({ kty: 'EC', crv: 'P-384', x: 'a', y: 'b' })],
    ['a private key', JSON.stringify({ kty: 'oct', k: 'c2VjcmV0' })],
  ])('refuses %s', async (_what, publicKey) => {
    expect(await server.post('device_key', { id, public_key: publicKey })).toEqual({
      erro: aText,
    });
  });
});

describe('a registered photo', () => {
  // In each case the photo is registered, and the seal decides only the verdict. A seal for item
  // foi + 1 has the right hash and a valid signature and is still 'altered', because it belongs to
  // another item. A key id of 32 times 'f' was never registered, which gives 'unknown-key'.
  it.each([
    ['with its seal', async (foi: number) => ({ selo: await sealOf(record(foi)) }), 'verified'],
    ['from an older phone', () => Promise.resolve({}), 'unsigned'],
    [
      'sealed over other bytes',
      async (foi: number) => ({ selo: await sealOf(record(foi, sha256Hex(Buffer.from('x')))) }),
      'altered',
    ],
    [
      'sealed for another item',
      async (foi: number) => ({ selo: await sealOf(record(foi + 1)) }),
      'altered',
    ],
    [
      'sealed by a key nobody registered',
      async (foi: number) => ({ selo: await sealOf({ ...record(foi), key: 'f'.repeat(32) }) }),
      'unknown-key',
    ],
    ['with a seal that is no record', () => Promise.resolve({ selo: '{not json' }), 'altered'],
  ])('%s is registered and marked %s', async (_what, fields, verdict) => {
    const { answer, row } = await registerPhoto(fields);
    expect(answer).toEqual(expect.objectContaining({ id: expect.any(Number) as unknown }));
    expect(row['seal_verdict']).toBe(verdict);
    // The stored hash is that of the received picture in every case, also when the seal names
    // another hash or can't be read.
    expect(row['media_sha256']).toBe(sha256Hex(JPEG));
  });

  it("carries the server's receipt, signed with the key kept in the data folder", async () => {
    const { row } = await registerPhoto(async (foi) => ({ selo: await sealOf(record(foi)) }));
    const receipt = JSON.parse(String(row['seal_receipt'])) as Receipt;
    expect(receipt.receipt).toEqual(
      expect.objectContaining({ mediaHash: sha256Hex(JPEG), verdict: 'verified' }),
    );
    // Reads the key from the file in the server's data folder, so the receipt is checked against
    // what is kept there and not against a value the server reports.
    const kept = createPrivateKey(readFileSync(join(server.dataDir, SEAL_KEY_FILE), 'utf8'));
    expect(receiptVerifies(kept, receipt)).toBe(true);
  });

  it('shows its verdict and record to the office reviewing the form', async () => {
    const { answer } = await registerPhoto(async (foi) => ({ selo: await sealOf(record(foi)) }));
    const review = await server.office<{ itens: { anexos: Record<string, unknown>[] }[] }>(
      'GET',
      `/forms/${String(form.id)}`,
    );
    // The form collects photos from several tests, so the one registered here is picked out by its
    // id.
    const shown = review.body.itens.flatMap((i) => i.anexos).find((a) => a['id'] === answer['id']);
    expect(shown).toMatchObject({ seal_verdict: 'verified', media_sha256: sha256Hex(JPEG) });
    expect(JSON.parse(String(shown?.['seal']))).toMatchObject({ record: { key: keyId } });
    expect(JSON.parse(String(shown?.['seal_receipt']))).toMatchObject({
      receipt: { verdict: 'verified', mediaHash: sha256Hex(JPEG) },
    });
  });
});

describe("a sealed photo's verdict", () => {
  it('is printed in the service report with its record and receipt, and downloaded with the form', async () => {
    // One photo for each of the verdicts looked for in the report: verified, unsigned and altered.
    await registerPhoto(async (foi) => ({ selo: await sealOf(record(foi)) }));
    await registerPhoto(() => Promise.resolve({}));
    await registerPhoto(() => Promise.resolve({ selo: '{not json' }));
    const report = await server.raw(`/office/api/forms/${String(form.id)}/report`, {
      headers: { authorization: `Bearer ${server.settings.officeToken}` },
    });
    const { text } = await extractText(
      await getDocumentProxy(new Uint8Array(await report.arrayBuffer())),
      { mergePages: true },
    );
    // The last line stops at '20', the start of the year, because this server runs without a fixed
    // clock and the time of receipt differs from run to run. The other values come from the record
    // above.
    for (const line of [
      'Seal: verified',
      'Seal: altered',
      'Seal: not sealed (an older app)',
      'Sealed 2030-01-10T10:00:00.000Z (phone clock), -23.5, -46.6 ±8 m, mocked position: no',
      `Sealed SHA-256 ${sha256Hex(JPEG)}`,
      'Received by the back-end 20',
    ]) {
      expect(text).toContain(line);
    }
    // The form is fetched anew, since the copy loaded at the start was made before any photo was
    // registered.
    const downloaded = itemOf(formOf(await payload(server, id), 101), 'image').anexos?.find(
      (a) => a.seal_verdict === 'verified',
    );
    expect(downloaded).toMatchObject({
      seal_verdict: 'verified',
      selo: expect.any(String) as unknown,
    });
  });
});

describe('a sealed capture in an unsent-work file the office imports', () => {
  // A Matroska file's first bytes: what the chunk upload checks a .webm by.
  const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3, 4]);

  // The seal is made over the 12 original bytes in both cases. The second file has one byte more,
  // so its first bytes still pass as a .webm and it is registered, but its hash no longer matches
  // the sealed one.
  it.each([
    ['as recorded', WEBM, 'verified'],
    ['with its file changed before the export', Buffer.concat([WEBM, Buffer.from([9])]), 'altered'],
  ])('keeps its seal: a video %s', async (_what, bytes, verdict) => {
    // Repeating the registration does no harm, and with it this test has its key even when it is
    // run alone.
    await server.post('device_key', { id, public_key: JSON.stringify(jwk) });
    const video = itemOf(form, 'video');
    captures += 1;
    const data = `10/01/2030 11:00:${String(captures).padStart(2, '0')}`;
    // The same address stands in the queue entry and in the list of files; it is what ties the
    // entry to its bytes.
    const address = `local-file:/varno/clip${String(captures)}.webm`;
    const entry = {
      anexo: address,
      fakepath: address,
      thumbnail: `data:image/jpeg;base64,${JPEG.toString('base64')}`,
      site: 'Planta',
      asp: 'Tiago Técnico',
      video: '1',
      foi_Id: video.foi_Id,
      data,
      selo: await sealOf(record(video.foi_Id, sha256Hex(WEBM))),
    };
    const work = {
      kind: UNSENT_WORK_KIND,
      version: UNSENT_WORK_VERSION,
      exportedAt: '2030-01-10T12:00:00.000Z',
      build: '1058',
      user: { email: TECH.email, nome: 'Tiago Técnico' },
      queues: {
        checksrsa: [entry],
        envioAnexo: [],
        formsync: [],
        fila_obra: [],
        fila_remover_anexo: [],
      },
      drafts: { forms: [], journal: [] },
      missingFiles: [],
      damagedQueues: {},
      files: [
        { address, type: 'video/webm', size: bytes.length, base64: bytes.toString('base64') },
      ],
    };
    const imported = await server.office<{ media: { outcome: string }[] }>(
      'POST',
      '/unsent-work',
      work,
    );
    expect(imported.body.media).toEqual([expect.objectContaining({ outcome: 'registered' })]);
    // The import's answer is checked only for its outcome, so the row is found by its item and its
    // date, which the counter keeps unique.
    const [row] = await server.sql(
      `SELECT seal_verdict FROM attachments WHERE "foi_Id" = ${String(video.foi_Id)} AND data = '${data}'`,
    );
    expect(row?.['seal_verdict']).toBe(verdict);
  });
});

describe('the check of a file against the sealed captures', () => {
  let receipt: string;
  beforeAll(async () => {
    const { row } = await registerPhoto(async (foi) => ({
      selo: await sealOf(record(foi)),
    }));
    // Kept as the stored text, because the check takes the receipt as text and one case changes it
    // in place.
    receipt = String(row['seal_receipt']);
  });
  // Leaves `receipt` out of the request when none is given, so the case without a receipt sends no
  // such field.
  const check = (file: Buffer, given?: string) =>
    server.office<Record<string, unknown>>('POST', '/seals/check', {
      file: file.toString('base64'),
      ...(given === undefined ? {} : { receipt: given }),
    });
  // A single added byte is enough to give the copy another hash.
  const edited = Buffer.concat([JPEG, Buffer.from([0])]);
  // Changes only the time of receipt and keeps the signature and the media hash. The receipt
  // therefore still names this file but is no longer validly signed: `forThisFile` true, `signed`
  // false.
  const forged = () =>
    receipt.replace(/"receivedAt":"[^"]+"/, '"receivedAt":"2029-01-01T00:00:00.000Z"');

  // The file and the receipt are given as functions because this table is built before the set-up
  // runs, when `receipt` is still unset. The two results are independent: an edited copy isn't
  // found, yet the receipt sent with it still counts as signed.
  it.each([
    [
      'the original, with its receipt',
      () => JPEG,
      () => receipt,
      true,
      { signed: true, forThisFile: true },
    ],
    ['the original alone', () => JPEG, () => undefined, true, null],
    [
      'an edited copy, with the original receipt',
      () => edited,
      () => receipt,
      false,
      { signed: true, forThisFile: false },
    ],
    [
      'the original, with a receipt dated earlier',
      () => JPEG,
      forged,
      true,
      { signed: false, forThisFile: true },
    ],
    [
      'the original, with a receipt that is no JSON',
      () => JPEG,
      () => 'nope',
      true,
      { signed: false, forThisFile: false },
    ],
  ])('recognises %s', async (_what, file, given, found, receiptCheck) => {
    const { status, body } = await check(file(), given());
    expect(status).toBe(200);
    // An unknown file is no error: the answer is still 200, with `capture` null.
    expect(body['capture'] !== null).toBe(found);
    if (found) {
      expect(body['capture']).toMatchObject({
        on: 'form item',
        verdict: 'verified',
        receivedAt: expect.any(String) as unknown,
      });
    }
    // Null means that no receipt was sent; one that can't be read still gets a result, with both
    // values false.
    if (receiptCheck === null) expect(body['receipt']).toBeNull();
    else expect(body['receipt']).toMatchObject(receiptCheck);
  });

  it('refuses a file that is no Base64', async () => {
    const { status } = await server.office('POST', '/seals/check', { file: '***' });
    expect(status).toBe(400);
  });
});
