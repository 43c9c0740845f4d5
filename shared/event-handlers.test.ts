/*
 * Pins down, as exact strings, what `withoutEventHandlers` removes from markup and what it must
 * leave alone. Each row is a title, an input and the expected output, run as its own test, with no
 * DOM or shared state between rows.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './event-handlers';

describe('event handlers taken out of stored markup', () => {
  // The `İİ` row guards offsets: each `İ` lowercases to two code units, so an end tag sought in a
  // lowercased copy would be found two places too far. In the `=onclick=x` row the name read is
  // `=onclick`, which doesn't start with "on", so it stays.
  it.each<[string, string, string]>([
    // The blanks between attributes stay: they mean nothing to the parser.
    ['a quoted handler', '<td><input value="a" onfocus="x()"></td>', '<td><input value="a" ></td>'],
    [
      'handlers of every spelling',
      `<img src=x ONERROR=a() onload='b()' /onclick="c()"><b onmouseover=d>k</b>`,
      '<img src=x   /><b >k</b>',
    ],
    [
      'a value holding "on" and ">"',
      '<input value="onfocus=x() >">',
      '<input value="onfocus=x() >">',
    ],
    [
      'text that looks like markup inside a text area, kept as typed',
      '<textarea onfocus="x()">a <b onclick="y()"> b</textarea ><b onclick="z()">c</b>',
      '<textarea >a <b onclick="y()"> b</textarea ><b >c</b>',
    ],
    [
      'a text area whose text lowers to a longer one',
      '<textarea>İİ</textarea><b onclick="z()">c</b>',
      '<textarea>İİ</textarea><b >c</b>',
    ],
    [
      'comments, kept whole',
      '<!-- <b onclick=x> --><!--><b onclick=y>',
      '<!-- <b onclick=x> --><!--><b >',
    ],
    ['end tags and stray marks', '</td onclick=x>a < b<3 <', '</td onclick=x>a < b<3 <'],
    ['a tag cut short', '<input value=a onfocus="x', '<input value=a '],
    ['a first "=" that belongs to the name', '<b =onclick=x onclick=y>', '<b =onclick=x >'],
    [
      'the body the app writes, unchanged',
      '<tr><td><select class="table-cell"><option value="">Selecione uma opção</option><option value="Boa" selected>Boa</option></select></td></tr>',
      '<tr><td><select class="table-cell"><option value="">Selecione uma opção</option><option value="Boa" selected>Boa</option></select></td></tr>',
    ],
  ])('%s', (_case, markup, expected) => {
    // Compares every character, so a lost blank fails too.
    expect(withoutEventHandlers(markup)).toBe(expected);
  });
});
