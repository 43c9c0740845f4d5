// The home render: user header, forms list, chat list and the two badges, from a payload.
import type { App } from '../app/shell';
import type { Payload } from './payload';

export function ler_atualizar(_app: App, _json: Payload): void {
  // Drawn by the home-lists issue.
}
