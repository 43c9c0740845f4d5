// The record of every import of a phone's unsent work, refused ones too: who imported which
// file (its SHA-256), when, as whose work, and what became of each entry.
import { createHash, type Hash } from 'node:crypto';
import { Transform } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { recordAct } from './audit';
import type { OfficeCaller } from './staff';

const digests = new WeakMap<FastifyRequest, Hash>();

/**
 * A route's preParsing hook: the body's bytes pass through a hash on their way to the
 * parser, so the record names the very file that was sent.
 */
export function hashBody(request: FastifyRequest, payload: NodeJS.ReadableStream): Transform {
  const hash = createHash('sha256');
  digests.set(request, hash);
  const tee = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
  payload.pipe(tee);
  payload.on('error', (error: Error) => tee.destroy(error));
  return tee;
}

export function bodyDigest(request: FastifyRequest): string {
  return digests.get(request)?.copy().digest('hex') ?? '';
}

export interface ImportRecord {
  readonly caller: OfficeCaller | null;
  readonly digest: string;
  readonly email: string;
  readonly aspId: number | null;
  readonly outcome: 'applied' | 'refused' | 'failed';
  readonly reason?: string;
  readonly entries?: object;
  readonly at: Date;
}

export async function recordImport(db: Db, record: ImportRecord): Promise<void> {
  const staff = record.caller?.kind === 'staff' ? record.caller.member : null;
  await db.transaction().execute(async (trx) => {
    await recordAct(trx, record.caller, record.at, {
      action: `import unsent work (${record.outcome})`,
      subject: `unsent work of ${record.email}`,
      after: { file_sha256: record.digest, reason: record.reason ?? null },
    });
    await trx
      .insertInto('unsent_work_imports')
      .values({
        imported_at: record.at.toISOString(),
        imported_by: staff === null ? 'office token' : staff.email,
        account_id: staff?.id ?? null,
        file_sha256: record.digest,
        email: record.email,
        asp_Id: record.aspId,
        outcome: record.outcome,
        reason: record.reason ?? null,
        entries: JSON.stringify(record.entries ?? {}),
      })
      .execute();
  });
}
