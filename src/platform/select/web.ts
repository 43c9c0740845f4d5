// Searchable selects with Tom Select, loaded when the first select is made. Until it has come
// the page's own select element does the work (its options listed, a choice told), so a screen
// opened at once works; then Tom Select takes the element over with what it holds. The select
// element stays in the form, hidden, and Tom Select keeps it holding the choice. Options are
// handed over already sorted and listed in that order; every option is listed, however many.
import type TomSelectType from 'tom-select';
import { onFirstUse } from '../lazy';
import { byText, type SearchableSelect, type SelectControls, type SelectOption } from './index';

export const loadTomSelect = onFirstUse(async () => {
  const [library] = await Promise.all([
    import('tom-select'),
    import('tom-select/dist/css/tom-select.css'),
  ]);
  return library.default;
});

function optionElement(doc: Document, value: string, text: string): HTMLOptionElement {
  const option = doc.createElement('option');
  option.value = value;
  option.textContent = text;
  return option;
}

export function createWebSelectControls(): SelectControls {
  return {
    searchable(select, { placeholder, onChoose }): SearchableSelect {
      const doc = select.ownerDocument;
      const initial = [...select.childNodes].map((node) => node.cloneNode(true));
      let options: SelectOption[] = [];
      let control: TomSelectType | null = null;
      let destroyed = false;
      let told = true;

      const listNatively = (): void => {
        select.replaceChildren(
          optionElement(doc, '', placeholder),
          ...options.map(({ value, text }) => optionElement(doc, value, text)),
        );
        select.value = '';
      };
      const onNativeChange = (): void => {
        if (control !== null || select.value === '') return;
        const chosen = options.find((option) => option.value === select.value);
        if (chosen) onChoose?.(chosen);
      };
      const quietly = (change: () => void): void => {
        told = false;
        try {
          change();
        } finally {
          told = true;
        }
      };

      listNatively();
      select.addEventListener('change', onNativeChange);
      void loadTomSelect().then(
        (TomSelect) => {
          if (destroyed) return;
          const chosen = select.value;
          select.replaceChildren();
          const made = new TomSelect(select, {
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
              const picked = String(value);
              if (!told || picked === '') return;
              const option = made.options[picked] as { text?: unknown } | undefined;
              onChoose?.({
                value: picked,
                text: typeof option?.text === 'string' ? option.text : '',
              });
            },
          });
          quietly(() => {
            made.addOptions(options.map(({ value, text }) => ({ value, text })));
            if (chosen !== '') made.setValue(chosen, true);
            made.refreshOptions(false);
          });
          control = made;
        },
        // The page's own select goes on doing the work; its title says why it does not search.
        (error: unknown) => {
          if (!destroyed) select.title = `Search could not be loaded (${String(error)}).`;
        },
      );

      return {
        setOptions(next) {
          options = byText(next);
          if (control === null) {
            listNatively();
            return;
          }
          const made = control;
          quietly(() => {
            made.clear(true);
            made.clearOptions();
            made.addOptions(options.map(({ value, text }) => ({ value, text })));
            made.refreshOptions(false);
          });
        },
        clear() {
          if (control === null) select.value = '';
          else {
            const made = control;
            quietly(() => made.clear(true));
          }
        },
        value: () => (control === null ? select.value : String(control.getValue())),
        destroy() {
          destroyed = true;
          told = false;
          select.removeEventListener('change', onNativeChange);
          control?.destroy();
          select.replaceChildren(...initial);
        },
      };
    },
  };
}
