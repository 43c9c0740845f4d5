/*
 * Checks how a dropdown's definition text becomes its list of choices: the separator decides when
 * it is present, and line breaks do only when it is absent.
 */
import { describe, expect, it } from 'vitest';
import { dropdownOptions } from './dropdown';

describe('dropdownOptions', () => {
  it.each<[string, string, string[]]>([
    ['splits at the separator', 'Red<eof>Green<eof>Blue', ['Red', 'Green', 'Blue']],
    ['keeps line breaks inside separated options', 'A\nB<eof>C', ['A\nB', 'C']],
    ['takes one option per line without a separator', 'Red\nGreen', ['Red', 'Green']],
    ['drops the CR of a CR LF break', 'Red\r\nGreen\r\nBlue', ['Red', 'Green', 'Blue']],
    ['leaves out empty options', 'Red\r\n\r\nGreen\r\n', ['Red', 'Green']],
    ['has none for an empty definition', '', []],
  ])('%s', (_case, fti_Itens, expected) => {
    // With a separator present, "A\nB<eof>C" gives two options, the first still holding its line
    // break.
    expect(dropdownOptions(fti_Itens)).toEqual(expected);
  });
});
