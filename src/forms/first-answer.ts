// A form's first answer on this phone, sealed: the latest position the phone knows, the time
// of the answer, the order and form, the build and the key's id, signed with the key that
// seals captures. It tells the office where work on a form began when no photo or video was
// taken. Once per form; with no known position, or no key, no record is made, and the answer
// is written all the same.
import { arrivalSigningBytes, type ArrivalRecord } from '../../contract/arrival-seal';
import type { KeyStore } from '../platform/keystore';
import type { MockLocationDetector } from '../platform/mocklocation';
import { combinedMocked, mockedFlag } from '../platform/mocklocation/flag';
import { readArrivalMarks, writeArrivalMarks } from '../store/arrival-seals';
import { readKnownPosition, type KnownPosition } from '../store/keys';
import type { Id } from '../store/payload';
import { changeQueue, QueueNotSetAsideError, readQueue } from '../store/queues';
import { heldSeal, isMarked, withArrivalSeal, withMark } from './arrival-marks';
import type { Form } from './records';
import type { FormsContext } from './state';

/** The signed record of a first answer as a `selo_chegada` text; null when none can be made. */
export async function sealArrival(
  ports: { readonly keys: KeyStore; readonly mockLocation: MockLocationDetector },
  fields: {
    readonly form: Pick<Form, 'id' | 'obr_Id'>;
    readonly position: KnownPosition;
    readonly answeredAt: Date;
    readonly app: string;
  },
): Promise<string | null> {
  const key = await ports.keys.ensureKey();
  if (!key.ok) return null;
  const record: ArrivalRecord = {
    v: 1,
    answeredAt: fields.answeredAt.toISOString(),
    ...fields.position,
    mocked: combinedMocked(fields.position.mocked, await mockedFlag(ports.mockLocation)),
    obr_Id: String(fields.form.obr_Id),
    frm_Id: String(fields.form.id),
    app: fields.app,
    key: key.value.id,
  };
  const signed = await ports.keys.sign(arrivalSigningBytes(record));
  return signed.ok ? JSON.stringify({ record, signature: signed.value.signature }) : null;
}

/**
 * Puts the record `selo` of form `frmId` on the form's queued update when one can take it
 * now, else keeps it on the form's mark for its next Save or Conclude.
 */
function keepSeal(app: FormsContext, frmId: Id, selo: string): void {
  const kv = app.platform.kv;
  const inFlight = app.sender.isenviandoform;
  let queued = false;
  if (withArrivalSeal(readQueue(kv, 'formsync'), frmId, selo, inFlight) !== null) {
    try {
      changeQueue(kv, 'formsync', (queue) => {
        const changed = withArrivalSeal(queue, frmId, selo, inFlight);
        queued = changed !== null;
        return changed ?? queue;
      });
    } catch (error) {
      // A damaged queue that could not be set aside is not written over: the mark keeps it.
      if (!(error instanceof QueueNotSetAsideError)) throw error;
    }
  }
  writeArrivalMarks(kv, withMark(readArrivalMarks(kv), frmId, queued ? undefined : selo));
}

/** Seals `form`'s first answer, given now, unless the form had one here already. */
export function noteFirstAnswer(app: FormsContext, form: Form, answeredAt = new Date()): void {
  const kv = app.platform.kv;
  const marks = readArrivalMarks(kv);
  if (isMarked(marks, form.id)) return;
  // Marked at once: the answers that follow while the record is being signed make none.
  writeArrivalMarks(kv, withMark(marks, form.id));
  const position = readKnownPosition(kv);
  if (position === null) return;
  void sealArrival(app.platform, {
    form,
    position,
    answeredAt,
    app: app.config.versao,
  }).then((selo) => {
    if (selo !== null) keepSeal(app, form.id, selo);
  });
}

/**
 * The record form `frmId`'s mark holds for the update being queued, and the step that lets
 * the mark go once that update is written.
 */
export function arrivalSealToQueue(
  app: FormsContext,
  frmId: Id,
): { readonly selo_chegada?: string; readonly queued: () => void } {
  const kv = app.platform.kv;
  const selo = heldSeal(readArrivalMarks(kv), frmId);
  if (selo === undefined) return { queued: () => undefined };
  return {
    selo_chegada: selo,
    queued: () => writeArrivalMarks(kv, withMark(readArrivalMarks(kv), frmId)),
  };
}
