export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Form fields (sent form-encoded) or a multipart body; GET requests carry none. */
  readonly body?: URLSearchParams | FormData;
  /** Aborting ends the request with the outcome `aborted`. */
  readonly signal?: AbortSignal;
  /**
   * When no whole answer has come this many milliseconds after sending, the request MUST end
   * with the outcome `timeout`, and an answer that comes later MUST be ignored.
   */
  readonly timeoutMs?: number;
}

/** What came back: any HTTP status counts as an answer; callers decide what it means. */
export type HttpOutcome =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly statusText: string;
      readonly text: string;
    }
  | { readonly kind: 'network-error'; readonly message: string }
  | { readonly kind: 'timeout'; readonly afterMs: number }
  | { readonly kind: 'aborted' };

export interface HttpClient {
  /** MUST resolve (never reject) with the outcome; MUST set no headers of its own. */
  send(request: HttpRequest): Promise<HttpOutcome>;
}
