// The one way the console reaches the back-end: a JSON request to a path of this origin, or
// a JSON file the office picked, sent as it is.
// The browser's implementation is made by the entry point (main.ts); tests hand in a fake.

export interface HttpAnswer {
  /** HTTP status; 0 when no answer came (no network, the server down). */
  status: number;
  /** The decoded JSON body, or null. */
  body: unknown;
}

export interface Http {
  /** MUST resolve, never reject: a failure of the network is a status 0. */
  send(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    body: unknown,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpAnswer>;

  /**
   * Posts `file` as the body, untouched (a large file is never read into the page), as `type`
   * (JSON when none is named).
   */
  sendFile(
    path: string,
    file: Blob,
    headers: Readonly<Record<string, string>>,
    type?: string,
  ): Promise<HttpAnswer>;
}
