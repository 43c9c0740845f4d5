// The import of a phone's unsent work (contract/unsent-work.ts): the file a technician took
// off a phone that can no longer send, applied as that technician's phone would have sent
// it, through the same handlers, each entry once. Media first, as the phone's tick does:
// documents and captures are uploaded and registered, the removals applied, then the form
// updates posted in their order. Actions are left to the phone: this back-end has none of
// their endpoints. Drafts were never saved: they are counted for the office, not applied.
// When the phone later sends the same entries itself, nothing changes (applied.ts).
import { Type } from '@fastify/type-provider-typebox';
import type {
  ImportedMediaOutcome,
  UnsentWorkImportAnswer,
  UnsentWorkImportRecord,
} from '../../../contract/unsent-work';
import {
  UNSENT_WORK_IMPORTS_PATH,
  UNSENT_WORK_IMPORT_PATH,
  UNSENT_WORK_KIND,
  UNSENT_WORK_VERSION,
} from '../../../contract/unsent-work';
import { appliedBy, captureKey } from '../applied';
import type { User } from '../db';
import { ownWorkOnly } from '../db';
import type { Answer, Deps, UserCall } from '../endpoint';
import { applyRemovals } from '../endpoints/download';
import { applyFormUpdates } from '../endpoints/form-updates';
import { keep, mediaEndpoints, registerWithChecklist, registerWithItem } from '../endpoints/media';
import type { Field, FieldMap } from '../fields';
import { fieldsFromJson, text, wholeNumber } from '../fields';
import { mediaNameFromUrl, videoTypeOf } from '../media';
import { VIDEO_HEAD_BYTES, looksLikeVideo } from '../video-signature';
import type { OfficeScope } from './common';
import { bad } from './common';
import { bodyDigest, hashBody, recordImport } from './import-records';
import type { ImportRefusal } from './unsent-work-check';
import { checkWholeFile, namedTechnician } from './unsent-work-check';

const MAX_ENTRIES = 2000;
const MAX_FILES = 2000;

const Entries = Type.Array(Type.Unknown(), { maxItems: MAX_ENTRIES });
const UnsentWorkBody = Type.Object({
  kind: Type.Literal(UNSENT_WORK_KIND),
  version: Type.Literal(UNSENT_WORK_VERSION),
  user: Type.Object({ email: Type.Union([Type.String({ maxLength: 320 }), Type.Null()]) }),
  queues: Type.Object({
    checksrsa: Entries,
    envioAnexo: Entries,
    formsync: Entries,
    fila_obra: Entries,
    fila_remover_anexo: Entries,
  }),
  drafts: Type.Optional(Type.Object({ forms: Type.Array(Type.Unknown()), journal: Entries })),
  missingFiles: Type.Optional(Type.Array(Type.String({ maxLength: 300 }))),
  files: Type.Array(
    Type.Object({
      address: Type.String({ maxLength: 300 }),
      type: Type.String({ maxLength: 100 }),
      size: Type.Integer({ minimum: 0 }),
      base64: Type.String(),
    }),
    { maxItems: MAX_FILES },
  ),
});
const INVALID = 'The file is not an export of unsent work this back-end reads (version 1).';
const TOO_LARGE = 'The file is larger than this back-end imports (MAX_IMPORT_BYTES).';

type MediaResult = UnsentWorkImportAnswer['media'][number];

/** The results of one media entry; its position is set where the file's order is known. */
function resultsOf(queue: MediaResult['queue'], data: string) {
  return (outcome: ImportedMediaOutcome, more: Partial<MediaResult> = {}): MediaResult => ({
    queue,
    position: 0,
    data,
    outcome,
    ...more,
  });
}

/** A call of a phone endpoint's handler as `user`, with `fields` as the phone posts them. */
function callAs(deps: Deps, user: User, fields: FieldMap, address: string): UserCall {
  return {
    fields,
    deps,
    now: deps.now(),
    address,
    headers: {},
    user,
    token: '',
    firstAccess: false,
  };
}

