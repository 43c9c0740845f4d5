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
import { localTime, numberText } from './dates';
import { t } from './i18n';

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

/** Each group's title, in the language current when read. */
export const GROUP_TITLES: Readonly<Record<ImportGroup, string>> = {
  get applied() {
    return t('Applied');
  },
  get duplicate() {
    return t('Already on the back-end');
  },
  get left() {
    return t('Left for the phone');
  },
  get 'not-applied'() {
    return t('Not applied');
  },
};

const MEDIA: Readonly<Record<ImportedMediaOutcome, [ImportGroup, () => string]>> = {
  registered: ['applied', () => t('Registered.')],
  'already-registered': ['duplicate', () => t('Registered before.')],
  'not-stamped': ['left', () => t('The phone could not stamp it yet: it sends it itself.')],
  'file-missing': ['not-applied', () => t('Its file was not in the export.')],
  refused: ['not-applied', () => t('Refused.')],
  malformed: ['not-applied', () => t('The entry could not be read.')],
};

const REMOVALS: Readonly<Record<ImportedRemovalOutcome, [ImportGroup, () => string]>> = {
  removed: ['applied', () => t('Removed.')],
  absent: ['duplicate', () => t('Already gone.')],
  reviewed: ['not-applied', () => t('Kept: the office has reviewed it.')],
  refused: ['not-applied', () => t('Refused: not an item of this technician.')],
  malformed: ['not-applied', () => t('The entry could not be read.')],
};

const FORM_UPDATES: Readonly<Record<ImportedFormUpdateOutcome, [ImportGroup, () => string]>> = {
  applied: ['applied', () => t('Applied.')],
  concluded: ['applied', () => t('The form is concluded.')],
  unchanged: ['duplicate', () => t('The back-end already held these answers.')],
  duplicate: ['duplicate', () => t('Imported or sent before.')],
  'already-concluded': ['duplicate', () => t('The form was already concluded.')],
  closed: ['not-applied', () => t('Not taken: the form had been concluded.')],
  refused: ['not-applied', () => t('Refused: not a form of this technician.')],
  malformed: ['not-applied', () => t('The entry could not be read.')],
};

/** An entry's time as the phone wrote it, when it wrote one. */
const at = (data: string): string => (data.trim() === '' ? '' : `, ${data.trim()}`);

/** `one` or `many` (texts holding "{count}") as `n` asks, with `n` written in. */
const plural = (n: number, one: string, many: string): string =>
  (n === 1 ? one : many).replace('{count}', numberText(n));

export function readImport(answer: UnsentWorkImportAnswer): ImportSummary {
  const groups: Record<ImportGroup, ImportLine[]> = {
    applied: [],
    duplicate: [],
    left: [],
    'not-applied': [],
  };
  const put = ([group, said]: [ImportGroup, () => string], what: string, more = ''): void => {
    const outcome = said();
    groups[group].push({ what, outcome: more === '' ? outcome : `${outcome} ${more}` });
  };

  for (const media of answer.media) {
    const number = media.position + 1;
    const kind =
      media.queue === 'envioAnexo'
        ? t('Document {number}', { number })
        : t('Photo or video {number}', { number });
    const message = media.outcome === 'refused' ? (media.message ?? '') : '';
    put(MEDIA[media.outcome], `${kind}${at(media.data)}`, message);
  }
  for (const update of answer.formUpdates) {
    const form = update.frm_Id;
    const what =
      update.kind === 'conclusion'
        ? t('Conclusion of form {form}', { form })
        : t('Answers to form {form}', { form });
    put(FORM_UPDATES[update.outcome], `${what}${at(update.data)}`);
  }
  for (const removal of answer.removals) {
    put(
      REMOVALS[removal.outcome],
      t('Attachment removal {number}', { number: removal.position + 1 }),
    );
  }
  for (const action of answer.actions) {
    put(
      ['left', () => t('The phone sends it at its next connection.')],
      `${t('Action {number}', { number: action.position + 1 })}${action.url === '' ? '' : `: ${action.url}`}`,
    );
  }

  const { forms, journal } = answer.drafts;
  const drafts =
    forms + journal === 0
      ? null
      : t(
          'Also in the file, for reference and not applied: {forms} in progress as the phone held them, and {entries} of its journal of answers. Only what the technician saved is applied.',
          {
            forms: plural(forms, t('{count} form'), t('{count} forms')),
            entries: plural(journal, t('{count} entry'), t('{count} entries')),
          },
        );
  const counts = [
    plural(groups.applied.length, t('{count} entry applied'), t('{count} entries applied')),
    t('{count} already on the back-end', { count: numberText(groups.duplicate.length) }),
    t('{count} left for the phone', { count: numberText(groups.left.length) }),
    t('{count} not applied', { count: numberText(groups['not-applied'].length) }),
  ];
  return {
    technician: answer.user,
    headline: t('Unsent work of {user} imported: {counts}.', {
      user: answer.user,
      counts: counts.join(', '),
    }),
    groups,
    drafts,
    missingFiles: answer.missingFiles,
  };
}

