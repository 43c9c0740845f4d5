// Searchable selects with Tom Select. The page's select element stays in the form, hidden, and
// Tom Select keeps it holding the choice. Options are handed over already sorted and listed in
// that order; every option is listed, however many.
import TomSelect from 'tom-select';
import 'tom-select/dist/css/tom-select.css';
import { byText, type SearchableSelect, type SelectControls } from './index';

export function createWebSelectControls(): SelectControls {
  return {
    searchable(select, { placeholder, onChoose }): SearchableSelect {
      const initial = [...select.childNodes].map((node) => node.cloneNode(true));
      select.replaceChildren();
      let told = true;
      const control = new TomSelect(select, {
        create: false,
        maxItems: 1,
        maxOptions: null,
        closeAfterSelect: true,
        // The list follows the typed text at once: a search still waiting when a choice is
        // tapped would open the list again after it closed.
        refreshThrottle: 0,
        placeholder,
        allowEmptyOption: false,
        valueField: 'value',
        labelField: 'text',
        searchField: ['text'],
        onChange(value: string | number) {
          const chosen = String(value);
          if (!told || chosen === '') return;
          const option = control.options[chosen] as { text?: unknown } | undefined;
          onChoose?.({ value: chosen, text: typeof option?.text === 'string' ? option.text : '' });
        },
      });
      const quietly = (change: () => void): void => {
        told = false;
        try {
          change();
        } finally {
          told = true;
        }
      };
      return {
        setOptions(options) {
          quietly(() => {
            control.clear(true);
            control.clearOptions();
            control.addOptions(byText(options).map(({ value, text }) => ({ value, text })));
            control.refreshOptions(false);
          });
        },
        clear: () => quietly(() => control.clear(true)),
        value: () => String(control.getValue()),
        destroy() {
          told = false;
          control.destroy();
          select.replaceChildren(...initial);
        },
      };
    },
  };
}
