import type { HttpClient, HttpOutcome, HttpRequest } from './index';

/** A request as the fake peer received it, with its fields decoded. */
export interface ReceivedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The endpoint's file name: the last path segment, without the query. */
  readonly endpoint: string;
  /** Form fields in order (query fields for GET); repeated names keep every value. */
  readonly fields: readonly (readonly [string, string])[];
  readonly body: HttpRequest['body'];
  /** First value of a field, or undefined. */
  field(name: string): string | undefined;
}

export type Responder = (request: ReceivedRequest) => HttpOutcome | Promise<HttpOutcome>;

export interface FakeHttpClient extends HttpClient {
  /** Every request received, in order. */
  readonly received: ReceivedRequest[];
  /** Answers every later request to `endpoint` with `responder` (the last route set wins). */
  route(endpoint: string, responder: Responder): void;
  /** Requests to endpoints without a route wait here until answered by hand. */
  readonly waiting: WaitingRequest[];
}

export interface WaitingRequest {
  readonly request: ReceivedRequest;
  respond(outcome: HttpOutcome): void;
}

export const answer = {
  json: (body: unknown, status = 200): HttpOutcome => ({
    kind: 'answer',
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    text: JSON.stringify(body),
  }),
  text: (text: string, status = 200): HttpOutcome => ({
    kind: 'answer',
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    text,
  }),
  networkError: (): HttpOutcome => ({ kind: 'network-error', message: 'Failed to fetch' }),
};

function decode(request: HttpRequest): ReceivedRequest {
  const url = new URL(request.url, 'http://fake.invalid/');
  const fields: [string, string][] =
    request.method === 'GET'
      ? [...url.searchParams.entries()]
      : request.body instanceof URLSearchParams
        ? [...request.body.entries()]
        : [];
  return {
    method: request.method,
    url: request.url,
    endpoint: url.pathname.slice(url.pathname.lastIndexOf('/') + 1),
    fields,
    body: request.body,
    field: (name) => fields.find(([key]) => key === name)?.[1],
  };
}

/** A scripted HTTP peer: routes answer at once, other requests wait to be answered by hand. */
export function createFakeHttpClient(): FakeHttpClient {
  const routes = new Map<string, Responder>();
  const received: ReceivedRequest[] = [];
  const waiting: WaitingRequest[] = [];
  return {
    received,
    waiting,
    route: (endpoint, responder) => void routes.set(endpoint, responder),
    send(request) {
      const decoded = decode(request);
      received.push(decoded);
      const responder = routes.get(decoded.endpoint);
      if (responder) return Promise.resolve(responder(decoded));
      return new Promise((resolve) => {
        let settled = false;
        const settle = (outcome: HttpOutcome): void => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const index = waiting.indexOf(entry);
          if (index >= 0) waiting.splice(index, 1);
          resolve(outcome);
        };
        // A request left unanswered ends at its time limit; an answer after that is ignored.
        const timer =
          request.timeoutMs === undefined
            ? undefined
            : setTimeout(
                () => settle({ kind: 'timeout', afterMs: request.timeoutMs ?? 0 }),
                request.timeoutMs,
              );
        const entry: WaitingRequest = { request: decoded, respond: settle };
        waiting.push(entry);
      });
    },
  };
}
