// Times as the console shows them: the office's own clock, "DD/MM/YYYY HH:mm".

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An instant (ISO 8601) as local text, or "—" when there is none or it cannot be read. */
export function localTime(iso: string | null | undefined): string {
  if (iso === null || iso === undefined || iso === '') return '—';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '—';
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * When a position was taken: the phone's stamp when it reads as a time (an ISO text or
 * milliseconds), else when the back-end received it.
 */
export function positionTime(position: {
  recorded_at: string | null;
  received_at: string;
}): string {
  const stamp = position.recorded_at?.trim() ?? '';
  if (stamp !== '') {
    const at = /^\d{10,}$/.test(stamp) ? new Date(Number(stamp)) : new Date(stamp);
    if (!Number.isNaN(at.getTime())) return at.toISOString();
  }
  return position.received_at;
}

/** The local day "YYYY-MM-DD" that holds `at`. */
export function dayOf(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The instants a local day starts and ends at, or null for a text that is no day. */
export function dayBounds(day: string): { from: string; to: string } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const start = new Date(year, month, date);
  if (start.getMonth() !== month || start.getDate() !== date) return null;
  const end = new Date(year, month, date + 1);
  return { from: start.toISOString(), to: end.toISOString() };
}

/** A day "YYYY-MM-DD" as the back-end's planned dates are written, "DD/MM/YYYY". */
export function plannedDate(day: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match === null ? null : `${match[3]}/${match[2]}/${match[1]}`;
}

/** A planned date "DD/MM/YYYY" as a sortable key; texts that are no date sort last. */
export function plannedKey(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return match === null ? `~${text}` : `${match[3]}-${match[2]}-${match[1]}`;
}
