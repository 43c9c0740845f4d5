// What the local model must show at start whatever its last write did: the stored model may
// be older than the technician's work when a write did not last (a full phone, a kill), while
// the queues and the drafts, kept apart, did. Each puts its part back; work the model already
// holds changes nothing.
import { withDrafts, withOlderJournalAside } from '../forms/drafts';
import { withQueuedUpdates } from '../forms/snapshot';
import type { Draft } from '../store/drafts';
import type { Payload } from '../store/payload';
import type { FormUpdateEntry, MediaEntry } from '../store/queues';
import { withQueuedCaptures } from '../sync/media-model';

export interface KeptWork {
  /** The form-update queue: Saves and Conclusions not yet sent. */
  readonly formsync: readonly FormUpdateEntry[];
  /** The media queue: captures not yet registered. */
  readonly checksrsa: readonly MediaEntry[];
  /** Answers not yet saved. */
  readonly drafts: readonly Draft[];
}

/**
 * The model with the kept work put back: first what is queued to be sent (in queue order),
 * then the captures waiting, then the answers given since the last Save, which are newer than
 * anything queued; and the drafts as they stand after it, an older build's journal kept aside
 * beside the model (forms/drafts.ts). The very same model and drafts when the model held all
 * of it.
 */
export function keptWorkAtStart(
  model: Payload,
  kept: KeptWork,
): { model: Payload; drafts: readonly Draft[] } {
  const queued = withQueuedCaptures(withQueuedUpdates(model, kept.formsync), kept.checksrsa);
  const drafts = kept.drafts.some((draft) => draft.base === undefined && draft.office === undefined)
    ? withOlderJournalAside(queued, kept.drafts)
    : kept.drafts;
  return { model: withDrafts(queued, drafts), drafts };
}
