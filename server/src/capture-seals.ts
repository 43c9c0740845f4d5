// The seal of a registered capture: the file's hash, the verdict on the record the phone
// sent, and the server's receipt, kept on the attachment. A verdict never refuses a
// registration: whatever it says, the technician's work is attached.
import type { CaptureRecord, SealVerdict } from '../../contract/seal';
import type { Db } from './db';
import { accountKeys } from './device-keys';
import type { Deps } from './endpoint';
import type { User } from './db';
import { checkSeal, signReceipt, type SealTarget } from './seals';

export type SealedTable = 'attachments' | 'checklist_media';

export interface SealedAttachment {
  readonly table: SealedTable;
  readonly id: number;
  readonly media: string;
}

export interface SentSeal {
  /** The entry's `selo` and `selo_envio` texts; "" when absent. */
  readonly seal: string;
  readonly link: string;
}

/**
 * Checks and keeps the seal of attachment `where`; the verdict already kept stands while the
 * attachment holds the same file (a registration sent again changes nothing; its record is
 * then not given again). Null when the stored file cannot be read.
 */
export async function sealAttachment(
  deps: Deps,
  user: User,
  now: Date,
  where: SealedAttachment,
  sent: SentSeal,
  target: SealTarget,
): Promise<{ readonly verdict: SealVerdict; readonly record: CaptureRecord | null } | null> {
  const fileHash = await deps.media.files.digest(where.media);
  if (fileHash === null) return null;
  const db: Db = deps.db;
  const kept = await db
    .selectFrom(where.table)
    .select(['media_sha256', 'seal_verdict'])
    .where('id', '=', where.id)
    .executeTakeFirst();
  if (kept?.media_sha256 === fileHash && kept.seal_verdict !== null) {
    return { verdict: kept.seal_verdict as SealVerdict, record: null };
  }
  const keys = await accountKeys(db, user.asp_Id);
  const found = checkSeal({
    seal: sent.seal,
    link: sent.link,
    fileHash,
    target,
    keyOf: (id) => keys.get(id) ?? null,
  });
  const captureSignature = found.record === null ? null : sealSignature(sent.seal);
  const receipt = signReceipt(deps.sealKey, {
    v: 1,
    mediaHash: fileHash,
    receivedAt: now.toISOString(),
    verdict: found.verdict,
    record: found.record,
    captureSignature,
  });
  await db
    .updateTable(where.table)
    .set({
      media_sha256: fileHash,
      seal: found.record === null ? null : sent.seal.slice(0, 4000),
      seal_verdict: found.verdict,
      seal_reason: found.reason,
      seal_receipt: JSON.stringify(receipt),
    })
    .where('id', '=', where.id)
    .execute();
  return { verdict: found.verdict, record: found.record };
}

function sealSignature(text: string): string | null {
  const parsed: unknown = JSON.parse(text);
  const signature = (parsed as { signature?: unknown }).signature;
  return typeof signature === 'string' ? signature : null;
}
