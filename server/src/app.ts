// The HTTP application: body parsing, faults, the endpoints, the chunk upload, the office
// API, the media store and the built app, with one handler that turns errors into answers.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Writable } from 'node:stream';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyRequest,
  preValidationHookHandler,
} from 'fastify';
import type { Deps, Endpoint } from './endpoint';
import { HtmlPage, StatusAnswer, runEndpoint } from './endpoint';
import { accountEndpoints } from './endpoints/account';
import { adminEndpoints } from './endpoints/admin';
import { chatEndpoints } from './endpoints/chat';
import { encodingChooser } from './download-cache';
import { AVATAR_PATH, PageAnswer, download } from './endpoints/download';
import { exampleEndpoints } from './endpoints/examples';
import { formUpdateEndpoints } from './endpoints/form-updates';
import { mediaEndpoints } from './endpoints/media';
import { positionEndpoints } from './endpoints/positions';
import { registerFaults } from './faults-hook';
import { registerHealth } from './health';
import { answerKeptPages, sendPage } from './kept-pages';
import type { FieldMap } from './fields';
import { TooManyFieldsError, fieldsFromJson, nestFields, parseFormEncoded } from './fields';
import { registerMetrics } from './metrics';
import { registerCors } from './cors';
import { MEDIA_PREFIX, servedType, sweepUnclaimedMedia } from './media';
import { registerOffice } from './office/index';
import { rawPath } from './paths';
import {
  consolePolicy,
  documentPolicy,
  isConsoleDocument,
  isDocument,
  mediaFileHeaders,
  registerSecurityHeaders,
} from './security-headers';
import { avatarSvg } from './placeholder';
import type { SchemaProblem } from './shapes';
import { failingFields } from './shapes';
import { registerUpload } from './upload';

export const ENDPOINTS: Endpoint[] = [
  ...accountEndpoints,
  download,
  ...formUpdateEndpoints,
  ...mediaEndpoints,
  ...chatEndpoints,
  ...positionEndpoints,
  ...adminEndpoints,
  ...exampleEndpoints,
];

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

/** Fields of a request: those the form and query parsers made (`parsed`) as they are. */
function asFields(body: unknown, parsed: WeakSet<object>): FieldMap {
  if (body === null || body === undefined) return Object.create(null) as FieldMap;
  if (typeof body === 'object' && parsed.has(body)) return body as FieldMap;
  if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    const converted = fieldsFromJson(body);
    if (typeof converted === 'object' && !Array.isArray(converted)) return converted;
  }
  return Object.create(null) as FieldMap;
}

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Text, JSON, scripts, styles, SVG and WebAssembly; media files are compressed already. */
const COMPRESSIBLE =
  /^text\/|[/+](json|javascript|xml)(;|$)|^application\/(wasm|manifest\+json)(;|$)/;

