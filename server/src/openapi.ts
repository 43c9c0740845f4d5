// The OpenAPI description of the two APIs the back-end serves, made from the contract's
// schemas: the phone's endpoints (below /includes/) and the office API. Each route takes its
// answer's schema from the contract as it is added, so the description lists every route with
// its fields and answers; a route the contract does not describe shows without an answer.
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { OFFICE_API, OFFICE_ROUTES, OfficeError } from '../../contract/office-api';
import { PHONE_API, VIDEO_UPLOAD } from '../../contract/phone-api';
import { Refusal } from '../../contract/wire';
import { VIDEO_UPLOAD_PATH } from '../../contract/endpoints';
import { packageVersion } from './health';
import type { AppPlugin } from './plugin';
import { acrossTheApp } from './plugin';

/** Where the description is served. */
export const OPENAPI_PATH = '/openapi.json';

const ENDPOINTS_PREFIX = '/includes/asp/';
const PHONE_TAG = 'phone';
const OFFICE_TAG = 'office';

type RouteSchema = NonNullable<RouteOptions['schema']> & Record<string, unknown>;

function methodOf(route: RouteOptions): string {
  const method = Array.isArray(route.method) ? (route.method[0] ?? '') : route.method;
  // Fastify answers HEAD beside each GET, with the same route.
  return method === 'HEAD' ? 'GET' : method;
}

/** What the contract says of a route: its summary and answers, or null when it says nothing. */
function described(route: RouteOptions): Record<string, unknown> | null {
  const { url } = route;
  const phoneAnswers = (answer: unknown) => ({ 200: answer, '4xx': Refusal, '5xx': Refusal });
  if (url.startsWith(ENDPOINTS_PREFIX)) {
    const file = url.slice(ENDPOINTS_PREFIX.length);
    if (!Object.hasOwn(PHONE_API, file)) return null;
    const { summary, answer } = PHONE_API[file as keyof typeof PHONE_API];
    const html = file === 'exemplos_form.php';
    return {
      summary,
      tags: [PHONE_TAG],
      consumes: ['application/x-www-form-urlencoded'],
      produces: [html ? 'text/html' : 'application/json'],
      response: html ? { 200: answer, 404: answer } : phoneAnswers(answer),
    };
  }
  if (url === `/${VIDEO_UPLOAD_PATH}`) {
    return {
      summary: VIDEO_UPLOAD.summary,
      tags: [PHONE_TAG],
      consumes: ['multipart/form-data'],
      response: phoneAnswers(VIDEO_UPLOAD.answer),
    };
  }
  if (url.startsWith(`${OFFICE_API}/`)) {
    const key = `${methodOf(route)} ${url.slice(OFFICE_API.length)}`;
    if (!Object.hasOwn(OFFICE_ROUTES, key)) return null;
    const { summary, answer, console, produces } = OFFICE_ROUTES[key as keyof typeof OFFICE_ROUTES];
    return {
      summary,
      description: console ? 'Office staff signed in to the console, or the token.' : 'The token.',
      tags: [OFFICE_TAG],
      // A file's answer is described with its own media type; a refusal is JSON all the same.
      ...(produces === undefined ? {} : { produces: [produces] }),
      response: { 200: answer, '4xx': OfficeError },
    };
  }
  return null;
}

function isApi(url: string): boolean {
  return url.startsWith('/includes/') || url.startsWith(`${OFFICE_API}/`);
}

/**
 * Registers the description; call before any route is added. Answers keep being written as
 * JSON.stringify writes them: a schema describes an answer, it never reshapes it.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  app.addHook('onRoute', (route) => {
    const contract = described(route);
    if (contract === null) return;
    const schema: RouteSchema = { ...(route.schema ?? {}), ...contract };
    route.schema = schema;
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Field-technician back-end',
        version: packageVersion(),
        description:
          'The endpoints the phone calls (form-encoded requests, JSON answers; the sign-in ' +
          'token as `id`) and the office API (JSON; a bearer token, or a console sign-in ' +
          'with its CSRF token on every change).',
      },
      tags: [
        { name: PHONE_TAG, description: 'What the phone calls.' },
        { name: OFFICE_TAG, description: 'The office API.' },
      ],
    },
    // Only the two APIs: the app's files, the media and the health check are left out.
    transform: ({ schema, url }) => ({
      schema: isApi(url) ? schema : { ...(schema ?? {}), hide: true },
      url,
    }),
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
}

/** The description as one of the application's parts: its hook sees the routes of all. */
export const openApiPlugin: AppPlugin = acrossTheApp((app) => registerOpenApi(app));
