// The parts of an attachment's entry that come from outside its record: its picture (a file
// on the phone is shown through the address the file service gives it) and how far its upload
// has gone (the media queue's entry for it).
import { byId, el, icon, safeImageAddress } from '../ui/dom';
import { fileNameOf } from '../platform/files';
import type { KeyValueStore } from '../platform/kv';
import type { MediaEntry } from '../store/queues';
import type { Attachment, FormItem } from './records';
import type { FormsContext } from './state';
import { mediaEntryOf, uploadLineContent, uploadLineId } from './upload-progress';

function thumbnailAddress(attachment: Attachment, photo: boolean): string {
  const thumbnail = attachment['thumbnail'];
  if (typeof thumbnail === 'string' && thumbnail !== '') return thumbnail;
  return photo ? attachment.anexo : '';
}

export function attachmentThumbnail(
  app: FormsContext,
  attachment: Attachment,
  photo: boolean,
): HTMLElement {
  const doc = app.doc;
  const address = thumbnailAddress(attachment, photo);
  const local = fileNameOf(address) !== null;
  // A video on the phone has no picture of its own until its thumbnail is uploaded.
  if (address === '' || (local && !photo)) {
    return icon(doc, photo ? 'image' : 'videocam', 'attachment__thumb attachment__thumb--icon');
  }
  const image = el(doc, 'img', {
    class: 'attachment__thumb',
    alt: '',
    width: '48',
    height: '48',
    loading: 'lazy',
    decoding: 'async',
  });
  const show = (source: string): void => {
    const safe = safeImageAddress(source, doc.baseURI);
    if (safe !== null) image.src = safe;
  };
  if (local) {
    void app.platform.files.displayUrl(address).then((shown) => {
      if (shown.ok) show(shown.value);
    });
  } else {
    show(address);
  }
  return image;
}

/** The upload line of an attachment not yet uploaded whose entry waits in the media queue. */
export function attachmentUploadLine(
  app: FormsContext,
  item: FormItem,
  attachment: Attachment,
): HTMLElement | null {
  if (String(attachment.sincronizado ?? '') !== '0' || attachment.data === undefined) return null;
  const entry = mediaEntryOf(app.platform.kv, item.foi_Id, attachment.data);
  if (entry === undefined) return null;
  const id = uploadLineId(item.foi_Id, attachment.data);
  return el(
    app.doc,
    'div',
    { id, class: 'upload-line' },
    ...uploadLineContent(app, entry, `${id}_barra`),
  );
}

/** Redraws the upload line of `entry`'s attachment, when the form screen shows it. */
export function refreshUploadLine(
  app: { readonly doc: Document; readonly platform: { readonly kv: KeyValueStore } },
  entry: MediaEntry,
): void {
  const foiId = entry.foi_Id;
  if (foiId === undefined || foiId === null) return;
  const id = uploadLineId(foiId, entry.data);
  byId(app.doc, id)?.replaceChildren(...uploadLineContent(app, entry, `${id}_barra`));
}
