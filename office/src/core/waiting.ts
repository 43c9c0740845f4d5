// Work waiting to arrive, per technician, as the console's table shows it: the times the
// back-end last heard of each kind of their work, in the office's local time.
import type { TechnicianStatus } from '../../../contract/office-api';
import { localTime, positionTime } from './dates';

export interface WaitingRow {
  readonly name: string;
  readonly email: string;
  readonly lastDownload: string;
  readonly lastFormUpdate: string;
  readonly formUpdates: number;
  readonly lastMedia: string;
  readonly lastPosition: string;
}

export function waitingRow(t: TechnicianStatus): WaitingRow {
  return {
    name: t.nome,
    email: t.email ?? '',
    lastDownload: localTime(t.lastDownloadAt),
    lastFormUpdate: localTime(t.lastFormUpdateAt),
    formUpdates: t.formUpdates,
    lastMedia: localTime(t.lastMediaAt),
    lastPosition: t.position === null ? '—' : localTime(positionTime(t.position)),
  };
}
