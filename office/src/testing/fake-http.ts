// A back-end in memory for the console's tests: it answers each route from a table and keeps
// every request it received, so tests assert on what was sent and what the page shows.
import type { Http, HttpAnswer } from '../api/http';

export interface Received {
  method: string;
  path: string;
  body: unknown;
  headers: Readonly<Record<string, string>>;
}

type Handler = (request: Received) => HttpAnswer;

export class FakeHttp implements Http {
  readonly received: Received[] = [];
  private readonly routes = new Map<string, Handler>();

  /** Answers `method path` (the path without its query) with `body`, or by a function. */
  on(method: string, path: string, answer: unknown, status = 200): this {
    this.routes.set(
      `${method} ${path}`,
      typeof answer === 'function' ? (answer as Handler) : () => ({ status, body: answer }),
    );
    return this;
  }

  send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body: unknown,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpAnswer> {
    const request = { method, path, body, headers };
    this.received.push(request);
    const handler = this.routes.get(`${method} ${path.split('?')[0] ?? ''}`);
    return Promise.resolve(
      handler === undefined ? { status: 404, body: { error: 'Not found.' } } : handler(request),
    );
  }

  /** A file's post, kept with the file as its body. */
  sendFile(
    path: string,
    file: Blob,
    headers: Readonly<Record<string, string>>,
  ): Promise<HttpAnswer> {
    return this.send('POST', path, file, headers);
  }
}

/** Lets every answer already given reach the page. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
