/*
 * Checks that ids compare by value and that a downloaded payload is verified without being
 * changed. The fixtures supply a valid page; the failing payloads are written by hand, each wrong
 * in one place.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { form, order, page } from './fixtures';
import { decodePayload, sameId } from './payload';

describe('sameId', () => {
  // Numeric texts are trimmed and turned into numbers first, so "07" becomes "7". The empty text
  // stays itself, since `Number('')` is 0 and would make it equal the id 0. Two missing ids are
  // not the same id.
  it.each([
    [7, '7', true],
    ['7', ' 7 ', true],
    [7, 7.0, true],
    ['07', 7, true],
    [7, 8, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['', 0, false],
    [null, null, false],
    [undefined, 7, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('decodePayload', () => {
  it('takes a payload as it came, fields the app does not read included', () => {
    const payload = {
      ...page({ orders: [order(1)], forms: [form(11, 1, { itens: [{ foi_Id: 5, x: [1] }] })] }),
      extra: { kept: true },
    };
    // `toBe` demands the very object passed in, so a decoder that copied or rebuilt the record
    // would fail here.
    expect(decodePayload(payload, 'the page')).toBe(payload);
    expect(decodePayload({ erro: '1' }, 'the page')).toEqual({ erro: '1' });
  });

  // The path grows with the depth of the fault, with places counted from 0. Each row is valid up
  // to its fault, because the decoder stops at the first one.
  it.each<[string, unknown, string]>([
    ['no record', [], 'the page is no record'],
    ['a list that is none', { lista: {} }, 'the page: lista is no list'],
    [
      'an order without its record',
      { lista: [{ obra: null }] },
      'the page: lista[0].obra is no record',
    ],
    [
      'an order without an id',
      { lista: [{ obra: {} }] },
      'the page: lista[0].obra.obr_Id is no id',
    ],
    ['a form that is no record', { forms: [1] }, 'the page: forms[0] is no record'],
    ['a form without its order', { forms: [{ id: 1 }] }, 'the page: forms[0].obr_Id is no id'],
    [
      'an item without an answer id',
      { forms: [{ id: 1, obr_Id: 2, itens: [{ foi_Id: null }] }] },
      'the page: forms[0].itens[0].foi_Id is no id',
    ],
    [
      'an attachment naming no file',
      { forms: [{ id: 1, obr_Id: 2, itens: [{ foi_Id: 3, anexos: [{ anexo: 4 }] }] }] },
      'the page: forms[0].itens[0].anexos[0].anexo is no text',
    ],
    ['a user that is no record', { usuario: 'Ana' }, 'the page: usuario is no record'],
  ])('names where %s is', (_case, value, message) => {
    expect(() => decodePayload(value, 'the page')).toThrow(new DecodeError(message));
  });
});
