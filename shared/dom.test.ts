/*
 * Checks that `el` builds elements from attributes and children without letting text become markup
 * or attributes run code.
 */
import { describe, expect, it } from 'vitest';
import { UnsafeAttributeError, el } from './dom';

describe('the element builder', () => {
  it('sets the attributes given, leaves out the absent ones and puts texts in as text', () => {
    // False, null and undefined attributes vanish, true becomes an empty value, and numbers become
    // text.
    const built = el(
      document,
      'div',
      { id: 'a', 'data-n': 3, hidden: true, title: false, lang: null, dir: undefined },
      '<b>x</b>',
      7,
      null,
      false,
      el(document, 'span', {}, 'y'),
    );
    expect(built.outerHTML).toBe(
      '<div id="a" data-n="3" hidden="">&lt;b&gt;x&lt;/b&gt;7<span>y</span></div>',
    );
  });

  // Mixed-case names show that the refusal ignores case.
  it.each(['onclick', 'OnLoad', 'onpointerdown', 'srcdoc', 'SRCDOC', 'innerHTML', 'outerhtml'])(
    'refuses the attribute %s, which would run code or hold markup',
    (name) => {
      expect(() => el(document, 'div', { [name]: 'alert(1)' })).toThrow(UnsafeAttributeError);
    },
  );

  // `open` shows that names merely starting with "o" are accepted.
  it.each(['open', 'src', 'style', 'id', 'name', 'sizes'])('takes the attribute %s', (name) => {
    expect(el(document, 'div', { [name]: 'v' }).getAttribute(name)).toBe('v');
  });
});
