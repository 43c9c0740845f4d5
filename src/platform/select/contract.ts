// What every searchable select MUST do (index.ts) that a check can see without a user.
import { check, checkEqual, type ContractSuite } from '../contract';
import type { SelectControls, SelectOption } from './index';

/**
 * Starts with one option already inside and sits in the document, so a case can detect both lost
 * content and a detached element.
 */
function selectElement(): HTMLSelectElement {
  const select = document.createElement('select');
  const option = document.createElement('option');
  option.value = 'built';
  option.textContent = 'As the page built it';
  select.append(option);
  document.body.append(select);
  return select;
}

/**
 * Neither value is empty, so an empty `value()` can only mean that nothing is chosen.
 */
const OPTIONS: readonly SelectOption[] = [
  { value: '2', text: 'Bravo' },
  { value: '1', text: 'Alfa' },
];

export const selectContract: ContractSuite<SelectControls> = [
  {
    name: 'chooses nothing after its options are set or it is cleared, and tells no one',
    run(controls) {
      const select = selectElement();
      const told: SelectOption[] = [];
      const control = controls.searchable(select, {
        placeholder: '-- Select --',
        onChoose: (option) => void told.push(option),
      });
      control.setOptions(OPTIONS);
      checkEqual(control.value(), '', 'the value after setting the options');
      control.clear();
      checkEqual(control.value(), '', 'the value after clearing');
      // One check after both calls covers `setOptions` and `clear` together.
      checkEqual(told, [], 'what onChoose was told');
      control.destroy();
      select.remove();
      // Nothing above waits, so a control that loads its library asynchronously is checked as it
      // behaves before the library arrives.
      return Promise.resolve();
    },
  },
  {
    name: 'leaves the select element as the page built it when destroyed',
    run(controls) {
      const select = selectElement();
      const control = controls.searchable(select, { placeholder: '-- Select --' });
      control.setOptions(OPTIONS);
      control.destroy();
      // Compares values and texts, not node identity: the fake puts back the same nodes, the web
      // control clones of them.
      checkEqual(
        [...select.options].map((option) => [option.value, option.textContent]),
        [['built', 'As the page built it']],
        'the options after destroying',
      );
      // Destroying ends the control only; the element itself must remain in the document.
      check(select.isConnected, 'the select element left the page');
      select.remove();
      return Promise.resolve();
    },
  },
];
