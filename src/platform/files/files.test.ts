/*
 * Tests the address and media type helpers on their own, then what the fake folder adds to the
 * contract: files that survive a reload, and a storage failure that differs from a missing file.
 */
import { describe, expect, it } from 'vitest';
import { createFakeFileStore } from './fake';
import { fileNameOf, isFileName, localAddress, mediaTypeOf } from './index';

describe('local addresses of the media folder', () => {
  it('name a file of the folder and give the name back', () => {
    const address = localAddress('abc1767225600000.webm');
    expect(address).toBe('local-file:/varno/abc1767225600000.webm');
    expect(fileNameOf(address)).toBe('abc1767225600000.webm');
  });

  // The rows break the form in different ways: a leading point, a slash in the name, another
  // folder, another scheme, and no name after the prefix.
  it.each<[string]>([
    ['local-file:/varno/../varno.sqlite'],
    ['local-file:/varno/.hidden'],
    ['local-file:/varno/a/b.jpg'],
    ['local-file:/other/a.jpg'],
    ['file:///storage/varno/a.jpg'],
    ['blob:http://app.test/1'],
    ['local-file:/varno/'],
  ])('%s names no file', (address) => {
    expect(fileNameOf(address)).toBeNull();
  });

  it('refuse names that would leave the folder', () => {
    expect(isFileName('..')).toBe(false);
    // Building an address from a bad name throws, whereas reading a bad address gives null.
    expect(() => localAddress('../x.jpg')).toThrow();
  });

  // The extension counts in either case, and a name without a point has no type.
  it.each<[string, string]>([
    ['a.jpg', 'image/jpeg'],
    ['a.WEBM', 'video/webm'],
    ['a.mp4', 'video/mp4'],
    ['a', ''],
  ])('%s reads back as %s', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('the fake media folder', () => {
  it('keeps files across a reload when the folder is shared, and tells missing from broken', async () => {
    // The map is what outlives the first store; a second store over it stands for the reloaded
    // app.
    const folder = new Map<string, Blob>();
    const written = await createFakeFileStore(folder).write('p.jpg', new Blob(['x']));
    if (!written.ok) throw new Error('not written');
    const reloaded = createFakeFileStore(folder);
    const read = await reloaded.read(written.value);
    expect(read.ok && read.value.type).toBe('image/jpeg');
    expect(await reloaded.remove(written.value)).toEqual({ ok: true, value: null });
    expect(await reloaded.read(written.value)).toMatchObject({
      ok: false,
      failure: { kind: 'not-found' },
    });
    // The file is already removed, yet the answer is now `failed`: the fake looks at `failing`
    // before it looks for the file.
    reloaded.failing = 'broken';
    expect(await reloaded.read(written.value)).toMatchObject({
      ok: false,
      failure: { kind: 'failed' },
    });
  });
});