export async function buildApp(deps: Deps, logStream?: Writable): Promise<FastifyInstance> {
  const { settings } = deps;
  // Form bodies and query strings are read into fields once; only JSON bodies are converted.
  const parsed = new WeakSet<object>();
  const encodingFor = encodingChooser();
  const parsedFields = (fields: FieldMap): FieldMap => {
    parsed.add(fields);
    return fields;
  };
  const app = Fastify({
    bodyLimit: settings.maxBodyBytes,
    // Behind a proxy the client is the one its X-Forwarded-For names, if the proxy is trusted.
    ...(settings.trustProxy.length === 0 ? {} : { trustProxy: settings.trustProxy }),
    routerOptions: {
      // Most requests have no query string: no parser is made for them.
      querystringParser: (query: string) =>
        parsedFields(
          query === '' ? (Object.create(null) as FieldMap) : nestFields(new URLSearchParams(query)),
        ),
    },
    logger: {
      level: settings.logLevel,
      serializers: { req: requestForLog, err: errorForLog },
      ...(logStream === undefined ? {} : { stream: logStream }),
    },
  });

  // Schemas are TypeBox's, checked as written: no value is coerced into another type.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: settings.maxBodyBytes },
    (_request, body, done) => {
      try {
        done(null, parsedFields(parseFormEncoded(body as string)));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof TooManyFieldsError) {
      return reply.code(413).send({ erro: 'Too many fields in the request.' });
    }
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(413).send({ erro: 'The request is too large.' });
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ erro: 'The request could not be read.' });
    }
    request.log.error({ err: error }, 'unexpected failure');
    return reply.code(500).send({ erro: 'Internal error. Please try again.' });
  });

  // Fastify's own not-found line quotes the whole URL, query string and all.
  app.setNotFoundHandler((request, reply) => {
    request.log.info({ path: rawPath(request) }, 'no such route');
    return reply.code(404).send({ erro: 'Not found.' });
  });

  registerMetrics(app, deps.metrics, settings.metricsToken);
  registerCors(app, settings.allowedOrigins);
  registerFaults(app, deps.runtime.shared);
  registerSecurityHeaders(app);
  // Answers travel compressed when the client accepts it: a phone downloads the whole data
  // set on every refresh. Requests are never inflated (the app sends none compressed).
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    customTypes: COMPRESSIBLE,
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxChunkBytes, files: 1, fields: 20, parts: 21 },
  });

  const keptPages = answerKeptPages(deps, encodingFor);
  for (const endpoint of ENDPOINTS) {
    const part = endpoint.method === 'GET' ? 'querystring' : 'body';
    // Form-encoded and JSON bodies are checked as the same fields: texts, lists, records.
    const readFields: preValidationHookHandler = (request, _reply, done) => {
      try {
        if (endpoint.method === 'GET') request.query = asFields(request.query, parsed);
        else request.body = asFields(request.body, parsed);
        done();
      } catch (error) {
        done(error as Error);
      }
    };
    app.route({
      method: endpoint.method,
      url: `/includes/asp/${endpoint.name}.php`,
      bodyLimit: Math.min(settings.maxBodyBytes, endpoint.bodyLimit?.(settings) ?? Infinity),
      ...(endpoint.shape === undefined ? {} : { schema: { [part]: endpoint.shape.schema } }),
      // The schema's verdict goes to the endpoint, which answers after its access check, as
      // the phone expects (a refusal is an `erro` in a 200 answer).
      attachValidation: true,
      preValidation: endpoint === download ? [readFields, keptPages] : readFields,
      handler: async (request, reply) => {
        const fields = (endpoint.method === 'GET' ? request.query : request.body) as FieldMap;
        const problems = request.validationError?.validation as
          readonly SchemaProblem[] | undefined;
        const answer = await runEndpoint(
          endpoint,
          fields,
          deps,
          request.ip,
          request.headers,
          problems === undefined ? null : failingFields(problems),
        );
        if (answer instanceof PageAnswer) {
          const encoding = encodingFor(request.headers['accept-encoding']);
          return sendPage(reply, encoding, await answer.page.bytes(encoding));
        }
        if (answer instanceof HtmlPage) {
          return reply
            .code(answer.status)
            .type('text/html; charset=utf-8')
            .header(
              'content-security-policy',
              "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
            )
            .send(answer.html);
        }
        if (answer instanceof StatusAnswer) {
          return reply
            .code(answer.status)
            .type('application/json; charset=utf-8')
            .send(JSON.stringify(answer.body));
        }
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
      },
    });
  }

  await registerUpload(app, deps);
  // Uploads sweep what expired before they store more; this sweeps when none arrive.
  const sweeper = setInterval(() => {
    sweepUnclaimedMedia(deps, deps.now().getTime()).catch((error: unknown) => {
      app.log.error({ err: error }, 'sweeping unclaimed media failed');
    });
  }, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', () => clearInterval(sweeper));
  await registerOffice(app, deps);
  registerHealth(app, deps);

  app.get(AVATAR_PATH, (_request, reply) => {
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(avatarSvg());
  });

  await deps.media.files.serve(app, MEDIA_PREFIX, (name) => mediaFileHeaders(servedType(name)));

  const staticRoot = resolve(settings.staticDir);
  if (existsSync(staticRoot)) {
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // The documents and the service worker are checked on every load so that a new build
      // is found; Vite's hashed assets never change under their name.
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (isConsoleDocument(path)) {
          res.setHeader(
            'content-security-policy',
            consolePolicy(deps.runtime, settings.mapTileUrl),
          );
        } else if (isDocument(path)) {
          res.setHeader(
            'content-security-policy',
            documentPolicy(deps.runtime, settings.backendOrigins),
          );
        }
      },
    });
    // The console lives under /office/; its address without the slash leads there.
    app.get('/office', (_request, reply) => reply.redirect('/office/'));
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`, or `npm start`.'),
    );
  }
  return app;
}
