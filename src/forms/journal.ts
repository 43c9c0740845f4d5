// The answers journal (`respostas_pendentes`): answers written when the app went to the
// background, kept under a persisted key until the model's write ends, so the next start can
// put them into the model if it did not.
import { DecodeError, idAt, isId, listAt, parseJson, recordAt, textAt } from '../store/decode';
import type { Id } from '../store/payload';

export interface JournalEntry {
  readonly frm_Id: Id | null;
  readonly foi_Id: Id;
  readonly foi_Itens: string;
}

function entryAt(value: unknown, where: string): JournalEntry {
  const entry = recordAt(value, where);
  const frmId = entry.frm_Id;
  if (frmId !== null && !isId(frmId)) throw new DecodeError(`${where}.frm_Id is no id`);
  return {
    frm_Id: frmId,
    foi_Id: idAt(entry.foi_Id, `${where}.foi_Id`),
    foi_Itens: textAt(entry.foi_Itens, `${where}.foi_Itens`),
  };
}

/**
 * The answers a journal's text holds. A text that is no JSON list holds none; an entry that is
 * no answer is left out, the others kept: each is an answer the technician gave.
 */
export function decodeJournal(text: string | null): JournalEntry[] {
  if (text === null) return [];
  let list: unknown[];
  try {
    list = listAt(parseJson(text, 'The answers journal'), 'The answers journal');
  } catch (error) {
    if (error instanceof DecodeError) return [];
    throw error;
  }
  return list.flatMap((value, index) => {
    try {
      return [entryAt(value, `The answers journal: [${index}]`)];
    } catch (error) {
      if (error instanceof DecodeError) return [];
      throw error;
    }
  });
}
