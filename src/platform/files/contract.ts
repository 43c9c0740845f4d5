// What every file store MUST do (index.ts). Names are fixed per check, so a store that keeps
// its files across runs (the browser's) starts each check from what the check writes.
import { check, checkEqual, settles, type ContractSuite } from '../contract';
import { localAddress, type FileStore } from './index';

/**
 * Turns a Blob into plain numbers, so that contents can be compared by value.
 */
async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * The checks that store a file each use a name of their own, so none depends on what another left
 * behind or on their order.
 */
export const fileStoreContract: ContractSuite<FileStore> = [
  {
    name: 'writes a file under its local address and reads the same bytes back, typed by its name',
    async run(files) {
      // The Blob is given no type, so the `image/jpeg` expected below can only come from the
      // name's extension.
      const written = await settles(
        files.write('contract-read.jpg', new Blob([new Uint8Array([1, 2, 3])])),
        'write',
      );
      // The address exists only on a successful outcome, so it is checked before the next step
      // uses it.
      check(written.ok, 'the write failed');
      checkEqual(written.value, localAddress('contract-read.jpg'), 'the address');
      const read = await settles(files.read(written.value), 'read');
      check(read.ok, 'the file could not be read back');
      checkEqual(read.value.type, 'image/jpeg', 'the type read back');
      checkEqual(await bytesOf(read.value), [1, 2, 3], 'the bytes read back');
    },
  },
  {
    name: 'replaces a file of the same name whole',
    async run(files) {
      // Longer than the second text on purpose: a store that wrote over the old bytes without
      // cutting the rest would read back "b longer first text" instead of "b".
      await settles(
        files.write('contract-replace.webm', new Blob(['a longer first text'])),
        'write',
      );
      const written = await settles(files.write('contract-replace.webm', new Blob(['b'])), 'write');
      check(written.ok, 'the second write failed');
      const read = await settles(files.read(written.value), 'read');
      check(read.ok, 'the file could not be read back');
      checkEqual(read.value.type, 'video/webm', 'the type read back');
      checkEqual(await read.value.text(), 'b', 'the text read back');
    },
  },
  {
    name: 'gives the same display address for the same file, and none for a missing one',
    async run(files) {
      const written = await settles(files.write('contract-shown.png', new Blob(['p'])), 'write');
      check(written.ok, 'the write failed');
      const first = await settles(files.displayUrl(written.value), 'displayUrl');
      // Nothing is written in between, so a store that makes a new object address on each call
      // fails here.
      const again = await settles(files.displayUrl(written.value), 'displayUrl');
      check(first.ok && again.ok, 'no display address');
      check(first.value.startsWith('blob:'), `a display address that is no blob: ${first.value}`);
      checkEqual(again.value, first.value, 'the display address asked again');
      // A well-formed address of a file that no check writes, so the failure is about the missing
      // file and not about the address.
      const missing = await settles(
        files.displayUrl(localAddress('contract-none.png')),
        'displayUrl',
      );
      check(!missing.ok && missing.failure.kind === 'not-found', 'a missing file was shown');
    },
  },
  {
    name: 'removes a file, after which it is not found, nor removed twice',
    async run(files) {
      const written = await settles(files.write('contract-remove.mp4', new Blob(['v'])), 'write');
      check(written.ok, 'the write failed');
      const removed = await settles(files.remove(written.value), 'remove');
      // Success carries null, as there is nothing to hand back.
      checkEqual(removed, { ok: true, value: null }, 'the removal');
      const read = await settles(files.read(written.value), 'read');
      check(!read.ok && read.failure.kind === 'not-found', 'a removed file was read');
      // Removing is not silently repeatable: the second call must report `not-found`, which tells
      // a caller that the file was already gone.
      const again = await settles(files.remove(written.value), 'remove');
      check(!again.ok && again.failure.kind === 'not-found', 'a removed file was removed again');
    },
  },
  {
    name: 'finds nothing at a text that is no local address, and refuses names that leave the folder',
    async run(files) {
      // The second address has the right prefix, but the name left after it is `../x.jpg`, which
      // starts with a point and holds a slash. Such texts count as `not-found`, not as broken
      // storage.
      for (const address of ['blob:http://app.test/1', 'local-file:/varno/../x.jpg', '']) {
        const read = await settles(files.read(address), 'read');
        check(!read.ok && read.failure.kind === 'not-found', `"${address}" was read`);
      }
      // `write` takes a bare name, so it has to refuse this itself, and by a failed outcome:
      // `localAddress` would throw for the same name. The kind of failure is left open.
      const written = await settles(files.write('../outside.jpg', new Blob(['x'])), 'write');
      check(!written.ok, 'a name leaving the folder was written');
    },
  },
];
