/*
 * Checks how bracketed field names become records and lists, which names are dropped, and that
 * bodies beyond the limit are refused. The cases go through `nestFields`, or `fieldsFromJson` for
 * a JSON body. The cost of nesting is measured by counting listed keys instead of time, so the
 * result does not depend on the speed of the machine.
 */
import { describe, expect, it } from 'vitest';
import { TooManyFieldsError, fieldsFromJson, nestFields } from '../src/fields';

/**
 * The round trip through JSON leaves plain objects and arrays, so only the data is compared and
 * not how the result was built.
 */
const nest = (pairs: [string, string][]) =>
  JSON.parse(JSON.stringify(nestFields(pairs))) as unknown;

describe('nested form fields', () => {
  it.each<[string, [string, string][], unknown]>([
    ['a plain field', [['id', 'abc']], { id: 'abc' }],
    [
      'a record',
      [
        ['data[senha]', 'a'],
        ['data[ConfirmarSenha]', 'b'],
      ],
      { data: { senha: 'a', ConfirmarSenha: 'b' } },
    ],
    [
      'a list of records, in index order',
      [
        ['fila[1][anexo]', 'y'],
        ['fila[0][anexo]', 'x'],
        ['fila[0][foi_Id]', '7'],
      ],
      { fila: [{ anexo: 'x', foi_Id: '7' }, { anexo: 'y' }] },
    ],
    [
      'repeated [] values',
      [
        ['p[]', '3'],
        ['p[]', '1'],
      ],
      { p: ['3', '1'] },
    ],
    [
      'a later plain value replacing an earlier one',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      { a: '2' },
    ],
    ['an empty value', [['checksrsa[latitude]', '']], { checksrsa: { latitude: '' } }],
  ])('reads %s', (_case, pairs, expected) => {
    expect(nest(pairs)).toEqual(expected);
  });

  it.each<[string, [string, string][]]>([
    ['__proto__', [['__proto__[admin]', '1']]],
    ['a nested constructor', [['data[constructor][prototype][x]', '1']]],
    ['prototype', [['prototype', '1']]],
    ['a name too deep', [['a[b][c][d][e][f][g]', '1']]],
    [
      'a malformed name',
      [
        ['a[b', '1'],
        ['[x]', '2'],
      ],
    ],
    [
      'a record over a plain value',
      [
        ['a', '1'],
        ['a[b]', '2'],
      ],
    ],
  ])('drops %s', (_case, pairs) => {
    const out = nestFields(pairs);
    // Had `__proto__[admin]` reached the shared prototype, even this new empty object would show
    // an `admin`.
    expect(({} as Record<string, unknown>)['admin']).toBeUndefined();
    expect(Object.keys(out).filter((k) => k !== 'a')).toEqual([]);
    // In the last case `a` stays '1': the record `a[b]` is dropped and the plain value before it
    // survives. In the other cases `a` must be absent.
    expect(out['a'] === undefined || out['a'] === '1').toBe(true);
  });

  it('refuses more fields than it reads', () => {
    // One more than the 20,000 fields that the last test nests without an error.
    const many = Array.from({ length: 20_001 }, (_, i): [string, string] => [`f${i}`, 'x']);
    expect(() => nestFields(many)).toThrow(TooManyFieldsError);
  });

  it('refuses a JSON body with more values than a form body may have fields', () => {
    // `fila` is a single field, so the limit has to count the values inside it.
    expect(() => fieldsFromJson({ fila: Array.from({ length: 20_001 }, () => 1) })).toThrow(
      TooManyFieldsError,
    );
  });

  // Counting the keys of a list for every "x[]" made one 120 KB body hold the event loop
  // for seconds; the work must grow with the number of fields, not with its square.
  it('nests the largest list of "x[]" fields listing each record\'s keys once', () => {
    const pairs = Array.from({ length: 20_000 }, (_, i): [string, string] => ['x[]', String(i)]);
    const listed = keysListedWhile(() => {
      const out = nestFields(pairs);
      expect(out['x']).toHaveLength(20_000);
      expect((out['x'] as string[])[19_999]).toBe('19999');
    });
    // The bound is 60,000 keys. Listing the growing list again for each field would give 0 + 1 +
    // ... + 19,999, nearly 200 million.
    expect(listed).toBeLessThan(3 * pairs.length);
  });
});

/** How many keys `Object.keys` hands out while `run` runs. */
function keysListedWhile(run: () => void): number {
  const original = Object.keys;
  let listed = 0;
  // The replacement is global, so `run` must be synchronous, and the original is put back even
  // when an expectation inside it throws.
  Object.keys = (value: object) => {
    const keys = original(value);
    listed += keys.length;
    return keys;
  };
  try {
    run();
  } finally {
    Object.keys = original;
  }
  return listed;
}