/** A size in the units people read it in. */
export function sizeText(bytes: number): string {
  const tenths = { maximumFractionDigits: 1 };
  if (bytes >= 1_000_000) return `${numberText(bytes / 1_000_000, tenths)} MB`;
  if (bytes >= 1_000) return `${numberText(bytes / 1_000, tenths)} kB`;
  return t('{count} bytes', { count: numberText(bytes) });
}

const tooLarge = (maxBytes: number): string =>
  t('The file is too large: this back-end imports files of unsent work of up to {size}.', {
    size: sizeText(maxBytes),
  });

/** Why a chosen file is not sent at all, or null when it may be. */
export function fileProblem(
  file: { readonly name: string; readonly size: number } | null,
  maxBytes: number | undefined,
): string | null {
  if (file === null) return t('Choose the file of unsent work exported from the phone.');
  if (file.size === 0) return t('The file is empty: export the unsent work from the phone again.');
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
      ? t('The file is larger than this back-end imports.')
      : tooLarge(maxBytes);
  }
  if (status === 404)
    return `${message} ${t('Import it on the back-end the phone was signed in to.')}`;
  return message;
}

/** What a file holds, shown before anything is sent so the office confirms whose work it is. */
export interface ImportPreview {
  /** Whose work, from the phone: name, e-mail, the app's build, when it was exported. */
  readonly facts: readonly (readonly [term: string, value: string])[];
  /** What the file holds, one line a kind. */
  readonly holds: readonly string[];
}

export function notAnExport(): string {
  return t('The file is not an export of unsent work this back-end reads (version 1).');
}

const HELD: readonly (readonly [keyof UnsentQueues, () => [one: string, many: string]])[] = [
  ['checksrsa', () => [t('{count} photo or video'), t('{count} photos or videos')]],
  ['envioAnexo', () => [t('{count} document'), t('{count} documents')]],
  ['formsync', () => [t('{count} saved form update'), t('{count} saved form updates')]],
  ['fila_remover_anexo', () => [t('{count} attachment removal'), t('{count} attachment removals')]],
  ['fila_obra', () => [t('{count} action'), t('{count} actions')]],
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
    return { problem: notAnExport() };
  }
  const work = recordOf(parsed);
  if (work['kind'] !== UNSENT_WORK_KIND || work['version'] !== UNSENT_WORK_VERSION) {
    return { problem: notAnExport() };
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
      [t('Technician'), textOf(user['nome'])],
      [t('E-mail'), textOf(user['email'])],
      [t('Phone’s build'), textOf(work['build'])],
      [t('Exported'), typeof exportedAt === 'string' ? localTime(exportedAt) : '—'],
    ],
    holds: [
      ...HELD.flatMap(([queue, words]) => counted(listOf(queues[queue]).length, ...words())),
      ...counted(files.length, t('{count} file'), t('{count} files')).map(
        (line) => `${line} (${sizeText(bytes)})`,
      ),
      ...counted(
        listOf(drafts['forms']).length,
        t('{count} form in progress'),
        t('{count} forms in progress'),
      ).map((line) => t('{line}, not applied', { line })),
    ],
  };
}
