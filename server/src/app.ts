// The HTTP application: Fastify with the logging and validation the house uses, and its
// parts as plugins, each registered by one line, in the order their hooks must run: the
// request parsers and the error answers, faults and the headers every answer carries, the
// OpenAPI description (which must see every route added), then the routes (the phone's
// endpoints, the chunk upload, the media store, the office API, health) and last the built
// app.
import type { Writable } from 'node:stream';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Deps } from './endpoint';
import { faultsPlugin } from './faults-hook';
import { healthPlugin } from './health';
import { metricsPlugin } from './metrics';
import { corsPlugin } from './cors';
import { officePlugin } from './office/index';
import { openApiPlugin } from './openapi';
import { rawPath } from './paths';
import { builtAppPlugin } from './plugins/built-app';
import { errorAnswersPlugin } from './plugins/error-answers';
import { mediaStorePlugin } from './plugins/media-store';
import { phoneEndpointsPlugin } from './plugins/phone-endpoints';
import { RequestFields } from './plugins/request-fields';
import { transportPlugin } from './plugins/transport';
import { securityHeadersPlugin } from './security-headers';
import { uploadPlugin } from './upload';

/** Request lines in the log keep the path only: query strings can carry a sign-in token. */
function requestForLog(request: FastifyRequest) {
  return { method: request.method, path: rawPath(request) };
}

/** Errors of a request's own making keep no message: it can quote what the request sent. */
function errorForLog(error: FastifyError) {
  const ours = (error.statusCode ?? 500) >= 500;
  return {
    type: error.name,
    code: error.code,
    statusCode: error.statusCode,
    message: ours ? error.message : '',
    stack: ours ? (error.stack ?? '') : '',
  };
}

export async function buildApp(deps: Deps, logStream?: Writable): Promise<FastifyInstance> {
  const { settings } = deps;
  const fields = new RequestFields();
  const app = Fastify({
    bodyLimit: settings.maxBodyBytes,
    // Behind a proxy the client is the one its X-Forwarded-For names, if the proxy is trusted.
    ...(settings.trustProxy.length === 0 ? {} : { trustProxy: settings.trustProxy }),
    routerOptions: { querystringParser: fields.parseQuery },
    logger: {
      level: settings.logLevel,
      serializers: { req: requestForLog, err: errorForLog },
      ...(logStream === undefined ? {} : { stream: logStream }),
    },
  });
  // Schemas are TypeBox's, checked as written: no value is coerced into another type.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  await app.register(fields.plugin, { deps });
  await app.register(errorAnswersPlugin, { deps });
  await app.register(metricsPlugin, { deps });
  await app.register(corsPlugin, { deps });
  await app.register(faultsPlugin, { deps });
  await app.register(securityHeadersPlugin, { deps });
  await app.register(transportPlugin, { deps });
  await app.register(openApiPlugin, { deps });
  await app.register(phoneEndpointsPlugin, { deps, fields });
  await app.register(uploadPlugin, { deps });
  await app.register(mediaStorePlugin, { deps });
  await app.register(officePlugin, { deps });
  await app.register(healthPlugin, { deps });
  await app.register(builtAppPlugin, { deps });
  return app;
}
