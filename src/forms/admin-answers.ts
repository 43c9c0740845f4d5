// What the administrator's screens share: the text of an empty searchable select and the
// reading of the administrator endpoints' answers, which are JSON of any shape.

/** What a searchable select reads while nothing is chosen. */
export const SELECT_PLACEHOLDER = '-- Select --';

export type AnswerRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is AnswerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a record; any other answer as a record without fields. */
export function recordOf(value: unknown): AnswerRecord {
  return isRecord(value) ? value : {};
}

/** Whether an answer field is set: present, and neither null nor empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The records of an answer list; entries that are not records are left out. */
export function recordsOf(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
