// The forms given their first answer on this phone, kept under `selos_chegada`: each is marked
// the moment its first answer is written (once per form), and holds its sealed record from
// when it is made until the form's next queued update takes it. What the marks mean to a
// form is forms/arrival.ts; this module reads and writes the key.
import type { KeyValueStore } from '../platform/kv';
import { DecodeError, isId, isRecord, parseJson } from './decode';
import { readKey, writeKey } from './keys';
import type { Id } from './payload';

export interface ArrivalMark {
  readonly frm_Id: Id;
  /** The sealed record of the first answer (contract/arrival-seal.ts), until it is queued. */
  readonly selo?: string;
}

/** The marks kept; a text that cannot be read holds none, and an entry that is none is left out. */
export function readArrivalMarks(kv: KeyValueStore): ArrivalMark[] {
  const text = readKey(kv, 'selos_chegada');
  if (text === null) return [];
  let list: unknown;
  try {
    list = parseJson(text, 'The first answers');
  } catch (error) {
    // A torn write: the forms it named are sealed again at their next answer, which is later
    // by the phone's clock, so the earliest one kept stays the back-end's.
    if (error instanceof DecodeError) return [];
    throw error;
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry): ArrivalMark[] => {
    if (!isRecord(entry) || !isId(entry.frm_Id)) return [];
    const selo = typeof entry.selo === 'string' ? { selo: entry.selo } : {};
    return [{ frm_Id: entry.frm_Id, ...selo }];
  });
}

export function writeArrivalMarks(kv: KeyValueStore, marks: readonly ArrivalMark[]): void {
  writeKey(kv, 'selos_chegada', JSON.stringify(marks));
}
