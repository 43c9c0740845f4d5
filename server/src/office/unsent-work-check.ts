// What the import of a phone's unsent work checks before it applies any entry: the whole
// file's shape, depth and sizes, and whose work it is. A file that fails any of these is
// refused as a whole, so nothing of it is half applied.
import type { User } from '../db';
import type { Db } from '../db';
import { emailIs } from '../db';
import { MAX_JSON_DEPTH, TOO_DEEP, nestsDeeperThan } from '../json-depth';

/** Why a file is refused, with the HTTP status of the refusal. */
export interface ImportRefusal {
  readonly status: 400 | 404;
  readonly reason: string;
}

interface CheckedFile {
  readonly address: string;
  readonly size: number;
  readonly base64: string;
}

interface CheckedWork {
  readonly queues: Readonly<Record<string, readonly unknown[]>>;
  readonly files: readonly CheckedFile[];
}

const isRecord = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The files of the import by the local address the entries name them by, or why the file is
 * refused: nested deeper than any export, an entry that is no record, a file whose bytes are
 * not those it declares or named twice.
 */
export function checkWholeFile(
  body: unknown,
  work: CheckedWork,
): Map<string, Buffer> | ImportRefusal {
  if (nestsDeeperThan(body, MAX_JSON_DEPTH))
    return { status: 400, reason: `The file is refused: ${TOO_DEEP}` };
  for (const [queue, entries] of Object.entries(work.queues)) {
    const at = entries.findIndex((entry) => !isRecord(entry));
    if (at >= 0) {
      return {
        status: 400,
        reason: `The file is refused: entry ${at + 1} of ${queue} is no record.`,
      };
    }
  }
  const files = new Map<string, Buffer>();
  for (const file of work.files) {
    const bytes = Buffer.from(file.base64, 'base64');
    if (bytes.length !== file.size) {
      return {
        status: 400,
        reason: `The file ${file.address} does not hold the bytes it declares.`,
      };
    }
    if (files.has(file.address)) {
      return { status: 400, reason: `The file ${file.address} is in the export twice.` };
    }
    files.set(file.address, bytes);
  }
  return files;
}

const USER_COLUMNS = ['asp_Id', 'email', 'nome', 'tel', 'tipo', 'must_change'] as const;

/**
 * The technician whose work the file is, or why the file is refused: an e-mail no technician
 * has (an office account's included), or a technician who asked for their account to be
 * removed.
 */
export async function namedTechnician(db: Db, email: string): Promise<User | ImportRefusal> {
  const user = await db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .where((eb) => emailIs(eb, email))
    .executeTakeFirst();
  if (user === undefined) {
    const office = await db
      .selectFrom('office_accounts')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
      .executeTakeFirst();
    return office !== undefined
      ? {
          status: 400,
          reason: `${email} is an office account: only a technician's work is imported.`,
        }
      : { status: 404, reason: 'No technician has that e-mail.' };
  }
  const removal = await db
    .selectFrom('account_removals')
    .select('id')
    .where('asp_Id', '=', user.asp_Id)
    .executeTakeFirst();
  if (removal !== undefined) {
    return {
      status: 400,
      reason: `${email} asked for their account to be removed: their work is not imported.`,
    };
  }
  return user;
}
