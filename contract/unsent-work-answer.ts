// The office's import of a phone's unsent work answers each entry's outcome, queue by queue,
// in the file's order (the file itself: unsent-work.ts).
import { Type, type Static } from 'typebox';

/** What became of one document or capture of the file. */
const ImportedMediaOutcome = Type.Union([
  Type.Literal('registered'),
  Type.Literal('already-registered'),
  Type.Literal('file-missing'),
  Type.Literal('not-stamped'),
  Type.Literal('refused'),
  Type.Literal('malformed'),
]);
export type ImportedMediaOutcome = Static<typeof ImportedMediaOutcome>;

/** What became of one removal: as a download applies the phone's removals. */
const ImportedRemovalOutcome = Type.Union([
  Type.Literal('removed'),
  Type.Literal('absent'),
  Type.Literal('reviewed'),
  Type.Literal('refused'),
  Type.Literal('malformed'),
]);
export type ImportedRemovalOutcome = Static<typeof ImportedRemovalOutcome>;

/** What became of one form update: as the phone's own post of them would have. */
const ImportedFormUpdateOutcome = Type.Union([
  Type.Literal('applied'),
  Type.Literal('unchanged'),
  Type.Literal('concluded'),
  Type.Literal('already-concluded'),
  Type.Literal('closed'),
  Type.Literal('duplicate'),
  Type.Literal('refused'),
  Type.Literal('malformed'),
]);
export type ImportedFormUpdateOutcome = Static<typeof ImportedFormUpdateOutcome>;

/** The import's answer: each entry's outcome, queue by queue, in the file's order. */
export const UnsentWorkImportAnswer = Type.Object({
  /** The technician whose work it was. */
  user: Type.String(),
  media: Type.Array(
    Type.Object({
      queue: Type.Union([Type.Literal('envioAnexo'), Type.Literal('checksrsa')]),
      position: Type.Integer(),
      /** The entry's time, as the phone wrote it. */
      data: Type.String(),
      outcome: ImportedMediaOutcome,
      /** The back-end's refusal, as the phone would have read it. */
      message: Type.Optional(Type.String()),
      url: Type.Optional(Type.String()),
    }),
  ),
  removals: Type.Array(Type.Object({ position: Type.Integer(), outcome: ImportedRemovalOutcome })),
  actions: Type.Array(
    Type.Object({
      position: Type.Integer(),
      url: Type.String(),
      outcome: Type.Literal('left-for-the-phone'),
    }),
  ),
  formUpdates: Type.Array(
    Type.Object({
      position: Type.Integer(),
      frm_Id: Type.String(),
      /** `answers`, or `conclusion` for the form's conclusion. */
      kind: Type.String(),
      data: Type.String(),
      outcome: ImportedFormUpdateOutcome,
    }),
  ),
  /** Forms in progress and journal entries the file held: counted, never applied. */
  drafts: Type.Object({ forms: Type.Integer(), journal: Type.Integer() }),
  missingFiles: Type.Array(Type.String()),
});
export type UnsentWorkImportAnswer = Static<typeof UnsentWorkImportAnswer>;

/** The record of one import of a file of unsent work. */
export const UnsentWorkImportRecord = Type.Object({
  id: Type.Integer(),
  /** When (ISO 8601), and who: a member of staff's e-mail, or "office token". */
  importedAt: Type.String(),
  importedBy: Type.String(),
  /** The SHA-256 of the file as it was sent, in hex. */
  fileSha256: Type.String(),
  /** The technician the file named. */
  email: Type.String(),
  /** `failed`: the back-end met a fault of its own on the way (its message in `reason`). */
  outcome: Type.Union([Type.Literal('applied'), Type.Literal('refused'), Type.Literal('failed')]),
  reason: Type.Union([Type.String(), Type.Null()]),
});
export type UnsentWorkImportRecord = Static<typeof UnsentWorkImportRecord>;
