// The endpoints the phone calls, under /includes/asp/: each checked by its fields' schema and
// answered by runEndpoint (access first, then the fields, then the handler), and the
// placeholder avatar the download names.
import type { preValidationHookHandler } from 'fastify';
import { encodingChooser } from '../download-cache';
import type { Endpoint } from '../endpoint';
import { HtmlPage, StatusAnswer, runEndpoint } from '../endpoint';
import { accountEndpoints } from '../endpoints/account';
import { adminEndpoints } from '../endpoints/admin';
import { chatEndpoints } from '../endpoints/chat';
import { deviceKeyEndpoints } from '../endpoints/device-key';
import { AVATAR_PATH, PageAnswer, download } from '../endpoints/download';
import { exampleEndpoints } from '../endpoints/examples';
import { formUpdateEndpoints } from '../endpoints/form-updates';
import { mediaEndpoints } from '../endpoints/media';
import { positionEndpoints } from '../endpoints/positions';
import type { FieldMap } from '../fields';
import { answerKeptPages, sendPage } from '../kept-pages';
import { avatarSvg } from '../placeholder';
import type { AppOptions } from '../plugin';
import type { SchemaProblem } from '../shapes';
import { failingFields } from '../shapes';
import type { FastifyPluginAsync } from 'fastify';
import type { RequestFields } from './request-fields';

/**
 * One route is registered per entry, at a path made from its name, so a method and name pair may
 * occur only once: Fastify refuses a duplicate route at start.
 */
export const ENDPOINTS: Endpoint[] = [
  ...accountEndpoints,
  ...deviceKeyEndpoints,
  download,
  ...formUpdateEndpoints,
  ...mediaEndpoints,
  ...chatEndpoints,
  ...positionEndpoints,
  ...adminEndpoints,
  ...exampleEndpoints,
];

/**
 * The `fields` option must be the same RequestFields instance whose parsers read the requests. It
 * recognises their results by object identity, so another instance would convert form fields a
 * second time as if they were JSON.
 */
export const phoneEndpointsPlugin: FastifyPluginAsync<
  AppOptions & { readonly fields: RequestFields }
> = (app, { deps, fields: requestFields }) => {
  const { settings } = deps;
  // One chooser serves both the kept pages and the handler below, so a page is negotiated the same
  // way whichever of them answers.
  const encodingFor = encodingChooser();
  const keptPages = answerKeptPages(deps, encodingFor);
  for (const endpoint of ENDPOINTS) {
    const part = endpoint.method === 'GET' ? 'querystring' : 'body';
    // Form-encoded and JSON bodies are checked as the same fields: texts, lists, records.
    const readFields: preValidationHookHandler = (request, _reply, done) => {
      try {
        // This runs before validation, so the schema sees the converted fields. A missing body
        // becomes an empty map here, not null.
        if (endpoint.method === 'GET') request.query = requestFields.of(request.query);
        else request.body = requestFields.of(request.body);
        done();
      } catch (error) {
        // A failed conversion ends the request here: the error goes to the application's error
        // handler, and the endpoint never runs.
        done(error as Error);
      }
    };
    // The smaller body limit wins; an endpoint that sets none counts as Infinity, which leaves
    // maxBodyBytes. For the download, the hooks run in array order, so keptPages finds the query
    // already converted.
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
        // Undefined both when the fields passed and when the endpoint has no schema; runEndpoint
        // then gets null.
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
        // The wrapper classes must be tested before the last return, which would otherwise
        // serialise them as plain JSON with status 200.
        if (answer instanceof PageAnswer) {
          const encoding = encodingFor(request.headers['accept-encoding']);
          // The bytes and the reply take the same `encoding` value, so the two cannot disagree.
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

  // This route bypasses runEndpoint, so no access check or field reading happens here. Clients may
  // reuse the picture for 86400 seconds, one day.
  app.get(AVATAR_PATH, (_request, reply) => {
    return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(avatarSvg());
  });
  return Promise.resolve();
};
