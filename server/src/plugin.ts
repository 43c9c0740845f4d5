// The shape of the application's parts: each is a Fastify plugin taking the server's
// dependencies, registered by one line of buildApp (app.ts).
import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from './endpoint';

export interface AppOptions {
  readonly deps: Deps;
}

export type AppPlugin = FastifyPluginAsync<AppOptions>;

/**
 * Marks a plugin whose hooks, parsers and handlers apply to the whole application, not only
 * to the routes it registers itself: Fastify's own mark for it (what fastify-plugin sets).
 */
export function acrossTheApp(plugin: AppPlugin): AppPlugin {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
