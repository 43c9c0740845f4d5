import { describe, expect, it } from 'vitest';
import { ITEM_TYPES, type ItemType } from '../../../contract/item-types';
import { ITEM_TYPE_MODULES, itemTypeOf } from './index';

describe('the item types', () => {
  it.each<ItemType>([...ITEM_TYPES])('dispatch %s to its own module', (type) => {
    expect(ITEM_TYPE_MODULES[type].meaning.type).toBe(type);
    expect(itemTypeOf({ fti_Tipo: type })).toBe(ITEM_TYPE_MODULES[type]);
  });

  it.each<[string, string | undefined]>([
    ['a type the app does not know', 'foto'],
    ['a type in another case', 'Check'],
    ['no type', undefined],
    ['a name of the record itself', 'constructor'],
  ])('have no module for %s', (_case, fti_Tipo) => {
    expect(itemTypeOf(fti_Tipo === undefined ? {} : { fti_Tipo })).toBeNull();
  });
});
