// How the console reads the import of a phone's unsent work: a file checked before it is
// sent, what it holds shown for the office to confirm, the back-end's answer sorted into what was applied, what it already had, what stays
// for the phone and what it could not apply, and its refusals in plain words.
import type {
  ImportedFormUpdateOutcome,
  ImportedMediaOutcome,
  ImportedRemovalOutcome,
  UnsentQueues,
  UnsentWorkImportAnswer,
} from '../../../contract/unsent-work';
import { UNSENT_WORK_KIND, UNSENT_WORK_VERSION } from '../../../contract/unsent-work';
import { localTime } from './dates';

/** Where an entry of the file ended up. */
export type ImportGroup = 'applied' | 'duplicate' | 'left' | 'not-applied';

export interface ImportLine {
  /** The entry, as the office knows it. */
  readonly what: string;
  /** What the back-end did with it. */
  readonly outcome: string;
}

export interface ImportSummary {
  readonly technician: string;
  /** One sentence: whose work it was and how many entries went where. */
  readonly headline: string;
  readonly groups: Readonly<Record<ImportGroup, readonly ImportLine[]>>;
  /** The forms in progress and journal entries the file held (never applied), or null. */
  readonly drafts: string | null;
  readonly missingFiles: readonly string[];
}

export const GROUP_TITLES: Readonly<Record<ImportGroup, string>> = {
  applied: 'Applied',
  duplicate: 'Already on the back-end',
  left: 'Left for the phone',
  'not-applied': 'Not applied',
};

const MEDIA: Readonly<Record<ImportedMediaOutcome, [ImportGroup, string]>> = {
  registered: ['applied', 'Registered.'],
  'already-registered': ['duplicate', 'Registered before.'],
  'not-stamped': ['left', 'The phone could not stamp it yet: it sends it itself.'],
  'file-missing': ['not-applied', 'Its file was not in the export.'],
  refused: ['not-applied', 'Refused.'],
  malformed: ['not-applied', 'The entry could not be read.'],
};

const REMOVALS: Readonly<Record<ImportedRemovalOutcome, [ImportGroup, string]>> = {
  removed: ['applied', 'Removed.'],
  absent: ['duplicate', 'Already gone.'],
  reviewed: ['not-applied', 'Kept: the office has reviewed it.'],
  refused: ['not-applied', 'Refused: not an item of this technician.'],
  malformed: ['not-applied', 'The entry could not be read.'],
};

const FORM_UPDATES: Readonly<Record<ImportedFormUpdateOutcome, [ImportGroup, string]>> = {
  applied: ['applied', 'Applied.'],
  concluded: ['applied', 'The form is concluded.'],
  unchanged: ['duplicate', 'The back-end already held these answers.'],
  duplicate: ['duplicate', 'Imported or sent before.'],
  'already-concluded': ['duplicate', 'The form was already concluded.'],
  closed: ['not-applied', 'Not taken: the form had been concluded.'],
  refused: ['not-applied', 'Refused: not a form of this technician.'],
  malformed: ['not-applied', 'The entry could not be read.'],
};

/** An entry's time as the phone wrote it, when it wrote one. */
const at = (data: string): string => (data.trim() === '' ? '' : `, ${data.trim()}`);

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

export function readImport(answer: UnsentWorkImportAnswer): ImportSummary {
  const groups: Record<ImportGroup, ImportLine[]> = {
    applied: [],
    duplicate: [],
    left: [],
    'not-applied': [],
  };
  const put = ([group, outcome]: [ImportGroup, string], what: string, more = ''): void => {
    groups[group].push({ what, outcome: more === '' ? outcome : `${outcome} ${more}` });
  };

  for (const media of answer.media) {
    const kind = media.queue === 'envioAnexo' ? 'Document' : 'Photo or video';
    const message = media.outcome === 'refused' ? (media.message ?? '') : '';
    put(MEDIA[media.outcome], `${kind} ${media.position + 1}${at(media.data)}`, message);
  }
  for (const update of answer.formUpdates) {
    const what = update.kind === 'conclusion' ? 'Conclusion of form' : 'Answers to form';
    put(FORM_UPDATES[update.outcome], `${what} ${update.frm_Id}${at(update.data)}`);
  }
  for (const removal of answer.removals) {
    put(REMOVALS[removal.outcome], `Attachment removal ${removal.position + 1}`);
  }
  for (const action of answer.actions) {
    put(
      ['left', 'The phone sends it at its next connection.'],
      `Action ${action.position + 1}${action.url === '' ? '' : `: ${action.url}`}`,
    );
  }

  const { forms, journal } = answer.drafts;
  const drafts =
    forms + journal === 0
      ? null
      : `Also in the file, for reference and not applied: ${plural(forms, 'form', 'forms')} in progress as the phone held them, and ${plural(journal, 'entry', 'entries')} of its journal of answers. Only what the technician saved is applied.`;
  const counts = [
    plural(groups.applied.length, 'entry applied', 'entries applied'),
    `${groups.duplicate.length} already on the back-end`,
    `${groups.left.length} left for the phone`,
    `${groups['not-applied'].length} not applied`,
  ];
  return {
    technician: answer.user,
    headline: `Unsent work of ${answer.user} imported: ${counts.join(', ')}.`,
    groups,
    drafts,
    missingFiles: answer.missingFiles,
  };
}

