// Form bodies and query strings are read into fields once, by the parsers made here; only JSON
// bodies are converted. The fields the phone's endpoints read are the same whichever way a
// request came.
import type { FieldMap } from '../fields';
import { fieldsFromJson, nestFields, parseFormEncoded } from '../fields';
import { acrossTheApp, type AppPlugin } from '../plugin';

export class RequestFields {
  /** The fields the parsers made: these are taken as they are. */
  private readonly parsed = new WeakSet<object>();

  /** Fastify's query-string parser, handed to it when the application is made. */
  readonly parseQuery = (query: string): FieldMap =>
    this.made(
      // Most requests have no query string: no parser is made for them.
      query === '' ? (Object.create(null) as FieldMap) : nestFields(new URLSearchParams(query)),
    );

  /** The parser of form-encoded bodies, for every route. */
  readonly plugin: AppPlugin = acrossTheApp((app, { deps }) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: deps.settings.maxBodyBytes },
      (_request, body, done) => {
        try {
          done(null, this.made(parseFormEncoded(body as string)));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );
    return Promise.resolve();
  });

  /** Fields of a request's body or query: those the parsers made as they are. */
  of(body: unknown): FieldMap {
    if (body === null || body === undefined) return Object.create(null) as FieldMap;
    if (typeof body === 'object' && this.parsed.has(body)) return body as FieldMap;
    if (typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
      const converted = fieldsFromJson(body);
      if (typeof converted === 'object' && !Array.isArray(converted)) return converted;
    }
    return Object.create(null) as FieldMap;
  }

  private made(fields: FieldMap): FieldMap {
    this.parsed.add(fields);
    return fields;
  }
}
