/*
 * Draws pictures on canvases of the given document and hands them back as JPEG data URLs, either
 * stamped with text lines or shrunk to a largest side. Both paths decode to an ImageBitmap, draw
 * it, read the canvas back and close the bitmap in `finally`. Decoding has its own try block
 * because there is no bitmap to close until it succeeds. Errors caught on the way become `ok:
 * false` outcomes.
 */
import type {
  DrawingSurface,
  PictureSource,
  ShrinkOutcome,
  StampLayout,
  StampOutcome,
} from './index';

/** A canvas of the document, made for each stamp and dropped after it; the text laid out by `layout`. */
export function createWebDrawingSurface(doc: Document, layout: StampLayout): DrawingSurface {
  return {
    async stamp(source, lines): Promise<StampOutcome> {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(await pictureOf(source, doc));
      } catch (error) {
        return { ok: false, message: messageOf(error, 'The picture could not be decoded.') };
      }
      try {
        const canvas = doc.createElement('canvas');
        // Setting a canvas size resets its context, so the size comes before the font and colours.
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const context = canvas.getContext('2d');
        if (context === null) return { ok: false, message: 'No 2D drawing surface.' };
        context.drawImage(bitmap, 0, 0);
        context.font = `${layout.fontPx}px Arial`;
        context.fillStyle = 'white';
        context.strokeStyle = 'black';
        context.lineWidth = layout.outlinePx;
        layout.baselinesPx.forEach((baseline, index) => {
          // A baseline without a line stays empty; lines beyond the last baseline are not drawn.
          const line = lines[index];
          if (line === undefined) return;
          context.fillText(line, layout.leftPx, baseline);
          context.strokeText(line, layout.leftPx, baseline);
        });
        // Must be read before the size drops to 0, since an empty canvas yields only "data:,".
        const dataText = canvas.toDataURL('image/jpeg');
        // Releases the pixels now rather than when the collector gets to them.
        canvas.width = 0;
        canvas.height = 0;
        return { ok: true, dataText };
      } catch (error) {
        return { ok: false, message: messageOf(error, 'The picture could not be drawn.') };
      } finally {
        bitmap.close();
      }
    },

    async shrink(picture, maxSidePx): Promise<ShrinkOutcome> {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(picture);
      } catch (error) {
        return { ok: false, message: messageOf(error, 'The picture could not be decoded.') };
      }
      try {
        // 4000 x 3000 with a limit of 1000 gives 0.25, so 1000 x 750. An 800 x 600 picture gives
        // 1.25 and is answered with null, never enlarged.
        const scale = maxSidePx / Math.max(bitmap.width, bitmap.height);
        if (scale >= 1) return { ok: true, dataText: null };
        const canvas = doc.createElement('canvas');
        // At least 1 pixel: a very thin picture could otherwise round to a side of 0.
        canvas.width = Math.max(1, Math.round(bitmap.width * scale));
        canvas.height = Math.max(1, Math.round(bitmap.height * scale));
        const context = canvas.getContext('2d');
        if (context === null) return { ok: false, message: 'No 2D drawing surface.' };
        context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
        const dataText = canvas.toDataURL('image/jpeg');
        canvas.width = 0;
        canvas.height = 0;
        return { ok: true, dataText };
      } catch (error) {
        return { ok: false, message: messageOf(error, 'The picture could not be drawn.') };
      } finally {
        bitmap.close();
      }
    },
  };
}

async function pictureOf(source: PictureSource, doc: Document): Promise<Blob> {
  if (source.kind === 'bytes') return source.picture;
  const response = await fetch(new URL(source.path, doc.baseURI));
  // `fetch` resolves on a 404 too; throwing here makes `stamp` report it as a failed outcome.
  if (!response.ok) throw new Error(`${source.path}: ${response.status} ${response.statusText}`);
  return response.blob();
}

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}
