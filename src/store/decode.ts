// Checks of JSON read back from outside the app's memory (the stored payload, the queues,
// the answers journal, the back-end's answers): a value that is not what its reader needs is
// one `DecodeError` naming where it is wrong, thrown by the decoder of its boundary, so no
// reader further in has to check again.
import type { Id } from './payload';

/** JSON that is not what its reader needs; the message says where (`forms[2].itens`). */
export class DecodeError extends Error {
  override name = 'DecodeError';
}

export type JsonRecord = Record<string, unknown>;

/** A JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as the back-end sends them: a finite number or a text. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

export function recordAt(value: unknown, where: string): JsonRecord {
  if (!isRecord(value)) throw new DecodeError(`${where} is no record`);
  return value;
}

export function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`${where} is no list`);
  return value;
}

/** The list at `where`, when the field is there at all. */
export function optionalListAt(value: unknown, where: string): unknown[] | undefined {
  return value === undefined ? undefined : listAt(value, where);
}

export function idAt(value: unknown, where: string): Id {
  if (!isId(value)) throw new DecodeError(`${where} is no id`);
  return value;
}

export function textAt(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new DecodeError(`${where} is no text`);
  return value;
}

/** Parses `text` as JSON; text that is not JSON is a DecodeError too. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new DecodeError(`${what} is not JSON`, { cause: error });
  }
}
