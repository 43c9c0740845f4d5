// "Export unsent work" on the sync-status screen: everything waiting on the phone in one file
// (contract/unsent-work.ts), handed to the technician through the phone's share sheet or as a
// download, for a phone that can no longer send it itself. The queues are not changed: the
// phone goes on sending them, and the back-end takes each entry once, from whichever side.
import {
  UNSENT_WORK_KIND,
  UNSENT_WORK_VERSION,
  type QueuedRecord,
  type UnsentQueues,
  type UnsentWork,
} from '../../contract/unsent-work';
import { EXPORT_PIECE_BYTES } from '../config/sizes';
import { traduzir } from '../i18n/translate';
import { QUEUE_KEYS, readKey, type QueueKey } from '../store/keys';
import { load } from '../ui/loader';
import { popupNotification } from '../ui/notice';
import {
  draftsOf,
  exportFileName,
  holdsUnsentWork,
  namedFiles,
  unsentWorkParts,
  type FilePieces,
} from './export-file';
import type { SyncContext } from './state';
import { mediaStep, PLACEHOLDER_PICTURE, stampLines } from './upload-steps';
import { readQueue, setAsideTexts, type MediaEntry } from '../store/queues';

export const EXPORT_TITLE = 'Exportar trabalho não enviado';
const EXPORTED = 'Trabalho não enviado exportado';
const NOTHING = 'Nada espera envio neste telefone.';

/**
 * The queues as their drains read them, and the texts of every queue set aside as damaged
 * (store/queues.ts decides which): one text as it was stored, several as a JSON list of them.
 */
function readQueues(app: SyncContext): {
  queues: UnsentQueues;
  damaged: Partial<Record<QueueKey, string>>;
} {
  const { kv } = app.platform;
  const queues: Record<string, QueuedRecord[]> = {};
  const damaged: Partial<Record<QueueKey, string>> = {};
  for (const key of QUEUE_KEYS) {
    queues[key] = (readQueue(kv, key) as unknown[]).filter(
      (entry): entry is QueuedRecord => typeof entry === 'object' && entry !== null,
    );
    const texts = setAsideTexts(kv, key).map(({ text }) => text);
    const [only] = texts;
    if (texts.length > 1) damaged[key] = JSON.stringify(texts);
    else if (only !== undefined) damaged[key] = only;
  }
  return { queues: queues as unknown as UnsentQueues, damaged };
}

/**
 * A media entry as the uploader would send it next: a photo or a video's thumbnail still to
 * be stamped gets its stamp, as the uploader's first step would put it there. An entry whose
 * picture cannot be read or drawn stays as it is (its file goes with the export all the same).
 */
async function asSentNext(app: SyncContext, entry: MediaEntry): Promise<MediaEntry> {
  const { files, drawing } = app.platform;
  const step = mediaStep(entry, app.config);
  if (step.kind === 'stamp-photo') {
    const read = await files.read(entry.anexo);
    if (!read.ok) return entry;
    const stamped = await drawing.stamp({ kind: 'bytes', picture: read.value }, stampLines(entry));
    return stamped.ok ? { ...entry, fakepath: entry.anexo, anexo: stamped.dataText } : entry;
  }
  if (step.kind === 'stamp-thumbnail') {
    const stamped = await drawing.stamp(
      { kind: 'asset', path: PLACEHOLDER_PICTURE },
      stampLines(entry),
    );
    return stamped.ok ? { ...entry, thumbnail: stamped.dataText } : entry;
  }
  return entry;
}

/** A file's bytes in Base64, a piece at a time. */
export async function base64Pieces(file: Blob, pieceBytes = EXPORT_PIECE_BYTES): Promise<string[]> {
  const pieces: string[] = [];
  for (let start = 0; start < file.size; start += pieceBytes) {
    const bytes = new Uint8Array(await file.slice(start, start + pieceBytes).arrayBuffer());
    let binary = '';
    // In runs, so the argument list of fromCharCode stays short.
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    pieces.push(btoa(binary));
  }
  return pieces;
}

/** The answers journal's entries; a text that is no JSON list is kept whole, as text. */
function journalEntries(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [text];
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    return [text];
  }
}

/** The export's file: what waits on the phone, the files it names, who and what took it. */
export async function unsentWorkFile(
  app: SyncContext,
  at: Date,
): Promise<{ file: Blob; name: string } | null> {
  const { queues: stored, damaged } = readQueues(app);
  const drafts = draftsOf(app.listar_os);
  if (!holdsUnsentWork(stored, drafts) && Object.keys(damaged).length === 0) return null;
  const media: MediaEntry[] = [];
  for (const entry of stored.checksrsa) media.push(await asSentNext(app, entry as MediaEntry));
  const queues: UnsentQueues = { ...stored, checksrsa: media };

  const pieces: FilePieces[] = [];
  const missingFiles: string[] = [];
  for (const address of namedFiles(queues)) {
    const read = await app.platform.files.read(address);
    if (!read.ok) {
      missingFiles.push(address);
      continue;
    }
    const { type, size } = read.value;
    pieces.push({ address, type, size, base64: await base64Pieces(read.value) });
  }
  const usuario = app.listar_os.usuario;
  const user = {
    email: typeof usuario?.email === 'string' ? usuario.email : null,
    nome: typeof usuario?.nome === 'string' ? usuario.nome : null,
  };
  const journal = journalEntries(readKey(app.platform.kv, 'respostas_pendentes'));
  const work: Omit<UnsentWork, 'files'> = {
    kind: UNSENT_WORK_KIND,
    version: UNSENT_WORK_VERSION,
    exportedAt: at.toISOString(),
    build: app.config.versao,
    user,
    queues,
    drafts: { forms: drafts, journal },
    missingFiles,
    damagedQueues: damaged,
  };
  const file = new Blob(unsentWorkParts(work, pieces), { type: 'application/json' });
  return { file, name: exportFileName(user, at) };
}

/** The screen's button: the file made and offered, the outcome told. */
export async function exportUnsentWork(app: SyncContext): Promise<void> {
  const { dialogs, sharing } = app.platform;
  const cover = load.hold(app, 'export');
  let made: { file: Blob; name: string } | null;
  try {
    made = await unsentWorkFile(app, new Date());
  } catch (error) {
    cover.release();
    dialogs.modal('Oops...', error instanceof Error ? error.message : String(error), 'error');
    return;
  }
  if (made === null) {
    cover.release();
    dialogs.modal('', traduzir(app, NOTHING), 'info');
    return;
  }
  const outcome = await sharing.offer(made.file, made.name, traduzir(app, EXPORT_TITLE));
  cover.release();
  if (outcome.kind === 'failed') dialogs.modal('Oops...', outcome.message, 'error');
  else if (outcome.kind !== 'cancelled') popupNotification(app, traduzir(app, EXPORTED));
}
