import { describe, expect, it } from 'vitest';
import { ITEM_TYPES, type ItemType } from '../../../contract/item-types';
import { CARD_PREFIXES, ITEM_MEANINGS } from '../../../contract/items/index';
import { ITEM_TYPE_MODULES, itemTypeOf } from './index';

describe('the item types', () => {
  it.each<ItemType>([...ITEM_TYPES])('dispatch %s to its own module', (type) => {
    expect(ITEM_TYPE_MODULES[type].meaning.type).toBe(type);
    expect(ITEM_MEANINGS[type].type).toBe(type);
    expect(itemTypeOf({ fti_Tipo: type })).toBe(ITEM_TYPE_MODULES[type]);
  });

  // The match is exact on case, and "constructor" must not reach what a plain object inherits from
  // its prototype.
  it.each<[string, string | undefined]>([
    ['a type the app does not know', 'foto'],
    ['a type in another case', 'Check'],
    ['no type', undefined],
    ['a name of the record itself', 'constructor'],
  ])('have no module for %s', (_case, fti_Tipo) => {
    expect(itemTypeOf(fti_Tipo === undefined ? {} : { fti_Tipo })).toBeNull();
  });

  // The rules and the back-end name a card by its prefix, and the answer's writer finds a
  // field by its own: two types sharing one would answer for each other.
  it('give every type a card prefix, and so an answer field, of its own', () => {
    expect(new Set(Object.values(CARD_PREFIXES)).size).toBe(ITEM_TYPES.length);
  });

  it.each<ItemType>([...ITEM_TYPES])('%s keeps its answer in one place', (type) => {
    const meaning = ITEM_MEANINGS[type];
    // An answer is a list of attachments or a text, and only a text is typed into a field.
    expect(meaning.holdsMedia).toBe(meaning.encoding === 'attachments');
    if (meaning.typedInput) expect(meaning.holdsMedia).toBe(false);
    // A type that takes no answer has nothing to encode or type.
    if (!meaning.answerable)
      expect([meaning.encoding, meaning.typedInput]).toEqual(['none', false]);
  });
});
