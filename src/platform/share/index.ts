// Handing a file the app made to the technician: the phone's share sheet where it can share
// files (to send it by mail or a messenger, or keep it in the phone's files), a download of
// the file otherwise.

export type ShareOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'downloaded' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export interface FileSharing {
  /**
   * MUST offer `file` under `name` through the share sheet where the platform can share such
   * a file, resolving `shared` once it was handed on or `cancelled` when the user closed the
   * sheet; where it cannot, MUST save it as a download named `name` and resolve `downloaded`.
   * MUST NOT reject: any other failure is `failed` with a message.
   */
  offer(file: Blob, name: string, title: string): Promise<ShareOutcome>;
}
