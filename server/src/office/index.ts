// The office side: a small JSON API under /office/api/ to plan work, review answers and media,
// write in the chats, follow the technicians, and steer and inspect the server. Machine
// clients send the bearer token; office staff sign in to the console (a session cookie), and
// reach the routes marked for them.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import type { AppPlugin } from '../plugin';
import { accountRoutes } from './accounts';
import { auditRoutes } from './audit-log';
import { catalogueRoutes } from './catalogues';
import { orderLifeRoutes } from './order-life';
import { technicianAccountRoutes } from './technician-accounts';
import { chatRoutes } from './chat';
import type { OfficeScope } from './common';
import { dashboardRoutes } from './dashboard';
import { exportRoutes } from './exports';
import { formRoutes } from './forms';
import { orderRoutes } from './orders';
import { recordRoutes } from './records';
import { reportRoutes } from './report';
import { reviewRoutes } from './reviews';
import { sealCheckRoutes } from './seal-checks';
import { consoleRoutes } from './console';
import { designerRoutes } from './designer';
import { designerFileRoutes } from './designer-files';
import { sessionRoutes } from './session';
import { callerOf } from './staff';
import { steeringRoutes } from './steering';
import { technicianRoutes } from './technicians';
import { unsentWorkRoutes } from './unsent-work';

const UNREADABLE_BODY = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

/**
 * The office routes live in a scope of their own whose hook checks who is calling: it runs
 * for every route of the scope, whatever spelling of the path the router decoded to reach it.
 */
export const officePlugin: AppPlugin = (scope, { deps }) => {
  scope.decorateRequest('officeCaller', null);
  scope.addHook('onRequest', async (request, reply) => {
    const caller = await callerOf(request, {
      db: deps.db,
      officeToken: deps.settings.officeToken,
      now: deps.now().getTime(),
    });
    if (caller !== null && 'status' in caller) {
      await reply.code(caller.status).send({ error: caller.error });
      return;
    }
    request.officeCaller = caller;
  });
  // A body that is no JSON, or one that does not match its route's schema, gets the route's
  // own refusal; one larger than the route takes, its own words for that.
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    const { config } = request.routeOptions;
    if (error.statusCode === 413) {
      return reply.code(413).send({ error: config.tooLarge ?? 'The request is too large.' });
    }
    if (error.validation === undefined && !UNREADABLE_BODY.has(error.code)) throw error;
    return reply.code(400).send({ error: config.invalid ?? 'The request could not be read.' });
  });
  const typed: OfficeScope = scope.withTypeProvider<TypeBoxTypeProvider>();
  for (const routes of [
    sessionRoutes,
    accountRoutes,
    consoleRoutes,
    technicianRoutes,
    orderRoutes,
    orderLifeRoutes,
    catalogueRoutes,
    formRoutes,
    reportRoutes,
    exportRoutes,
    dashboardRoutes,
    reviewRoutes,
    sealCheckRoutes,
    chatRoutes,
    steeringRoutes,
    recordRoutes,
    unsentWorkRoutes,
    auditRoutes,
    technicianAccountRoutes,
    designerRoutes,
    designerFileRoutes,
  ]) {
    routes(typed, deps);
  }
  return Promise.resolve();
};
