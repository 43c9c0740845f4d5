// The check of a file someone was given against the captures the server holds: the same bytes
// as a registered photo or video, which one, when it was received, and whether a receipt given
// with it is this server's, for this file.
import { captureSealOf } from '../../../contract/seal';
import type { SealCheckAnswer } from '../../../contract/office-api';
import { SealCheckRequest } from '../../../contract/office-api';
import type { Deps } from '../endpoint';
import { receiptVerifies, sha256Hex, type Receipt } from '../seals';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';

/**
 * Registers one route that judges a file by its bytes alone: the decoded upload is hashed, and the
 * hash is looked up first among form item attachments, then among check list media. The receipt is
 * judged apart from that lookup, so it can be confirmed when no capture is found, and a capture
 * can be found when no receipt came. Unusable receipt text turns into null or false on the way,
 * which gives a negative answer instead of a failed request. The route only reads from the
 * database.
 */
const NOT_BASE64 = 'The file must be sent in Base64.';

/**
 * Proves the outer shape only: a text `signature` beside an object `receipt`. The fields inside
 * stay unchecked whatever the type says, which is why `receivedAt` is tested with typeof wherever
 * it is read. The null tests are needed because typeof null is also 'object'.
 */
function receiptOf(text: string): Receipt | null {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { receipt, signature } = value as Partial<Receipt>;
    if (typeof signature !== 'string' || typeof receipt !== 'object' || receipt === null)
      return null;
    return { receipt, signature };
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

function receivedAtOf(text: string | null): string | null {
  const receipt = text === null ? null : receiptOf(text);
  return typeof receipt?.receipt.receivedAt === 'string' ? receipt.receipt.receivedAt : null;
}

export function sealCheckRoutes(app: OfficeScope, deps: Deps): void {
  app.post(
    `${PREFIX}/seals/check`,
    {
      schema: { body: SealCheckRequest },
      bodyLimit: deps.settings.maxImportBytes,
      config: { staff: true, invalid: 'Send the file as { "file": Base64, "receipt"?: text }.' },
    },
    async (request, reply) => {
      const { file, receipt } = request.body;
      // Node's Base64 decoder skips characters it does not know instead of throwing, so the text
      // is tested before decoding. Whitespace is ignored, which lets wrapped lines through, and an
      // empty file is refused because one character at least must match.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(file.replace(/\s+/g, ''))) return bad(reply, NOT_BASE64);
      const sha256 = sha256Hex(Buffer.from(file, 'base64'));
      const columns = ['id', 'kind', 'data', 'seal', 'seal_verdict', 'seal_receipt'] as const;
      // Several rows may carry the same hash; ordering by id makes the lowest one the answer every
      // time.
      const onItem = await deps.db
        .selectFrom('attachments')
        .select([...columns, 'foi_Id as itemId'])
        .where('media_sha256', '=', sha256)
        .orderBy('id')
        .executeTakeFirst();
      const found =
        onItem !== undefined
          ? { ...onItem, on: 'form item' }
          : await deps.db
              .selectFrom('checklist_media')
              .select([...columns, 'ort_Id as itemId'])
              .where('media_sha256', '=', sha256)
              .orderBy('id')
              .executeTakeFirst()
              .then((row) => (row === undefined ? undefined : { ...row, on: 'check list' }));
      // A receipt left out gives `receipt: null` in the answer. One that was sent but cannot be
      // read also leaves `given` null, yet is answered with signed false, forThisFile false and
      // receivedAt null.
      const given = receipt === undefined ? null : receiptOf(receipt);
      const answer: SealCheckAnswer = {
        sha256,
        capture:
          found === undefined
            ? null
            : {
                attachmentId: found.id,
                on: found.on,
                itemId: found.itemId,
                kind: found.kind,
                data: found.data,
                verdict: found.seal_verdict,
                receivedAt: receivedAtOf(found.seal_receipt),
                capturedAt:
                  found.seal === null
                    ? null
                    : (captureSealOf(found.seal)?.record.capturedAt ?? null),
              },
        receipt:
          receipt === undefined
            ? null
            : {
                signed: given !== null && receiptVerifiesSafely(deps, given),
                forThisFile: given?.receipt.mediaHash === sha256,
                receivedAt:
                  typeof given?.receipt.receivedAt === 'string' ? given.receipt.receivedAt : null,
              },
      };
      return answer;
    },
  );
}

/** A receipt whose parts are not what a receipt holds is no signed receipt. */
function receiptVerifiesSafely(deps: Deps, receipt: Receipt): boolean {
  try {
    return receiptVerifies(deps.sealKey, receipt);
  } catch (error) {
    if (error instanceof TypeError || error instanceof RangeError) return false;
    throw error;
  }
}
