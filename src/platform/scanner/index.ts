/** What a scan asks of the scanner. The app passes the same options to every scan. */
export interface ScanOptions {
  /** The front camera first; otherwise the back one. */
  readonly preferFrontCamera: boolean;
  readonly showFlipCameraButton: boolean;
  readonly showTorchButton: boolean;
  /** The torch switched on when the scan starts. */
  readonly torchOn: boolean;
  readonly saveHistory: boolean;
  /** Text shown over the camera picture. */
  readonly prompt: string;
  /** How long the scanned text stays on screen, in milliseconds. */
  readonly resultDisplayDuration: number;
  readonly orientation: 'landscape' | 'portrait';
  readonly disableAnimations: boolean;
  readonly disableSuccessBeep: boolean;
}

/** The options of every scan the app makes. */
export const SCAN_OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: true,
  showTorchButton: true,
  torchOn: true,
  saveHistory: true,
  prompt: 'Place a barcode inside the scan area',
  resultDisplayDuration: 0,
  orientation: 'landscape',
  disableAnimations: true,
  disableSuccessBeep: false,
};

/** What a scan ended with: the text read (empty when the user cancelled), or why it failed. */
export type ScanOutcome =
  { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string };

export interface BarcodeScanner {
  /**
   * Reads one code from the camera. MUST resolve, never reject: with the code's text, with
   * empty text when the user cancels, or with the failure's message (no camera, permission
   * refused, decoder not loaded). MUST have released the camera by the time it resolves.
   */
  scan(options: ScanOptions): Promise<ScanOutcome>;
}
