// The path a request reached, as the router saw it. Checks made on the raw request line miss
// percent-encoded spellings of the same route, so rules about routes use this instead.
import type { FastifyRequest } from 'fastify';

/** The path of the request line, without its query string (kept out of logs: it can hold a token). */
export function rawPath(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '';
}

const ROUTED = Symbol('routedPath');

/** The route pattern that matched, or the decoded path when no route did. */
export function routedPath(request: FastifyRequest & { [ROUTED]?: string }): string {
  // Several hooks ask for it, and the route's options are made anew on each reading.
  request[ROUTED] ??= routeOf(request);
  return request[ROUTED];
}

function routeOf(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route !== undefined) return route;
  const path = rawPath(request);
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
