// Date fields with the air-datepicker calendar, in English, days written as DD/MM/YYYY. Its
// phone mode is left off: it makes the field read-only, and the field must take typed dates.
import AirDatepicker from 'air-datepicker';
import 'air-datepicker/air-datepicker.css';
import localeEn from 'air-datepicker/locale/en';
import { startOfDay, type DatePickers } from './index';

export function createWebDatePickers(): DatePickers {
  return {
    attach(input, options) {
      const picker = new AirDatepicker(input, {
        locale: localeEn,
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
