// The file of unsent work (contract/unsent-work.ts) as data: which local files its entries
// name, what the drafts are, its name, and its text made of parts, so that no single string
// holds every file's Base64 at once.
import type { DraftForm, QueuedRecord, UnsentQueues, UnsentWork } from '../../contract/unsent-work';
import { fileNameOf } from '../platform/files';
import type { Form } from '../forms/records';
import { sameId, type Payload } from '../store/payload';

/** The fields of media and attachment entries that may hold a local file's address. */
const FILE_FIELDS = ['anexo', 'fakepath', 'thumbnail'] as const;

/** Every local file the media and attachment entries name, each once, in entry order. */
export function namedFiles(queues: Pick<UnsentQueues, 'checksrsa' | 'envioAnexo'>): string[] {
  const named = new Set<string>();
  for (const entry of [...queues.checksrsa, ...queues.envioAnexo]) {
    for (const field of FILE_FIELDS) {
      const value = entry[field];
      if (typeof value === 'string' && fileNameOf(value) !== null) named.add(value);
    }
  }
  return [...named];
}

/** The forms in progress on the phone (status 2), with every answer they hold. */
export function draftsOf(model: Payload): DraftForm[] {
  return ((model.forms ?? []) as Form[])
    .filter((form) => sameId(form.status, 2))
    .map((form) => ({
      frm_Id: form.id,
      obr_Id: form.obr_Id,
      status: form.status,
      itens: (form.itens ?? []).map((item) => ({ foi_Id: item.foi_Id, foi_Itens: item.foi_Itens })),
    }));
}

/** Whether the phone holds anything for the office: a queued entry or a form in progress. */
export function holdsUnsentWork(queues: UnsentQueues, drafts: readonly DraftForm[]): boolean {
  return (
    Object.values(queues).some((entries: readonly QueuedRecord[]) => entries.length > 0) ||
    drafts.length > 0
  );
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The file's name: the technician (the e-mail, else the name, in letters, digits, ".", "_"
 * and "-") and the local date and time it was taken.
 */
export function exportFileName(user: UnsentWork['user'], at: Date): string {
  const who =
    (user.email ?? user.nome ?? '')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/@/g, '-')
      .replace(/[^a-z0-9._-]+/g, '-')
      .replace(/-+/g, '-')
      .replace(/^[-.]+|[-.]+$/g, '') || 'technician';
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `unsent-work-${who}-${day}-${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}.json`;
}

/** A file of the export with its Base64 in pieces (their concatenation is the whole). */
export interface FilePieces {
  readonly address: string;
  readonly type: string;
  readonly size: number;
  readonly base64: readonly string[];
}

/**
 * The export's JSON text as parts to join: everything but the files as one JSON text, then
 * each file's record with its Base64 pieces in place. Joined, the parts are the JSON of
 * `{ ...work, files: [...] }`.
 */
export function unsentWorkParts(
  work: Omit<UnsentWork, 'files'>,
  files: readonly FilePieces[],
): string[] {
  const head = JSON.stringify(work);
  const parts = [`${head.slice(0, -1)},"files":[`];
  files.forEach((file, index) => {
    const { address, type, size } = file;
    const record = JSON.stringify({ address, type, size, base64: '' });
    parts.push(`${index === 0 ? '' : ','}${record.slice(0, -2)}`, ...file.base64, '"}');
  });
  parts.push(']}');
  return parts;
}