function asRecord(value: Field): FieldMap | null {
  return typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/** An answer's refusal text, or null when it carries the field that means success. */
function refusal(answer: Answer, success: 'url' | 'id'): string | null {
  const record = answer as Record<string, unknown>;
  if (typeof record[success] === 'string' || typeof record[success] === 'number') return null;
  return typeof record['erro'] === 'string' ? record['erro'] : 'The back-end did not take it.';
}

/** A phone upload endpoint's handler, as the phone's uploader posts to it. */
async function upload(call: UserCall, name: string): Promise<Answer> {
  const endpoint = mediaEndpoints.find((found) => found.name === name);
  if (endpoint === undefined || endpoint.access === 'public') {
    throw new Error(`No upload endpoint ${name}`);
  }
  return endpoint.handle(call);
}

/** The files of the import, by the local address the entries name them by. */
type Files = ReadonlyMap<string, Buffer>;

/** A data text of a file of the import, as the phone would have read it into one. */
function dataText(bytes: Buffer, type: string): string {
  return `data:${type || 'application/octet-stream'};base64,${bytes.toString('base64')}`;
}

const isLocal = (value: string): boolean => value.startsWith('local-file:');

/**
 * A recorded video of the import stored as the chunk upload would have stored it: checked to
 * be a video of its extension, within the bounds of one video and of the store.
 */
async function storeVideo(call: UserCall, bytes: Buffer, address: string): Promise<Answer> {
  const ext = address.slice(address.lastIndexOf('.') + 1).toLowerCase();
  const mime = videoTypeOf(ext);
  if (mime === null) return { erro: `A video file cannot end in .${ext}.` };
  if (bytes.length > call.deps.settings.maxUploadBytes) return { erro: 'The video is too large.' };
  if (!looksLikeVideo(ext, bytes.subarray(0, VIDEO_HEAD_BYTES))) {
    return { erro: `The file is not a ${ext} video.` };
  }
  return keep(call, bytes, { ext, mime }, 'video');
}

/**
 * One media entry (`checksrsa`), step after step as the uploader takes it: a photo's data
 * text uploaded, a video's thumbnail and file; then the registration.
 */
async function applyCapture(call: UserCall, raw: FieldMap, files: Files): Promise<MediaResult> {
  const entry: FieldMap = { ...raw };
  const data = text(entry, 'data');
  const result = resultsOf('checksrsa', data);
  const { db } = call.deps;
  const video = text(entry, 'video') !== '0';
  const foiId = wholeNumber(text(entry, 'foi_Id'));
  const ortId = wholeNumber(text(entry, 'ortid'));
  if ((foiId === null && ortId === null) || data === '') return result('malformed');
  const target =
    foiId !== null ? { foi_Id: foiId, kind: video ? 'video' : 'image' } : { ort_Id: ortId ?? 0 };
  // Imported before: the second import of the same file changes nothing either.
  if ((await appliedBy(db, call.user, captureKey(target, data))) !== null) {
    return result('already-registered');
  }
  const step = async (endpoint: string, field: 'anexo' | 'thumbnail'): Promise<string | null> => {
    const answer = await upload({ ...call, fields: { checksrsa: entry } }, endpoint);
    const refused = refusal(answer, 'url');
    if (refused !== null) return refused;
    entry[field] = String((answer as { url: string }).url);
    return null;
  };

  if (!video) {
    const anexo = text(entry, 'anexo');
    if (isLocal(anexo)) return result('not-stamped');
    if ((await mediaNameFromUrl(db, anexo)) === null) {
      const refused = await step('upload_imagem', 'anexo');
      if (refused !== null) return result('refused', { message: refused });
    }
  } else {
    // A thumbnail the phone could not stamp (its placeholder picture was out of reach) is
    // the server's placeholder: it never showed the video's frames anyway.
    if (isLocal(text(entry, 'thumbnail'))) entry['thumbnail'] = '';
    const thumbnail = text(entry, 'thumbnail');
    if (thumbnail.startsWith('data:') || thumbnail === '' || thumbnail === 'img/no-photo.png') {
      const refused = await step('upload_thumbnail', 'thumbnail');
      if (refused !== null) return result('refused', { message: refused });
    }
    const anexo = text(entry, 'anexo');
    if (isLocal(anexo)) {
      const bytes = files.get(anexo);
      if (bytes === undefined) return result('file-missing');
      const answer = await storeVideo(call, bytes, anexo);
      const refused = refusal(answer, 'url');
      if (refused !== null) return result('refused', { message: refused });
      entry['anexo'] = String((answer as { url: string }).url);
    }
  }
  const registering = { ...call, fields: { checksrsa: entry } };
  const answer =
    foiId !== null
      ? await registerWithItem(registering, video ? 'video' : 'image', 'import')
      : await registerWithChecklist(registering, video ? 'video' : 'image', 'import');
  const refused = refusal(answer, 'id');
  if (refused !== null) return result('refused', { message: refused });
  return result('registered', { url: String((answer as { url: unknown }).url) });
}

/** One document entry (`envioAnexo`): uploaded from its data text or file, then registered. */
async function applyDocument(call: UserCall, raw: FieldMap, files: Files): Promise<MediaResult> {
  const entry: FieldMap = { ...raw };
  const data = text(entry, 'data');
  const result = resultsOf('envioAnexo', data);
  const foiId = wholeNumber(text(entry, 'foi_Id'));
  if (foiId === null || data === '') return result('malformed');
  if (
    (await appliedBy(
      call.deps.db,
      call.user,
      captureKey({ foi_Id: foiId, kind: 'document' }, data),
    )) !== null
  ) {
    return result('already-registered');
  }
  const anexo = text(entry, 'anexo');
  if ((await mediaNameFromUrl(call.deps.db, anexo)) === null) {
    if (isLocal(anexo)) {
      const bytes = files.get(anexo);
      if (bytes === undefined) return result('file-missing');
      entry['anexo'] = dataText(bytes, '');
    }
    const answer = await upload({ ...call, fields: { checksrsa: entry } }, 'upload_anexo');
    const refused = refusal(answer, 'url');
    if (refused !== null) return result('refused', { message: refused });
    entry['anexo'] = String((answer as { url: string }).url);
  }
  const answer = await registerWithItem(
    { ...call, fields: { checksrsa: entry } },
    'document',
    'import',
  );
  const refused = refusal(answer, 'id');
  if (refused !== null) return result('refused', { message: refused });
  return result('registered', { url: String((answer as { url: unknown }).url) });
}

const IMPORTS_LISTED = 200;

export function unsentWorkRoutes(app: OfficeScope, deps: Deps): void {
  app.get(UNSENT_WORK_IMPORTS_PATH, { config: { staff: 'administrator' } }, async () => {
    const rows = await deps.db
      .selectFrom('unsent_work_imports')
      .select(['id', 'imported_at', 'imported_by', 'file_sha256', 'email', 'outcome', 'reason'])
      .orderBy('id', 'desc')
      .limit(IMPORTS_LISTED)
      .execute();
    const answer: UnsentWorkImportRecord[] = rows.map((row) => ({
      id: row.id,
      importedAt: row.imported_at,
      importedBy: row.imported_by,
      fileSha256: row.file_sha256,
      email: row.email,
      outcome: row.outcome,
      reason: row.reason,
    }));
    return answer;
  });

  app.post(
    UNSENT_WORK_IMPORT_PATH,
    {
      schema: {
        body: UnsentWorkBody,
        querystring: Type.Object({ email: Type.Optional(Type.String({ maxLength: 320 })) }),
      },
      bodyLimit: deps.settings.maxImportBytes,
      // The console imports a file through the sign-in of its member of staff.
      config: { staff: 'administrator', invalid: INVALID, tooLarge: TOO_LARGE },
      preParsing: async (request, _reply, payload) => hashBody(request, payload),
      // A file refused before it is read through (no JSON, no export, too large), or an
      // import that failed on the way, is recorded too, with what the office was told.
      onError: async (request, _reply, error) => {
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        const named = (request.body as { user?: { email?: unknown } } | undefined)?.user?.email;
        await recordImport(deps.db, {
          caller: request.officeCaller,
          digest: bodyDigest(request),
          // What failed may be the query itself: only a text names anyone.
          email:
            [named, (request.query as { email?: unknown }).email].find(
              (value): value is string => typeof value === 'string',
            ) ?? '',
          aspId: null,
          outcome: status >= 500 ? 'failed' : 'refused',
          reason: status === 413 ? TOO_LARGE : status >= 500 ? error.message : INVALID,
          at: deps.now(),
        });
      },
    },
    async (request, reply) => {
      const work = request.body;
      const email = work.user.email ?? request.query.email ?? '';
      const record = (
        outcome: 'applied' | 'refused',
        more: { aspId?: number; reason?: string; entries?: object },
      ) =>
        recordImport(deps.db, {
          caller: request.officeCaller,
          digest: bodyDigest(request),
          email,
          aspId: more.aspId ?? null,
          outcome,
          at: deps.now(),
          ...(more.reason === undefined ? {} : { reason: more.reason }),
          ...(more.entries === undefined ? {} : { entries: more.entries }),
        });
      const refuse = async (refusal: ImportRefusal, aspId?: number) => {
        await record('refused', {
          reason: refusal.reason,
          ...(aspId === undefined ? {} : { aspId }),
        });
        return bad(reply, refusal.reason, refusal.status);
      };
      if (email === '') {
        return refuse({
          status: 400,
          reason: 'The file names no technician: add ?email= to name one.',
        });
      }
      // The whole file is checked, and whose work it is, before any entry is applied.
      const files = checkWholeFile(request.body, work);
      if (!(files instanceof Map)) return refuse(files);
      const named = await namedTechnician(deps.db, email);
      if ('reason' in named) return refuse(named);
      // An administrator's reach over every order is not lent to a file that names them.
      const user = ownWorkOnly(named);

      const records = (entries: readonly unknown[]): (FieldMap | null)[] =>
        entries.map((entry) => asRecord(fieldsFromJson(entry)));
      const call = callAs(deps, user, {}, request.ip);
      const media: MediaResult[] = [];
      for (const [position, entry] of records(work.queues.envioAnexo).entries()) {
        const applied =
          entry === null
            ? resultsOf('envioAnexo', '')('malformed')
            : await applyDocument(call, entry, files);
        media.push({ ...applied, position });
      }
      for (const [position, entry] of records(work.queues.checksrsa).entries()) {
        const applied =
          entry === null
            ? resultsOf('checksrsa', '')('malformed')
            : await applyCapture(call, entry, files);
        media.push({ ...applied, position });
      }
      const removals = await applyRemovals(
        deps,
        user,
        work.queues.fila_remover_anexo.map((entry) => fieldsFromJson(entry)),
        deps.now(),
      );
      const formUpdates =
        work.queues.formsync.length > 0
          ? (
              await applyFormUpdates(deps, user, work.queues.formsync, deps.now(), 'import')
            ).outcomes.map(({ frm, kind, data, outcome }, position) => ({
              position,
              frm_Id: frm,
              kind,
              data,
              outcome,
            }))
          : [];
      const answer: UnsentWorkImportAnswer = {
        user: user.email ?? email,
        media,
        removals: removals.map((outcome, position) => ({ position, outcome })),
        actions: work.queues.fila_obra.map((entry, position) => {
          const url = asRecord(fieldsFromJson(entry));
          return {
            position,
            url: url === null ? '' : text(url, 'url'),
            outcome: 'left-for-the-phone',
          };
        }),
        formUpdates,
        drafts: {
          forms: work.drafts?.forms.length ?? 0,
          journal: work.drafts?.journal.length ?? 0,
        },
        missingFiles: [...(work.missingFiles ?? [])],
      };
      await record('applied', { aspId: user.asp_Id, entries: { ...answer, user: undefined } });
      return answer;
    },
  );
}
