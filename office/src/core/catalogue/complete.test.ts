// Every text the console's code looks up has its Portuguese, Spanish and French, with the same
// "{names}" as the English, and no text of the catalogue is empty.
import { describe, expect, it } from 'vitest';
import { CATALOGUE_PARTS, CONSOLE_TEXTS } from './index';

/**
 * Vite replaces this call with the raw text of each matching file, keyed by its path, so the
 * sources are read as strings and none of them runs. The paths are relative to this folder, so
 * `../../` is `office/src`. Test files are left out because a sample call such as the one below
 * would otherwise be taken for a text the console looks up.
 */
const SOURCES = import.meta.glob<string>(['../../**/*.ts', '!../../**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The literal texts of `t(…)` calls in a source, and any call whose text is built. */
function lookedUp(source: string): { texts: string[]; built: string[] } {
  const texts: string[] = [];
  const built: string[] = [];
  // The lookbehind refuses a letter, digit, `_`, `.` or `$` before the `t`, which is why
  // `cat('No')` and `x.t('No')` do not match. Each quote style has a group of its own, and `\\.`
  // takes a backslash together with the character after it, so the `\'` in `'It\'s'` does not end
  // the text. Only a call whose first argument opens with a quote or a backtick is matched.
  const call = /(?<![\w.$])t\(\s*(?:'((?:\\.|[^'\\])*)'|"((?:\\.|[^"\\])*)"|`((?:\\.|[^`\\])*)`)/g;
  for (const match of source.matchAll(call)) {
    // Only the alternative that matched sets its group and the other two are undefined, so the
    // chain picks the one text that was found.
    const text = match[1] ?? match[2] ?? match[3] ?? '';
    // Only a backtick text can interpolate, so `${` counts in the third group alone; between plain
    // quotes it is ordinary characters. For the other two styles the optional call gives
    // undefined, hence the comparison with true. A built text is kept as written, while a literal
    // one loses its escaping backslashes, so that `It\'s {n}` in the source becomes the key `It's
    // {n}`.
    if (match[3]?.includes('${') === true) built.push(text);
    else texts.push(text.replace(/\\(.)/g, '$1'));
  }
  return { texts, built };
}

/**
 * Sorting lets a translation put its values in another order than the English. Repeats are kept,
 * so a text that uses `{version}` twice gives `['version', 'version']`, and a translation that
 * uses it once does not match.
 */
function names(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '').sort();
}

describe('the console’s catalogue', () => {
  it('reads the looked-up texts of a source', () => {
    // The first line holds one literal call for each quote style, the second two calls to skip and
    // one built text. The sample stands in double quotes, so `${x}` reaches `lookedUp` as
    // characters and is not filled in here, and `\\'` arrives as a backslash and a quote.
    const source = [
      "t('It\\'s {n}', { n }); t(\"Two\"); t(`Three`);",
      "cat('No'); x.t('No'); t(`Built ${x}`);",
    ].join('\n');
    expect(lookedUp(source)).toEqual({
      texts: ["It's {n}", 'Two', 'Three'],
      built: ['Built ${x}'],
    });
  });

  // The scan runs in the body of `describe`, while the tests are being collected, and so is
  // finished before the first `it` starts. It gathers messages instead of asserting, so one
  // failing run lists every problem and not just the first.
  const problems: string[] = [];
  for (const [file, source] of Object.entries(SOURCES)) {
    const { texts, built } = lookedUp(source);
    // A text put together at run time has no fixed key to look for in the catalogue, so it is
    // reported as a problem in itself.
    for (const text of built) problems.push(`${file}: a text built at run time: ${text}`);
    for (const text of texts) {
      // The English text is the key, so it must match to the character: another capital, full stop
      // or style of apostrophe is another text.
      const entry = CONSOLE_TEXTS[text];
      if (entry === undefined) {
        problems.push(`${file}: no translation of ${JSON.stringify(text)}`);
        // With no entry there are no languages to compare, and reading `entry[language]` below
        // would throw and stop the scan.
        continue;
      }
      for (const language of ['pt', 'es', 'fr'] as const) {
        // A name is made of word characters only, so joining with commas cannot make two different
        // lists look alike. For 'Option {number}' both sides give `number`; a translation that
        // also translated the name, say to `{numero}`, would give `numero` and be reported.
        if (names(entry[language]).join() !== names(text).join())
          problems.push(`${file}: the ${language} of ${JSON.stringify(text)} names other values`);
      }
    }
  }

  it('has every language of every text the code looks up', () => {
    // A pattern that matches no files would leave `problems` empty and let the next check pass
    // without having read anything. This minimum makes the test fail if the sources move away from
    // the glob.
    expect(Object.keys(SOURCES).length).toBeGreaterThan(20);
    // The same text looked up twice in one file gives the same message twice, and the set keeps
    // one of them. Comparing with an empty list makes a failure print the messages themselves.
    expect([...new Set(problems)]).toEqual([]);
  });

  it('holds no empty text', () => {
    // This goes through the whole catalogue, including entries that no `t` call uses, which the
    // scan above does not reach. Trimming makes a text of spaces count as empty. Returning a list
    // of one or none lets `flatMap` filter and pick the English key in one step.
    const empty = Object.entries(CONSOLE_TEXTS).flatMap(([english, entry]) =>
      english.trim() === '' || [entry.pt, entry.es, entry.fr].some((text) => text.trim() === '')
        ? [english]
        : [],
    );
    expect(empty).toEqual([]);
  });

  // `CONSOLE_TEXTS` cannot show a disagreement, because `Object.fromEntries` keeps only the last
  // entry of a repeated key. The parts are therefore walked one by one. 'Actions', for example,
  // stands in both `DESIGN_TEXTS` and `PEOPLE_TEXTS`, and passes because both say Ações, Acciones
  // and Actions.
  it('gives a text that two areas share the same words in both', () => {
    const first = new Map<string, string>();
    const differing = CATALOGUE_PARTS.flatMap((part) =>
      Object.entries(part).flatMap(([english, entry]) => {
        // The languages are listed in a fixed order, so two entries that write their properties in
        // a different order still compare equal.
        const words = JSON.stringify([entry.pt, entry.es, entry.fr]);
        // This must be read before the `set` below, or a first sighting would look like a repeat.
        const before = first.get(english);
        // The first part to use a text sets the words that later ones are compared with, and a
        // differing entry does not replace them.
        if (before === undefined) first.set(english, words);
        // A first sighting or the same words adds nothing; a later entry with other words adds its
        // English text to the list.
        return before === undefined || before === words ? [] : [english];
      }),
    );
    expect(differing).toEqual([]);
  });
});
