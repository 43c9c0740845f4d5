// Signatures drawn on a canvas with the signature_pad library. The canvas is backed by as many
// device pixels as the screen has, so strokes stay sharp; the pen width is in CSS pixels.
import SignaturePad from 'signature_pad';
import type { SignatureCanvas, SignatureDrawing } from './index';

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
      canvas.getContext('2d')?.scale(ratio, ratio);
      const pad = new SignaturePad(canvas, {
        minWidth: options.penWidth,
        maxWidth: options.penWidth,
        penColor: options.penColour,
        // Painted white, so the exported image is white where nothing was drawn.
        backgroundColor: 'rgb(255, 255, 255)',
      });
      // The constructor paints the background; clearing again paints it over the scaled canvas.
      pad.clear();
      return {
        toPngDataUrl: () => pad.toDataURL('image/png'),
        destroy() {
          pad.off();
          canvas.remove();
        },
      };
    },
  };
}
