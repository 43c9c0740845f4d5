// Signatures drawn on a canvas with the signature_pad library, loaded when the first pad opens.
// The canvas is backed by as many device pixels as the screen has, so strokes stay sharp; the
// pen width is in CSS pixels.
import { onFirstUse } from '../lazy';
import type { SignatureCanvas, SignatureDrawing } from './index';

const WHITE = 'rgb(255, 255, 255)';

export const loadSignaturePad = onFirstUse(async () => (await import('signature_pad')).default);

export function createWebSignatureCanvas(): SignatureCanvas {
  return {
    open(area, options): SignatureDrawing {
      const doc = area.ownerDocument;
      const ratio = Math.max(1, doc.defaultView?.devicePixelRatio ?? 1);
      const canvas = doc.createElement('canvas');
      canvas.className = 'signature-canvas';
      canvas.width = Math.round(options.width * ratio);
      canvas.height = Math.round(options.height * ratio);
      canvas.style.width = `${options.width}px`;
      canvas.style.height = `${options.height}px`;
      area.replaceChildren(canvas);
      const context = canvas.getContext('2d');
      context?.scale(ratio, ratio);
      // White from the start, so the image is blank even before the library has come.
      if (context) {
        context.fillStyle = WHITE;
        context.fillRect(0, 0, options.width, options.height);
      }
      let pad: { off(): void; toDataURL(type: string): string } | null = null;
      let destroyed = false;
      void loadSignaturePad().then(
        (SignaturePad) => {
          if (destroyed) return;
          const made = new SignaturePad(canvas, {
            minWidth: options.penWidth,
            maxWidth: options.penWidth,
            penColor: options.penColour,
            // Painted white, so the exported image is white where nothing was drawn.
            backgroundColor: WHITE,
          });
          // The constructor paints the background; clearing again paints it over the scaled canvas.
          made.clear();
          pad = made;
        },
        (error: unknown) => {
          // Without the library the pad takes no strokes and gives the blank image; it says so.
          if (destroyed) return;
          const note = doc.createElement('p');
          note.className = 'signature-canvas__failure';
          note.textContent = `The signature pad could not be loaded (${String(error)}).`;
          area.append(note);
        },
      );
      return {
        toPngDataUrl: () => pad?.toDataURL('image/png') ?? canvas.toDataURL('image/png'),
        destroy() {
          destroyed = true;
          pad?.off();
          canvas.remove();
        },
      };
    },
  };
}
