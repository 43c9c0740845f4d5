/*
 * Checks how the opening language is chosen and how `t` fills a text, against the real catalogue,
 * so its Portuguese entry for "Form {id}" has to stay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openingLanguage, setLanguage, t } from './i18n';

describe('the console’s language', () => {
  // The language is module state: left in Portuguese, it would carry over into the next test.
  afterEach(() => setLanguage('en'));

  it.each<[string | null, string[], string]>([
    ['fr', ['pt-BR'], 'fr'],
    [null, ['pt-BR', 'en'], 'pt'],
    [null, ['de-DE', 'ES'], 'es'],
    ['de', ['de-DE', 'nl'], 'en'],
    [null, [], 'en'],
  ])('opens with %j kept and the browser asking %j in %s', (kept, browser, expected) => {
    expect(openingLanguage(kept, browser)).toBe(expected);
  });

  it('looks a text up in the current language and keeps its values where the language puts them', () => {
    setLanguage('pt');
    expect(t('Form {id}', { id: 9 })).toBe('Formulário 9');
    expect(t('A text nobody translated')).toBe('A text nobody translated');
    setLanguage('en');
    expect(t('Form {id}', { id: 9 })).toBe('Form 9');
  });
});
