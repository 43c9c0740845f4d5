// A searchable picker: a search field above a select, the select showing only the choices
// that match what is typed (and the one chosen). Typing never chooses: the select does.
import type { Choice } from '../core/order-plan';
import { searched } from '../core/order-plan';
import { el, replaceChildren } from './dom';

export interface Picker {
  readonly search: HTMLInputElement;
  readonly select: HTMLSelectElement;
  /** Offers `choices` after an empty choice reading `none`. */
  offer(choices: readonly Choice[], none: string): void;
}

export function picker(doc: Document, id: string, searchLabel: string): Picker {
  const select = el(doc, 'select', { id });
  const search = el(doc, 'input', {
    id: `${id}-search`,
    type: 'search',
    'aria-label': searchLabel,
    placeholder: searchLabel,
    'aria-controls': id,
  });
  let choices: readonly Choice[] = [];
  let noneText = '';
  function draw(): void {
    const chosen = select.value;
    replaceChildren(
      select,
      el(doc, 'option', { value: '' }, noneText),
      ...searched(choices, search.value, chosen).map(([value, text]) =>
        el(doc, 'option', { value, selected: value === chosen }, text),
      ),
    );
    select.value = chosen;
  }
  search.addEventListener('input', draw);
  return {
    search,
    select,
    offer(next, none) {
      choices = next;
      noneText = none;
      draw();
    },
  };
}
