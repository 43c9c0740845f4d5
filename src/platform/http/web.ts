import type { HttpClient, HttpOutcome } from './index';

export function createWebHttpClient(): HttpClient {
  return {
    async send(request): Promise<HttpOutcome> {
      // One controller ends the request for the caller's abort and for the time limit alike;
      // `timedOut` tells the two apart.
      const controller = new AbortController();
      let timedOut = false;
      const onAbort = (): void => controller.abort();
      request.signal?.addEventListener('abort', onAbort, { once: true });
      if (request.signal?.aborted) controller.abort();
      const timer =
        request.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs);
      try {
        const init: RequestInit = {
          method: request.method,
          cache: 'no-store',
          signal: controller.signal,
        };
        if (request.body) init.body = request.body;
        const response = await fetch(request.url, init);
        // The body counts too: a connection that stalls mid-answer times out as well.
        const text = await response.text();
        return { kind: 'answer', status: response.status, statusText: response.statusText, text };
      } catch (error) {
        if (timedOut) return { kind: 'timeout', afterMs: request.timeoutMs ?? 0 };
        if (error instanceof DOMException && error.name === 'AbortError')
          return { kind: 'aborted' };
        return { kind: 'network-error', message: error instanceof Error ? error.message : '' };
      } finally {
        clearTimeout(timer);
        request.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
