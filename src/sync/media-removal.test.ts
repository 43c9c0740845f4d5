/*
 * Checks what removing one attachment does to the media queue, to the removal queue and to local
 * files. The entry to drop is found by item and capture time, while a removal on the media store
 * depends on the attachment's own address, so the two outcomes are tested separately and then with
 * an entry already uploaded.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf } from '../platform/files';
import type { MediaEntry } from '../store/queues';
import { removeAttachment } from './media-removal';

const markers = {
  mediaStoreMarker: '/media-store/',
  legacyMediaMarker: '',
  backendHostMarker: 'backend.test',
};
const isLocalFile = (address: string): boolean => fileNameOf(address) !== null;

const LOCAL = 'local-file:/varno/p1767225600000.jpg';
const STORED = 'http://backend.test/media-store/abc.jpg';

const waiting = (foi_Id: number, data: string, anexo = LOCAL): MediaEntry => ({
  anexo,
  fakepath: LOCAL,
  video: '0',
  foi_Id,
  data,
});

describe('removing an attachment', () => {
  // The last entry shares its item with the first but not its time, and the first two share a time
  // but not an item, so neither field alone identifies an entry.
  const queue = [waiting(7, '10:00:00'), waiting(8, '10:00:00'), waiting(7, '10:00:05')];

  it('of a waiting photo takes its own entry out and queues no removal', () => {
    const removal = removeAttachment(
      queue,
      { anexo: LOCAL, data: '10:00:05' },
      '7',
      markers,
      isLocalFile,
    );
    expect(removal.media).toEqual([queue[0], queue[1]]);
    expect(removal.removal).toBeNull();
    // `anexo` and `fakepath` hold the same address here, and it is listed once.
    expect(removal.localFiles).toEqual([LOCAL]);
  });

  it('on the media store queues exactly one removal and leaves the media queue', () => {
    const removal = removeAttachment(
      queue,
      { anexo: STORED, data: '09:00:00' },
      7,
      markers,
      isLocalFile,
    );
    expect(removal.media).toEqual(queue);
    expect(removal.removal).toEqual({ anexo: STORED, foi_Id: 7 });
    expect(removal.localFiles).toEqual([]);
  });

  it('uploaded, not registered: the entry leaves, and the back-end sweeps the unclaimed upload', () => {
    // The provisional attachment keeps its local address until the registration.
    const uploaded = [waiting(7, '10:00:00', STORED)];
    const removal = removeAttachment(
      uploaded,
      { anexo: LOCAL, data: '10:00:00' },
      7,
      markers,
      isLocalFile,
    );
    // No removal is queued because the attachment's address is still local; the file to delete
    // comes from the entry's `fakepath`.
    expect(removal).toEqual({ media: [], removal: null, localFiles: [LOCAL] });
  });

  it('an attachment without a capture time matches no entry', () => {
    // Both times read as empty text and would compare equal, so an empty time has to be ruled out
    // before comparing.
    const removal = removeAttachment([waiting(7, '')], { anexo: LOCAL }, 7, markers, isLocalFile);
    expect(removal.media).toHaveLength(1);
  });
});
