export interface DatePickerOptions {
  /** The first day the calendar offers; earlier days cannot be picked. */
  readonly minDate: Date;
}

/** A calendar attached to a date field. */
export interface DatePicker {
  /** MUST close the calendar and stop opening it from the field. */
  destroy(): void;
}

export interface DatePickers {
  /**
   * MUST open a calendar when `input` is tapped, offering no day before `minDate`. A picked day
   * MUST be written into the field as two-digit day, two-digit month and four-digit year joined
   * by "/" (DD/MM/YYYY), followed by an `input` event. The field MUST stay open to typing.
   */
  attach(input: HTMLInputElement, options: DatePickerOptions): DatePicker;
}

/** A day as the date fields hold it: DD/MM/YYYY, local calendar. */
export function dayMonthYear(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Midnight at the start of `date`'s local day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
