// The one date-time text of the app: queue entries and attachments carry it, and an upload
// result finds its attachment by it, so every writer must produce exactly the same shape.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "DD/MM/YYYY HH:mm:ss" on the local clock: two-digit fields, four-digit year, 24-hour time. */
export function dateTimeText(date: Date): string {
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}`;
  const year = String(date.getFullYear()).padStart(4, '0');
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
  return `${day}/${year} ${time}`;
}
