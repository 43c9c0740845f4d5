import { dayMonthYear, startOfDay, type DatePicker, type DatePickers } from './index';

export interface FakeDatePickers extends DatePickers {
  /** Every calendar attached, in order, with its field and first day. */
  readonly attached: readonly { input: HTMLInputElement; minDate: Date; destroyed: boolean }[];
  /**
   * Picks `date` on the open calendar of `input`, as a tap on that day would. False when the
   * field has no calendar or the calendar does not offer that day.
   */
  pick(input: HTMLInputElement, date: Date): boolean;
}

export function createFakeDatePickers(): FakeDatePickers {
  const attached: { input: HTMLInputElement; minDate: Date; destroyed: boolean }[] = [];
  return {
    attached,
    attach(input, options): DatePicker {
      const entry = { input, minDate: startOfDay(options.minDate), destroyed: false };
      attached.push(entry);
      return { destroy: () => void (entry.destroyed = true) };
    },
    pick(input, date) {
      const calendar = attached.findLast((entry) => entry.input === input && !entry.destroyed);
      if (!calendar || startOfDay(date) < calendar.minDate) return false;
      input.value = dayMonthYear(date);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    },
  };
}
