// The drafts: answers the technician gave that no Save or Conclude has queued yet, kept under
// the persisted key `respostas_pendentes` the moment they go into the local model. The model
// itself is replaced by every download and its write may be cut short by a kill or a full
// phone; the drafts are what puts those answers back (at start, and over a new download).
// This module reads and writes the key; what drafts do to a model is forms/drafts.ts.
import type { KeyValueStore } from '../platform/kv';
import { DecodeError, idAt, isId, listAt, parseJson, recordAt, textAt } from './decode';
import { readKey, writeKey, removeKey } from './keys';
import { idKey, type Id } from './payload';

/** One item's unsaved answer. */
export interface Draft {
  readonly frm_Id: Id | null;
  readonly foi_Id: Id;
  /** The answer as the technician left it. */
  readonly foi_Itens: string;
  /**
   * The item's answer when the draft began: as last saved or downloaded. A download that
   * brings another answer for the item means the office changed it. Absent in journals that
   * older builds wrote.
   */
  readonly base?: string;
  /** The answer came from a code or a signature, which mark the item as changed on the phone. */
  readonly marked?: boolean;
  /**
   * Present when a download brought the office's own change of the item: the office's answer
   * won and is in the model, and this draft is kept aside, shown on the form, until the
   * technician takes it back or lets it go.
   */
  readonly office?: string;
  /**
   * Kept aside at start from an older build's answers journal, beside a model holding another
   * answer (`office` then holds the model's): which of the two is newer cannot be told.
   */
  readonly older?: true;
}

function optionalText(value: unknown, where: string): string | undefined {
  return value === undefined ? undefined : textAt(value, where);
}

function draftAt(value: unknown, where: string): Draft {
  const entry = recordAt(value, where);
  const frmId = entry.frm_Id ?? null;
  if (frmId !== null && !isId(frmId)) throw new DecodeError(`${where}.frm_Id is no id`);
  const base = optionalText(entry.base, `${where}.base`);
  const office = optionalText(entry.office, `${where}.office`);
  return {
    frm_Id: frmId,
    foi_Id: idAt(entry.foi_Id, `${where}.foi_Id`),
    foi_Itens: textAt(entry.foi_Itens, `${where}.foi_Itens`),
    ...(base === undefined ? {} : { base }),
    ...(entry.marked === true ? { marked: true } : {}),
    ...(office === undefined ? {} : { office }),
    ...(entry.older === true ? { older: true as const } : {}),
  };
}

/**
 * The drafts a journal's text holds. A text that is no JSON list holds none; an entry that is
 * no answer is left out, the others kept: each is an answer the technician gave.
 */
export function decodeDrafts(text: string | null): Draft[] {
  if (text === null) return [];
  let list: unknown[];
  try {
    list = listAt(parseJson(text, 'The drafts'), 'The drafts');
  } catch (error) {
    if (error instanceof DecodeError) return [];
    throw error;
  }
  return list.flatMap((value, index) => {
    try {
      return [draftAt(value, `The drafts: [${index}]`)];
    } catch (error) {
      if (error instanceof DecodeError) return [];
      throw error;
    }
  });
}

export function readDrafts(kv: KeyValueStore): Draft[] {
  return decodeDrafts(readKey(kv, 'respostas_pendentes'));
}

/** Stores the drafts whole, at once; none left removes the key. */
export function writeDrafts(kv: KeyValueStore, drafts: readonly Draft[]): void {
  if (drafts.length === 0) removeKey(kv, 'respostas_pendentes');
  else writeKey(kv, 'respostas_pendentes', JSON.stringify(drafts));
}

/** Whether a draft was kept aside by a download (the office's answer won). */
export function isSetAside(draft: Draft): boolean {
  return draft.office !== undefined;
}

/** The forms holding drafts, by `idKey` of their id: answers not saved, or kept aside. */
export function formsWithDrafts(drafts: readonly Draft[]): Set<string> {
  return new Set(drafts.flatMap((draft) => (draft.frm_Id === null ? [] : [idKey(draft.frm_Id)])));
}
