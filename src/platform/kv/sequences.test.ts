/*
 * Runs the two decoders on whole and damaged input and compares the complete result, so a damaged
 * entry let through fails a case just as a good one lost does.
 */
import { describe, expect, it } from 'vitest';
import { decodeMirrorRows, decodeSequences } from './sequences';

describe('the sequence numbers read back', () => {
  // 1e300 passes for an integer in JavaScript but lies beyond the exact range, so the safe-integer
  // check drops it, while -1 passes that check and falls to the sign check.
  it.each<[string, string | null, Record<string, number>]>([
    ['none stored', null, {}],
    ['whole counts', '{"id":3,"atual":0}', { id: 3, atual: 0 }],
    ['a record cut short', '{"id":3,"atu', {}],
    ['JSON that is no record', '[1,2]', {}],
    ['null', 'null', {}],
    [
      'values that are no whole count, left out one by one',
      '{"id":"7","a":-1,"b":1.5,"c":null,"d":1e300,"e":{"n":1},"ok":9}',
      { ok: 9 },
    ],
  ])('%s', (_case, text, expected) => {
    expect(decodeSequences(text)).toEqual(expected);
  });

  // A null valor is a usable row, but a null seq drops its row.
  it('keeps the rows of the table it can use', () => {
    expect(
      decodeMirrorRows([
        { nome: 'id', valor: 'token', seq: 4 },
        { nome: 'gone', valor: null, seq: 5 },
        { nome: 'bad seq', valor: 'x', seq: null },
        { nome: 'text seq', valor: 'x', seq: '6' },
        { nome: 7, valor: 'x', seq: 1 },
        { nome: 'number value', valor: 3, seq: 1 },
      ]),
    ).toEqual([
      { nome: 'id', valor: 'token', seq: 4 },
      { nome: 'gone', valor: null, seq: 5 },
    ]);
  });
});
