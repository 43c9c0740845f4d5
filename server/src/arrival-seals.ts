// Arrival on site from a form's first answer: the sealed record a form update carries is
// checked against the account's keys and the form it came with, and kept as the order's
// arrival when it is the earliest by the phone's clock. A record that does not check is let
// go: the update it came with is applied all the same.
import {
  arrivalSealOf,
  arrivalSigningBytes,
  type ArrivalRecord,
} from '../../contract/arrival-seal';
import type { PublicKeyJwk } from '../../contract/seal';
import { keepArrival } from './arrivals';
import type { Db, FormRef, User } from './db';
import { accountKeys } from './device-keys';
import { verifies } from './seals';

export type ArrivalCheck =
  | { readonly ok: true; readonly record: ArrivalRecord }
  | { readonly ok: false; readonly reason: string };

/** Checks the `selo_chegada` text `seal` sent with an update of form `frmId` of order `obrId`. */
export function checkArrivalSeal(input: {
  readonly seal: unknown;
  readonly obrId: number;
  readonly frmId: number;
  readonly keyOf: (keyId: string) => PublicKeyJwk | null;
}): ArrivalCheck {
  const seal = arrivalSealOf(input.seal);
  if (seal === null) return { ok: false, reason: 'malformed record' };
  const { record } = seal;
  const key = input.keyOf(record.key);
  if (key === null) return { ok: false, reason: 'key not registered' };
  if (!verifies(key, arrivalSigningBytes(record), seal.signature)) {
    return { ok: false, reason: 'signature' };
  }
  if (record.obr_Id !== String(input.obrId)) return { ok: false, reason: 'obr_Id' };
  if (record.frm_Id !== String(input.frmId)) return { ok: false, reason: 'frm_Id' };
  return { ok: true, record };
}

/**
 * Keeps the arrival `seal` shows for `form` (one `user` reaches), when it checks; whether it
 * did. Absent (an older phone) or not, the update goes on.
 */
export async function noteAnswerArrival(
  db: Db,
  user: User,
  form: FormRef,
  seal: unknown,
  receivedAt: Date,
): Promise<boolean> {
  if (seal === undefined || seal === null || seal === '') return false;
  const keys = await accountKeys(db, user.asp_Id);
  const found = checkArrivalSeal({
    seal,
    obrId: form.obr_Id,
    frmId: form.frm_Id,
    keyOf: (id) => keys.get(id) ?? null,
  });
  if (!found.ok) return false;
  const { record } = found;
  await keepArrival(db, {
    obrId: form.obr_Id,
    frmId: form.frm_Id,
    attachmentId: null,
    latitude: record.latitude,
    longitude: record.longitude,
    accuracy: record.accuracy,
    mocked: record.mocked,
    at: record.answeredAt,
    receivedAt,
  });
  return true;
}
