// What every drawing surface MUST do (index.ts).
import { FAKE_JPEG_BYTES } from '../camera/fake';
import { check, settles, type ContractSuite } from '../contract';
import type { DrawingSurface } from './index';

/**
 * The start of a successful stamp; a result no longer than this holds no picture.
 */
const JPEG_TEXT = 'data:image/jpeg;base64,';
const LINES = ['-23.5, -46.6', '01/02/2026 10:00:00', 'Ana Lima'];

export const drawingContract: ContractSuite<DrawingSurface> = [
  {
    name: 'stamps a JPEG picture into a JPEG data text',
    async run(surface) {
      // Both the bytes and the type must be those of a picture: the fake goes by the type, while
      // the canvas surface has to decode the bytes.
      const picture = new Blob([FAKE_JPEG_BYTES], { type: 'image/jpeg' });
      const stamped = await settles(surface.stamp({ kind: 'bytes', picture }, LINES), 'stamp');
      // The message is built before `check` runs, even on success, so it has to test `ok` itself.
      check(stamped.ok, `the picture was not stamped: ${stamped.ok ? '' : stamped.message}`);
      check(stamped.dataText.startsWith(JPEG_TEXT), 'the stamp is no JPEG data text');
      check(stamped.dataText.length > JPEG_TEXT.length, 'the stamp is empty');
    },
  },
  {
    name: 'stamps the picture shipped with the app',
    // The path is the one asset the fake starts with; a surface that fetches its assets needs it
    // served under the document's base address.
    async run(surface) {
      const stamped = await settles(
        surface.stamp({ kind: 'asset', path: 'images/no-photo.png' }, LINES),
        'stamp',
      );
      check(
        stamped.ok && stamped.dataText.startsWith(JPEG_TEXT),
        'the placeholder was not stamped',
      );
    },
  },
  {
    name: 'fails with a message for bytes that are no picture and for a missing one',
    async run(surface) {
      const text = new Blob(['no picture at all'], { type: 'text/plain' });
      // One source per kind, since bytes and assets fail at different steps: decoding and looking
      // up. Both must resolve with a failure.
      for (const source of [
        { kind: 'bytes', picture: text } as const,
        { kind: 'asset', path: 'images/contract-missing.png' } as const,
      ]) {
        const stamped = await settles(surface.stamp(source, LINES), 'stamp');
        check(!stamped.ok, `${source.kind}: a picture that is none was stamped`);
        check(stamped.message !== '', `${source.kind}: a failure without a message`);
      }
    },
  },
  {
    name: 'shrinks a picture past the bound into a JPEG data text, and fails on no picture',
    async run(surface) {
      const picture = new Blob([FAKE_JPEG_BYTES], { type: 'image/jpeg' });
      const shrunk = await settles(surface.shrink(picture, 4), 'shrink');
      check(shrunk.ok, `the picture was not shrunk: ${shrunk.ok ? '' : shrunk.message}`);
      check(shrunk.dataText?.startsWith(JPEG_TEXT) === true, 'the shrunk picture is no JPEG');
      const text = new Blob(['no picture at all'], { type: 'text/plain' });
      const failed = await settles(surface.shrink(text, 4), 'shrink');
      check(!failed.ok && failed.message !== '', 'bytes that are no picture were shrunk');
    },
  },
];
