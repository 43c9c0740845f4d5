// Decisions of the senders over queue contents, apart from the requests that carry them out:
// whether the action queue's head must wait, and what an answer of the form-update post
// removes.
import { sameId, type Id } from '../store/payload';
import type { ActionEntry } from '../store/queues';

function presentId(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/**
 * Whether the action queue's head must wait: it names a check-list item (`data.ort_Id`) whose
 * media is still queued (a media entry's `ortid`, equal by value). A head naming no item never
 * waits, however many media entries there are that name none either.
 */
export function isHeldBack(
  head: ActionEntry,
  media: readonly { readonly ortid?: unknown }[],
): boolean {
  const ortId = presentId(head.data.ort_Id);
  if (ortId === undefined) return false;
  return media.some((entry) => sameId(presentId(entry.ortid), ortId));
}

/** A whole number of entries from an answer field: a number or numeric text, not negative. */
function entryCount(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const count = Number(value);
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

/**
 * The form-update queue after the back-end answered a post of its first `sent` entries:
 * `stored` is the queue as it stands when the answer arrives. An answer with an `id` and a
 * `qtd` removes the first `qtd` entries, never more than were sent, so entries appended during
 * the post stay. Any other answer removes nothing: the queue is sent again whole, and the
 * back-end takes a repeated entry as the state it already holds.
 */
export function removeAcknowledged<T>(stored: readonly T[], answer: unknown, sent: number): T[] {
  if (typeof answer !== 'object' || answer === null) return [...stored];
  const { id, qtd } = answer as Record<string, unknown>;
  const acknowledged = entryCount(qtd);
  if (presentId(id) === undefined || acknowledged === undefined) return [...stored];
  return stored.slice(Math.min(acknowledged, Math.max(0, sent)));
}
