// The seal's verdicts and the receipt, as a table of cases over one phone key and one capture.
import { generateKeyPairSync, type KeyObject, type webcrypto } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  captureSigningBytes,
  publicKeyOf,
  uploadSigningBytes,
  type CaptureRecord,
  type PublicKeyJwk,
} from '../../contract/seal';
import {
  checkSeal,
  receiptVerifies,
  sha256Hex,
  signReceipt,
  type ReceiptBody,
  type SealInput,
} from '../src/seals';

const subtle = globalThis.crypto.subtle;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Two different digests stand for the photo before and after stamping. The runner's default file
 * hash is STAMPED, so a case without a link must set fileHash to CAPTURED to be verified.
 */
const CAPTURED = sha256Hex(bytes('the captured photo'));
const STAMPED = sha256Hex(bytes('the stamped photo'));

/**
 * The pair signs as the phone would, while the jwk is the public half that keyOf hands to
 * checkSeal.
 */
interface PhoneKey {
  readonly pair: webcrypto.CryptoKeyPair;
  readonly jwk: PublicKeyJwk;
}

async function phoneKey(): Promise<PhoneKey> {
  // The false makes only the private key non-extractable. A public key can still be exported,
  // which the jwk export below depends on.
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'sign',
    'verify',
  ]);
  const jwk = publicKeyOf(await subtle.exportKey('jwk', pair.publicKey));
  if (jwk === null) throw new Error('no P-256 key');
  return { pair, jwk };
}

/**
 * Web Crypto returns an ECDSA signature as the raw r and s values, 64 bytes for P-256, so the
 * base64 text is 88 characters long.
 */
async function signed(key: PhoneKey, data: Uint8Array<ArrayBuffer>): Promise<string> {
  const signature = await subtle.sign(
    { name: 'ECDSA', hash: 'SHA-256' },
    key.pair.privateKey,
    data,
  );
  return Buffer.from(signature).toString('base64');
}

/**
 * The four ids equal those in TARGET and the key is the one id the runner's keyOf knows. Changing
 * any of them here makes the verified cases fail.
 */
const RECORD: CaptureRecord = {
  v: 1,
  hash: CAPTURED,
  capturedAt: '2026-03-02T10:15:00.000Z',
  latitude: -23.55,
  longitude: -46.63,
  accuracy: 12,
  mocked: false,
  obr_Id: '7',
  frm_Id: '3',
  foi_Id: '41',
  ort_Id: '',
  app: '1058',
  key: 'k1',
};
const TARGET = { obr_Id: '7', frm_Id: '3', foi_Id: '41', ort_Id: '' };

/**
 * Both keys are set in beforeAll, after CASES has been built. That is why each case holds a
 * function: it reads the keys only when its test runs.
 */
let phone: PhoneKey;
let otherPhone: PhoneKey;

beforeAll(async () => {
  phone = await phoneKey();
  otherPhone = await phoneKey();
});

/** The seal and link texts of `record`, signed by `by` (the phone's key unless said). */
async function sealTexts(
  record: CaptureRecord,
  link: { sourceHash: string; uploadHash: string } | null,
  by: PhoneKey = phone,
) {
  const signature = await signed(by, captureSigningBytes(record));
  const seal = JSON.stringify({ record, signature });
  if (link === null) return { seal, link: '' };
  // The link is signed over the seal's own signature together with both hashes, so a link belongs
  // to one seal and can't be moved to another.
  const linkSignature = await signed(by, uploadSigningBytes(signature, link));
  return { seal, link: JSON.stringify({ ...link, signature: linkSignature }) };
}

/**
 * What build returns is only the part of the input that differs from the runner's defaults. A null
 * reason means the verdict comes without one.
 */
type Case = readonly [
  what: string,
  build: () => Promise<Partial<SealInput>>,
  verdict: string,
  reason: string | null,
];

