// The estimated date as it is typed: digits only, shaped into DD/MM/YYYY as they come.

/** At most eight digits of `text`, with "/" after the day and the month once more follow. */
export function shapeTypedDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}
