/*
 * Pins the media file names with scripted fractions in place of a random source, so each generated
 * code is predictable. The later tests check that a captured name keeps its own extension and that
 * its shape differs from a transcoded one.
 */
import { describe, expect, it } from 'vitest';
import {
  CODE_ALPHABET,
  capturedFileName,
  extensionOf,
  gerarCodigo,
  isTranscodedFile,
  transcodedFileName,
} from './media-names';

/** A random source that hands out `fractions` in turn. */
const scripted = (...fractions: number[]) => {
  let at = 0;
  // The index wraps round, so a single fraction serves all 50 draws.
  return () => fractions[at++ % fractions.length] ?? 0;
};

describe('gerarCodigo', () => {
  it('draws each of its 50 characters from the alphabet by the fraction it gets', () => {
    expect(gerarCodigo(scripted(0))).toBe('a'.repeat(50));
    expect(gerarCodigo(scripted(0.999999))).toBe('9'.repeat(50));
    // Index 20 is "u", 21 "v", 22 "x": the alphabet's own order.
    expect(gerarCodigo(scripted(20 / 62, 21 / 62, 22 / 62)).slice(0, 3)).toBe('uvx');
  });

  it('stays inside the alphabet for any fraction, 1 included', () => {
    // A fraction of 1 gives floor(1 * 62) = 62, one past the end, which the clamp brings back to
    // 61.
    const code = gerarCodigo(scripted(0.5, 1, 0.1234));
    expect([...code].every((c) => CODE_ALPHABET.includes(c))).toBe(true);
    expect(code).toHaveLength(50);
  });
});

describe('names in the media folder', () => {
  it('a captured video: 50 code characters, 13 digits of milliseconds, its own extension', () => {
    const name = capturedFileName(gerarCodigo(scripted(0.3, 0.7)), Date.UTC(2026, 1, 1), 'webm');
    expect(name).toMatch(/^[a-zA-Z0-9]{50}\d{13}\.webm$/);
  });

  it.each<[string, string]>([
    ['local-file:/varno/abc.clip.webm', 'webm'],
    ['file:///storage/DCIM/a.MP4', 'MP4'],
    ['dir.v2/noextension', ''],
  ])('the extension of %s is "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension);
  });

  it('tells a transcoder output from a capture', () => {
    // Digits alone before ".mp4" mark a transcoded file; the 50 letters in front of the same time
    // rule the captured one out.
    expect(isTranscodedFile(`local-file:/varno/${transcodedFileName(1767225600000)}`)).toBe(true);
    expect(
      isTranscodedFile(
        `local-file:/varno/${capturedFileName('a'.repeat(50), 1767225600000, 'mp4')}`,
      ),
    ).toBe(false);
  });
});