const CASES: readonly Case[] = [
  [
    'the file is the one captured',
    async () => ({ ...(await sealTexts(RECORD, null)), fileHash: CAPTURED }),
    'verified',
    null,
  ],
  [
    'the stamped file is tied to the captured one',
    () => sealTexts(RECORD, { sourceHash: CAPTURED, uploadHash: STAMPED }),
    'verified',
    null,
  ],
  ['no record: an older phone', () => Promise.resolve({ seal: '' }), 'unsigned', null],
  [
    'a record that is no record',
    () => Promise.resolve({ seal: '{"v":1}' }),
    'altered',
    'malformed record',
  ],
  [
    'a key the account never registered',
    async () => ({ ...(await sealTexts(RECORD, null)), keyOf: () => null }),
    'unknown-key',
    'key not registered',
  ],
  [
    'signed by another key than the one registered under its id',
    () => sealTexts(RECORD, null, otherPhone),
    'altered',
    'signature',
  ],
  [
    'a changed hash after signing',
    async () => {
      const texts = await sealTexts(RECORD, null);
      // The text is edited but the signature stays as it was. The record now names STAMPED, which
      // equals the default file hash, so the signature is what gives the change away.
      return { ...texts, seal: texts.seal.replace(CAPTURED, STAMPED) };
    },
    'altered',
    'signature',
  ],
  [
    'a changed capture time after signing',
    async () => {
      const texts = await sealTexts(RECORD, null);
      // Turns the capture time 10:15 into 09:15, an hour earlier, and leaves every other field and
      // the signature alone.
      return { ...texts, seal: texts.seal.replace('10:15', '09:15') };
    },
    'altered',
    'signature',
  ],
  [
    'a record replayed onto another item',
    async () => ({ ...(await sealTexts(RECORD, null)), target: { ...TARGET, foi_Id: '42' } }),
    'altered',
    'foi_Id',
  ],
  [
    'a record replayed onto another order',
    async () => ({ ...(await sealTexts(RECORD, null)), target: { ...TARGET, obr_Id: '8' } }),
    'altered',
    'obr_Id',
  ],
  [
    'another file, no tie',
    () => sealTexts(RECORD, null).then((t) => ({ ...t, fileHash: STAMPED })),
    'altered',
    'hash',
  ],
  [
    'a tie made from a file that was not the captured one',
    () => sealTexts(RECORD, { sourceHash: sha256Hex(bytes('swapped')), uploadHash: STAMPED }),
    'altered',
    'source hash',
  ],
  [
    'a tie to other bytes than those received',
    async () => ({
      ...(await sealTexts(RECORD, { sourceHash: CAPTURED, uploadHash: CAPTURED })),
      fileHash: STAMPED,
    }),
    'altered',
    'hash',
  ],
  [
    'a tie whose upload hash was changed after signing',
    async () => {
      // Signed for CAPTURED and then edited to STAMPED, the hash of the received file. The hashes
      // therefore agree, and the expected reason is the link's signature.
      const texts = await sealTexts(RECORD, { sourceHash: CAPTURED, uploadHash: CAPTURED });
      // The replaced text includes the field name because sourceHash holds the same digest and
      // comes first. Replacing the bare digest would change sourceHash instead.
      return {
        ...texts,
        link: texts.link.replace(`"uploadHash":"${CAPTURED}"`, `"uploadHash":"${STAMPED}"`),
      };
    },
    'altered',
    'upload signature',
  ],
];

describe('the verdict on a capture seal', () => {
  it.each(CASES)('%s', async (_what, build, verdict, reason) => {
    // The case's fields are spread last, so they override these defaults. An empty link stands for
    // no tie between the files.
    const input: SealInput = {
      seal: '',
      link: '',
      fileHash: STAMPED,
      target: TARGET,
      keyOf: (id) => (id === 'k1' ? phone.jwk : null),
      ...(await build()),
    };
    const found = checkSeal(input);
    // Verdict and reason are compared as a pair, so a case that is refused for the wrong reason
    // fails too.
    expect([found.verdict, found.reason]).toEqual([verdict, reason]);
  });
});

describe('the receipt', () => {
  let serverKey: KeyObject;
  beforeAll(() => {
    // One private key serves both calls: signReceipt signs with it and receiptVerifies is given
    // the same key object.
    serverKey = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
  });
  const body: ReceiptBody = {
    v: 1,
    mediaHash: STAMPED,
    receivedAt: '2026-03-02T11:00:00.000Z',
    verdict: 'verified',
    record: RECORD,
    captureSignature: 'c2ln',
  };

  // The first row changes nothing and must verify. It shows that the false results in the other
  // rows come from their one changed field.
  it.each([
    ['as signed', (r: ReceiptBody) => r, true],
    ['with another hash', (r: ReceiptBody) => ({ ...r, mediaHash: CAPTURED }), false],
    [
      'with an earlier time',
      (r: ReceiptBody) => ({ ...r, receivedAt: '2026-03-01T11:00:00.000Z' }),
      false,
    ],
    ['with another verdict', (r: ReceiptBody) => ({ ...r, verdict: 'altered' as const }), false],
    [
      'with another record',
      (r: ReceiptBody) => ({ ...r, record: { ...RECORD, foi_Id: '42' } }),
      false,
    ],
  ])('verifies a receipt %s', (_what, change, verifies) => {
    // The receipt is signed first and changed afterwards, with its other fields kept, so the
    // signature still belongs to the original body.
    const receipt = signReceipt(serverKey, body);
    expect(receiptVerifies(serverKey, { ...receipt, receipt: change(receipt.receipt) })).toBe(
      verifies,
    );
  });

  it('does not verify under another server key', () => {
    // Same curve, different key: the receipt is unchanged here, so the failure comes from the key
    // alone.
    const other = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
    expect(receiptVerifies(other, signReceipt(serverKey, body))).toBe(false);
  });
});
