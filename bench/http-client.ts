// The HTTP client of the server benchmarks and the load test: form-encoded posts over kept-alive
// loopback connections, answers read from the socket as they travel (compressed or not), each
// with its time.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Sent {
  status: number;
  encoding: string;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The bytes as they came, so a caller has to decode them by `encoding` before reading text.
   */
  body: Buffer;
  ms: number;
}

/**
 * The socket limit holds per server; requests above it wait in the agent, and that wait is part of
 * their `ms`.
 */
export function client(maxSockets = 256) {
  const agent = new Agent({ keepAlive: true, maxSockets });
  function send(
    url: string,
    init: { method?: string; body?: string; type?: string; acceptEncoding?: string },
  ): Promise<Sent> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'accept-encoding': init.acceptEncoding ?? 'br' };
      if (init.body !== undefined) {
        headers['content-type'] = init.type ?? 'application/x-www-form-urlencoded';
        // Counted in bytes, not characters: "é" is one character but two bytes, and too small a
        // length would not match the body sent.
        headers['content-length'] = String(Buffer.byteLength(init.body));
      }
      const req = request(url, { method: init.method ?? 'POST', headers, agent }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        // Any status resolves, a 500 as well, so callers check `status` themselves.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'] ?? 'identity',
            headers: res.headers,
            body: Buffer.concat(parts),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(init.body);
    });
  }
  return {
    send,
    post: (url: string, fields: Record<string, string>, acceptEncoding = 'br') =>
      send(url, { body: new URLSearchParams(fields).toString(), acceptEncoding }),
    // Destroys sockets still in use as well as idle ones, so call it after the last answer.
    close: () => agent.destroy(),
  };
}
