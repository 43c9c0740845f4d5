// Date fields with the air-datepicker calendar, in English, days written as DD/MM/YYYY. Its
// phone mode is left off: it makes the field read-only, and the field must take typed dates.
import AirDatepicker, { type AirDatepickerLocale } from 'air-datepicker';
import 'air-datepicker/air-datepicker.css';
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

export function createWebDatePickers(): DatePickers {
  return {
    attach(input, options) {
      const picker = new AirDatepicker(input, {
        locale: ENGLISH,
        dateFormat: 'dd/MM/yyyy',
        minDate: startOfDay(options.minDate),
        autoClose: true,
        keyboardNav: false,
        onSelect: () => input.dispatchEvent(new Event('input', { bubbles: true })),
      });
      return { destroy: () => picker.destroy() };
    },
  };
}
