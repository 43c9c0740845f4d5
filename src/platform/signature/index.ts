/** The drawing surface of a signature: its size in CSS pixels and the pen. */
export interface SignatureOptions {
  readonly width: number;
  readonly height: number;
  /** Pen width in CSS pixels. */
  readonly penWidth: number;
  /** Pen colour as CSS knows it ("#0000ff"). */
  readonly penColour: string;
}

/** One signature being drawn. */
export interface SignatureDrawing {
  /**
   * MUST return the drawing as a PNG image in a data URL with Base64 content
   * ("data:image/png;base64,..."), white where nothing was drawn: an untouched drawing gives a
   * blank image.
   */
  toPngDataUrl(): string;
  /** MUST stop taking strokes and take the surface out of its area. */
  destroy(): void;
}

export interface SignatureCanvas {
  /**
   * MUST put a new, empty drawing surface of the given size into `area`, replacing what the
   * area held, on which finger, pen and mouse strokes draw free-hand with the given pen.
   */
  open(area: HTMLElement, options: SignatureOptions): SignatureDrawing;
}
