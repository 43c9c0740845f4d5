// Where a form's sealed first answer is, as plain functions over data: marked once per form,
// its record held by the mark until the form's queued update takes it. The update that takes
// it carries it to the back-end (`selo_chegada`), and keeps it when a later Save refreshes
// that update (snapshot.ts).
import type { ArrivalMark } from '../store/arrival-seals';
import { sameId, type Id } from '../store/payload';
import type { AnswersEntry, FormUpdateEntry } from '../store/queues';

/** Whether form `frmId` was given its first answer here already. */
export function isMarked(marks: readonly ArrivalMark[], frmId: Id): boolean {
  return marks.some((mark) => sameId(mark.frm_Id, frmId));
}

/** The marks with form `frmId`'s (holding `selo`, when given) in place of any it had. */
export function withMark(marks: readonly ArrivalMark[], frmId: Id, selo?: string): ArrivalMark[] {
  const others = marks.filter((mark) => !sameId(mark.frm_Id, frmId));
  return [...others, selo === undefined ? { frm_Id: frmId } : { frm_Id: frmId, selo }];
}

/** The record form `frmId`'s mark holds, if any. */
export function heldSeal(marks: readonly ArrivalMark[], frmId: Id): string | undefined {
  return marks.find((mark) => sameId(mark.frm_Id, frmId))?.selo;
}

function isAnswers(entry: FormUpdateEntry): entry is AnswersEntry {
  return !('finalizado' in entry);
}

/**
 * The queue with `selo` put on form `frmId`'s last answers entry, or null when none can take
 * it: there is none, or a post is in flight (an entry being sent is never changed). An entry
 * holding a record already keeps its own: the first is the earliest.
 */
export function withArrivalSeal(
  queue: readonly FormUpdateEntry[],
  frmId: Id,
  selo: string,
  postInFlight: boolean,
): FormUpdateEntry[] | null {
  if (postInFlight) return null;
  const index = queue.findLastIndex((entry) => isAnswers(entry) && sameId(entry.frm_Id, frmId));
  const entry = queue[index];
  if (entry === undefined || !isAnswers(entry)) return null;
  if (entry.selo_chegada !== undefined) return [...queue];
  return queue.with(index, { ...entry, selo_chegada: selo });
}
