/*
 * Runs isSignature over a table of answers: the exact PNG prefix must be followed by one or more
 * Base64 characters, with at most two "=" at the end, and null counts as no signature.
 */
import { describe, expect, it } from 'vitest';
import { isSignature } from './assinatura';

describe('isSignature', () => {
  it.each<[string, string | null, boolean]>([
    ['a Base64 PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['another image type', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a web address', 'https://media.test/sign.png', false],
    ['a data URL without content', 'data:image/png;base64,', false],
    ['content that is not Base64', 'data:image/png;base64,"><script>', false],
    ['an empty answer', '', false],
    ['no answer', null, false],
  ])('%s: %s', (_case, answer, expected) => {
    expect(isSignature(answer)).toBe(expected);
  });
});
