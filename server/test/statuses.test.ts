// The rule every side derives a service order's status by, as a table of forms and items.
import { describe, expect, it } from 'vitest';
import type { StatusForm } from '../../contract/statuses';
import { deriveOrderStatus, orderStatusOf } from '../../contract/statuses';

type Item = StatusForm['itens'][number];

/**
 * An untouched item: required, unanswered, unreviewed and without attachments. A case overrides
 * only the field that decides its status.
 */
function item(fields: Partial<Item> = {}): Item {
  return {
    fti_Tipo: 'text',
    fti_Required: '1',
    foi_Itens: '',
    foi_Status: '1',
    foi_RealStatus: '',
    attachments: 0,
    ...fields,
  };
}

/**
 * `status` is left unknown because cases give it both as a number and as text, and 4 and '4' must
 * count alike.
 */
const form = (status: unknown, ...itens: Item[]): StatusForm => ({ status, itens });

describe('an order’s status', () => {
  // A single rejected item outweighs the rest: a form of status 4 with `foi_RealStatus` '5' gives
  // Rejected, not Done.
  it.each<[string, StatusForm[], string]>([
    ['no form', [], 'Not started'],
    ['forms as downloaded, nothing answered', [form(1, item()), form('1', item())], 'Not started'],
    ['a form changed on the phone', [form(1, item()), form(2, item())], 'In Progress'],
    ['an answer in a downloaded form', [form(1, item({ foi_Itens: 'ok' }))], 'In Progress'],
    [
      'an attachment on a photo item',
      [form(1, item({ fti_Tipo: 'image', attachments: 1 }))],
      'In Progress',
    ],
    ['every form concluded, by value', [form(4, item()), form('4', item())], 'Done'],
    ['one form concluded of two', [form(4, item()), form(1, item())], 'In Progress'],
    ['an item rejected in a concluded order', [form(4, item({ foi_RealStatus: '5' }))], 'Rejected'],
    ['an item rejected, as a number', [form(2, item({ foi_RealStatus: 5 }))], 'Rejected'],
    [
      'items approved and synchronised',
      [form(4, item({ foi_RealStatus: 4 }), item({ foi_RealStatus: '3' }))],
      'Done',
    ],
  ])('with %s', (_case, forms, text) => {
    // If no status were found, `?.text` would give undefined and the case would fail.
    expect(orderStatusOf(deriveOrderStatus(forms))?.text).toBe(text);
  });

  // Values that are no status give null instead of throwing, even the displayed text of a real
  // one.
  it.each([0, 5, '', null, undefined, 'Rejected'])('names no status for %j', (value) => {
    expect(orderStatusOf(value)).toBeNull();
  });
});
