import type { HttpClient, HttpOutcome } from './index';

export function createWebHttpClient(): HttpClient {
  return {
    async send(request): Promise<HttpOutcome> {
      try {
        const init: RequestInit = { method: request.method, cache: 'no-store' };
        if (request.body) init.body = request.body;
        if (request.signal) init.signal = request.signal;
        const response = await fetch(request.url, init);
        const text = await response.text();
        return { kind: 'answer', status: response.status, statusText: response.statusText, text };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError')
          return { kind: 'aborted' };
        return { kind: 'network-error', message: error instanceof Error ? error.message : '' };
      }
    },
  };
}
