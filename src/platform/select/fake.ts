// The page's own select element as the control: options sorted, a first empty option reading
// the placeholder, choices made by the test as a user would make them.
import { byText, type SearchableSelect, type SelectControls } from './index';

export interface FakeSelectControls extends SelectControls {
  /**
   * Chooses the option of `select` whose value is `value`, as a user would: the select holds
   * it and `onChoose` is told. False when the select is no open control or has no such option.
   */
  choose(select: HTMLSelectElement, value: string): boolean;
  /** The texts `select` lists now, in order, placeholder left out. */
  listed(select: HTMLSelectElement): string[];
}

export function createFakeSelectControls(): FakeSelectControls {
  const open = new Map<HTMLSelectElement, (chosen: HTMLOptionElement) => void>();
  return {
    searchable(select, { placeholder, onChoose }): SearchableSelect {
      const doc = select.ownerDocument;
      const initial = [...select.childNodes];
      const placeholderOption = (): HTMLOptionElement => {
        const option = doc.createElement('option');
        option.value = '';
        option.textContent = placeholder;
        return option;
      };
      select.replaceChildren(placeholderOption());
      select.value = '';
      open.set(select, (chosen) =>
        onChoose?.({ value: chosen.value, text: chosen.textContent ?? '' }),
      );
      return {
        setOptions(options) {
          select.replaceChildren(
            placeholderOption(),
            ...byText(options).map(({ value, text }) => {
              const option = doc.createElement('option');
              option.value = value;
              option.textContent = text;
              return option;
            }),
          );
          select.value = '';
        },
        clear: () => void (select.value = ''),
        value: () => select.value,
        destroy() {
          open.delete(select);
          select.replaceChildren(...initial);
        },
      };
    },
    choose(select, value) {
      const told = open.get(select);
      const option = [...select.options].find((found) => found.value === value && value !== '');
      if (!told || !option) return false;
      select.value = value;
      told(option);
      return true;
    },
    listed: (select) =>
      [...select.options].filter((option) => option.value !== '').map((o) => o.textContent ?? ''),
  };
}
