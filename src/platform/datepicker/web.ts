// Date fields with the air-datepicker calendar, in English, days written as DD/MM/YYYY, loaded
// when the first field is attached. Its phone mode is left off: it makes the field read-only,
// and the field must take typed dates (which it does before the calendar has come, too).
import type { AirDatepickerLocale } from 'air-datepicker';
import { onFirstUse } from '../lazy';
import { startOfDay, type DatePickers } from './index';

// The package's own locale files are CommonJS, which the bundle does not read as a default
// export (the calendar falls back to the package's first language); the texts are few.
const ENGLISH: AirDatepickerLocale = {
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  daysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  today: 'Today',
  clear: 'Clear',
  dateFormat: 'dd/MM/yyyy',
  timeFormat: 'HH:mm',
  firstDay: 0,
};

export const loadDatepicker = onFirstUse(async () => {
  const [library] = await Promise.all([
    import('air-datepicker'),
    import('air-datepicker/air-datepicker.css'),
  ]);
  return library.default;
});

export function createWebDatePickers(): DatePickers {
  return {
    attach(input, options) {
      let picker: { destroy(): void } | null = null;
      let destroyed = false;
      void loadDatepicker().then(
        (AirDatepicker) => {
          if (destroyed) return;
          picker = new AirDatepicker(input, {
            locale: ENGLISH,
            dateFormat: 'dd/MM/yyyy',
            minDate: startOfDay(options.minDate),
            autoClose: true,
            keyboardNav: false,
            onSelect: () => input.dispatchEvent(new Event('input', { bubbles: true })),
          });
        },
        // Without the calendar the field still takes a typed date; the title says why.
        (error: unknown) => {
          if (!destroyed) input.title = `The calendar could not be loaded (${String(error)}).`;
        },
      );
      return {
        destroy() {
          destroyed = true;
          picker?.destroy();
        },
      };
    },
  };
}
