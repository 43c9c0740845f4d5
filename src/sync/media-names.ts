// Names of the files captures keep in the media folder. A captured video is named by a
// random code, the capture time and its own extension, so two clips never share a name; a
// transcoded one by the time of its transcoding alone, which tells the two kinds apart.
import { MEDIA_CODE_LENGTH } from '../config/sizes';

/** The code's alphabet, as the system has always written it ("uvxywz" included). */
export const CODE_ALPHABET = 'abcdefghijklmnopqrstuvxywzABCDEFGHIJKLMNOPQRSTUVXYWZ0123456789';

/** A source of fractions in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** Drawn from the browser's cryptographic generator. */
export const cryptoRandom: RandomSource = () =>
  (crypto.getRandomValues(new Uint32Array(1))[0] ?? 0) / 2 ** 32;

/** 50 characters, each drawn independently and uniformly from the alphabet. */
export function gerarCodigo(random: RandomSource): string {
  let code = '';
  for (let index = 0; index < MEDIA_CODE_LENGTH; index++) {
    const at = Math.min(CODE_ALPHABET.length - 1, Math.floor(random() * CODE_ALPHABET.length));
    code += CODE_ALPHABET.charAt(Math.max(0, at));
  }
  return code;
}

/** The text after the last point of the last segment of a path ("" when it has none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const point = name.lastIndexOf('.');
  return point < 0 ? '' : name.slice(point + 1);
}

/** The text after the last "/" of an address: the file's name. */
export function fileNameOfAddress(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** A captured file: the code, the capture time in milliseconds, a point, the extension. */
export function capturedFileName(code: string, nowMs: number, extension: string): string {
  return `${code}${Math.trunc(nowMs)}.${extension}`;
}

/** A transcoded video: the time of its transcoding in milliseconds and ".mp4". */
export function transcodedFileName(nowMs: number): string {
  return `${Math.trunc(nowMs)}.mp4`;
}

/** Whether an address names a transcoder's output, which is not transcoded again. */
export function isTranscodedFile(address: string): boolean {
  return /^\d+\.mp4$/.test(fileNameOfAddress(address));
}
