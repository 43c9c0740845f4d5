// A field for a day, shown and typed as the console's language writes days ("05/03/2030"), so
// it reads as the tables do; a browser's own date field would show the browser's language.
import { dayPattern, dayText, readDay } from '../core/dates';
import { el } from './dom';

export interface DayField {
  readonly input: HTMLInputElement;
  /** The day typed, "YYYY-MM-DD"; "" when the field is empty, null when it holds no day. */
  day(): string | null;
  /** Shows a day "YYYY-MM-DD" (or empties the field for ""). */
  show(day: string): void;
}

export function dayField(doc: Document, id: string, day = ''): DayField {
  const input = el(doc, 'input', {
    id,
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    placeholder: dayPattern(),
    class: 'day-field',
    value: dayText(day),
  });
  return {
    input,
    day: () => readDay(input.value),
    show: (shown) => {
      input.value = dayText(shown);
    },
  };
}
