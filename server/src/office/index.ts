// The office side: a small JSON API under /office/api/, protected by a bearer token, to plan
// work, review answers and media, write in the chats, and steer and inspect the server.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import { sameSecret } from '../auth';
import type { Deps } from '../endpoint';
import { chatRoutes } from './chat';
import type { OfficeScope } from './common';
import { formRoutes } from './forms';
import { orderRoutes } from './orders';
import { recordRoutes } from './records';
import { reviewRoutes } from './reviews';
import { steeringRoutes } from './steering';
import { unsentWorkRoutes } from './unsent-work';

/**
 * The office routes live in a scope of their own whose hook checks the token: it runs for
 * every route of the scope, whatever spelling of the path the router decoded to reach it.
 */
export async function registerOffice(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register((scope, _opts, done) => {
    scope.addHook('onRequest', async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
      if (!sameSecret(token, deps.settings.officeToken)) {
        await reply.code(401).send({ error: 'A valid office token is required.' });
      }
    });
    // A body or query that does not match its route's schema gets the route's own refusal.
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation === undefined) throw error;
      const message = request.routeOptions.config.invalid ?? 'The request could not be read.';
      return reply.code(400).send({ error: message });
    });
    const typed: OfficeScope = scope.withTypeProvider<TypeBoxTypeProvider>();
    for (const routes of [
      orderRoutes,
      formRoutes,
      reviewRoutes,
      chatRoutes,
      steeringRoutes,
      recordRoutes,
      unsentWorkRoutes,
    ]) {
      routes(typed, deps);
    }
    done();
  });
}
