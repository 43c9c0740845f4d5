// Addresses from the back-end are checked before a page uses them: pictures and videos come
// only from http(s) addresses (the media store), a signature only as a PNG data text.

const PNG_DATA = /^data:image\/png;base64,[A-Za-z0-9+/=\s]*$/;

/** The address as the page may load it, or null. */
export function mediaAddress(address: string | null | undefined, base: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The drawn signature as the phone stores it, or null for anything else. */
export function signatureAddress(answer: string | null | undefined): string | null {
  return typeof answer === 'string' && PNG_DATA.test(answer) ? answer : null;
}