/** A size in the units people read it in. */
export function sizeText(bytes: number): string {
  if (bytes >= 1_000_000) return `${Number((bytes / 1_000_000).toFixed(1))} MB`;
  if (bytes >= 1_000) return `${Number((bytes / 1_000).toFixed(1))} kB`;
  return `${bytes} bytes`;
}

const tooLarge = (maxBytes: number): string =>
  `The file is too large: this back-end imports files of unsent work of up to ${sizeText(maxBytes)}.`;

/** Why a chosen file is not sent at all, or null when it may be. */
export function fileProblem(
  file: { readonly name: string; readonly size: number } | null,
  maxBytes: number | undefined,
): string | null {
  if (file === null) return 'Choose the file of unsent work exported from the phone.';
  if (file.size === 0) return 'The file is empty: export the unsent work from the phone again.';
  if (maxBytes !== undefined && file.size > maxBytes) return tooLarge(maxBytes);
  return null;
}

/** The back-end's refusal of a file, in words for the office. */
export function importRefusal(
  status: number,
  message: string,
  maxBytes: number | undefined,
): string {
  if (status === 413) {
    return maxBytes === undefined
      ? 'The file is larger than this back-end imports.'
      : tooLarge(maxBytes);
  }
  if (status === 404) return `${message} Import it on the back-end the phone was signed in to.`;
  return message;
}

/** What a file holds, shown before anything is sent so the office confirms whose work it is. */
export interface ImportPreview {
  /** Whose work, from the phone: name, e-mail, the app's build, when it was exported. */
  readonly facts: readonly (readonly [term: string, value: string])[];
  /** What the file holds, one line a kind. */
  readonly holds: readonly string[];
}

export const NOT_AN_EXPORT =
  'The file is not an export of unsent work this back-end reads (version 1).';

const HELD: readonly (readonly [keyof UnsentQueues, string, string])[] = [
  ['checksrsa', 'photo or video', 'photos or videos'],
  ['envioAnexo', 'document', 'documents'],
  ['formsync', 'saved form update', 'saved form updates'],
  ['fila_remover_anexo', 'attachment removal', 'attachment removals'],
  ['fila_obra', 'action', 'actions'],
];

const textOf = (value: unknown): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : '—';
const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const recordOf = (value: unknown): Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** What the file's text holds, or why it is no export this console can show. */
export function previewOf(text: string): ImportPreview | { readonly problem: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: NOT_AN_EXPORT };
  }
  const work = recordOf(parsed);
  if (work['kind'] !== UNSENT_WORK_KIND || work['version'] !== UNSENT_WORK_VERSION) {
    return { problem: NOT_AN_EXPORT };
  }
  const user = recordOf(work['user']);
  const queues = recordOf(work['queues']);
  const drafts = recordOf(work['drafts']);
  const files = listOf(work['files']);
  const bytes = files.reduce<number>((sum, file) => {
    const size = recordOf(file)['size'];
    return sum + (typeof size === 'number' && size > 0 ? size : 0);
  }, 0);
  const counted = (n: number, one: string, many: string): string[] =>
    n === 0 ? [] : [plural(n, one, many)];
  const exportedAt = work['exportedAt'];
  return {
    facts: [
      ['Technician', textOf(user['nome'])],
      ['E-mail', textOf(user['email'])],
      ['Phone’s build', textOf(work['build'])],
      ['Exported', typeof exportedAt === 'string' ? localTime(exportedAt) : '—'],
    ],
    holds: [
      ...HELD.flatMap(([queue, one, many]) => counted(listOf(queues[queue]).length, one, many)),
      ...counted(files.length, 'file', 'files').map((line) => `${line} (${sizeText(bytes)})`),
      ...counted(listOf(drafts['forms']).length, 'form in progress', 'forms in progress').map(
        (line) => `${line}, not applied`,
      ),
    ],
  };
}
