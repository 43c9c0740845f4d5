/*
 * Compares the OpenAPI document the server publishes with the contract its routes are declared in.
 * The document is fetched once over HTTP and shared by the first group, which only reads it. Two
 * helpers flatten it into "METHOD /path" strings, one for all operations and one for those without
 * an answer schema, so whole lists can be compared at once. The last group registers the
 * description on a bare Fastify app to see how a route outside the contract appears.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ENDPOINTS,
  EXAMPLE_PAGE,
  POSITIONS_ENDPOINT,
  VIDEO_UPLOAD_PATH,
} from '../../contract/endpoints';
import { OFFICE_API, OFFICE_ROUTES } from '../../contract/office-api';
import { OPENAPI_PATH, registerOpenApi } from '../src/openapi';
import type { TestServer } from './helpers';
import { startTestServer } from './helpers';

/**
 * Just the parts of an OpenAPI operation these tests read. Nearly everything is optional, so a
 * missing part shows up as undefined in a check instead of being assumed present.
 */
interface Operation {
  requestBody?: { content?: Record<string, { schema?: unknown }> };
  parameters?: unknown[];
  responses?: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}
interface Document {
  paths: Record<string, Record<string, Operation>>;
}

/** "METHOD /path" of every operation the document lists whose answer has no schema. */
function withoutAnswer(doc: Document): string[] {
  // Only the first content type of the 200 answer is looked at. An operation with no 200 answer,
  // or one without content, is listed as well.
  return Object.entries(doc.paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(
        ([, op]) => Object.values(op.responses?.['200']?.content ?? {})[0]?.schema === undefined,
      )
      .map(([method]) => `${method.toUpperCase()} ${path}`),
  );
}

/** Every operation the document lists, with OpenAPI's `{param}` written as the routes' `:param`. */
function operations(doc: Document): string[] {
  // For example, /forms/{frmId}/report becomes /forms/:frmId/report, the form in which the
  // contract's keys are written.
  return Object.entries(doc.paths).flatMap(([path, ops]) =>
    Object.keys(ops).map(
      (method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`,
    ),
  );
}

describe('the OpenAPI description', () => {
  let server: TestServer;
  let doc: Document;
  beforeAll(async () => {
    server = await startTestServer();
    const res = await server.raw(OPENAPI_PATH);
    expect(res.status).toBe(200);
    doc = (await res.json()) as Document;
  });
  afterAll(() => server.close());

  it('lists exactly the routes the contract describes, each with its answer', () => {
    // Office keys have the form "GET /templates"; replacing the first " /" puts the API's prefix
    // between method and path.
    const described = [
      ...Object.entries(ENDPOINTS).map(([file, { method }]) => `${method} /includes/asp/${file}`),
      `POST /includes/asp/${POSITIONS_ENDPOINT}`,
      `GET /includes/asp/${EXAMPLE_PAGE}`,
      `POST /${VIDEO_UPLOAD_PATH}`,
      ...Object.keys(OFFICE_ROUTES).map((key) => key.replace(' /', ` ${OFFICE_API}/`)),
    ];
    // Both lists are sorted since order does not matter. Equality works both ways: an undocumented
    // contract route fails, and so does a documented route the contract lacks.
    expect(operations(doc).sort()).toEqual(described.sort());
    expect(withoutAnswer(doc)).toEqual([]);
  });

  it.each([
    ['/forms/{frmId}/report', 'application/pdf'],
    ['/templates/{fotId}/answers.csv', 'text/csv'],
    [
      '/templates/{fotId}/answers.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
  ])('describes the file answer of %s as %s', (path, type) => {
    const content = doc.paths[`${OFFICE_API}${path}`]?.['get']?.responses?.['200']?.content;
    // The file type must be the only one listed, so a JSON answer offered beside it would fail.
    expect(Object.keys(content ?? {})).toEqual([type]);
  });

  it("gives each endpoint's fields, the form update's and the download's among them", () => {
    const formUpdate = doc.paths['/includes/asp/atualizar_form3.php']?.['post'];
    const fields = formUpdate?.requestBody?.content?.['application/x-www-form-urlencoded'];
    // The required list must match exactly, while properties may hold more fields than the one
    // named here.
    expect(fields?.schema).toMatchObject({
      required: ['dados', 'id'],
      properties: { dados: { type: 'string' } },
    });
    const download = doc.paths['/includes/asp/listar_os_new4.php']?.['post'];
    // Searching the serialized answer finds a field at any depth. The quotes keep a name from
    // matching inside a longer one.
    const answer = JSON.stringify(download?.responses?.['200']);
    for (const field of ['qtdobra', 'qtdfrm', 'qtdanexo', 'lista', 'forms', 'usuario']) {
      expect(answer).toContain(`"${field}"`);
    }
    const track = doc.paths[`${OFFICE_API}/technicians/{aspId}/track`]?.['get'];
    // Other parameters may be present, in any order; these two show that query and path parameters
    // are both described.
    expect(track?.parameters).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ in: 'query', name: 'from' }),
        expect.objectContaining({ in: 'path', name: 'aspId' }),
      ]),
    );
  });
});

describe('a route the contract does not describe', () => {
  it('shows in the description without an answer, and answers as JSON.stringify writes it', async () => {
    // A bare app has none of the server's routes, so the description holds just the two added
    // below. Fastify's route hooks see only routes added after them, which is why the registration
    // is awaited first.
    const app = Fastify();
    await registerOpenApi(app);
    // Not in the contract: what a route added without a schema looks like.
    app.get(`${OFFICE_API}/undescribed`, () => ({ kept: 'as it is' }));
    // In the contract: its schema describes the answer and leaves fields it does not name.
    app.get(`${OFFICE_API}/templates`, () => [{ fot_Id: 1, fot_Nome: 'A', extra: 'kept' }]);
    // Loading has to finish before the document is generated from the routes.
    await app.ready();
    try {
      expect(withoutAnswer(app.swagger() as unknown as Document)).toEqual([
        `GET ${OFFICE_API}/undescribed`,
      ]);
      const answer = await app.inject({ method: 'GET', url: `${OFFICE_API}/templates` });
      // Compared as raw text, so field order counts too. Fastify's serializer would normally drop
      // a field its schema does not name, such as extra, and here it must survive.
      expect(answer.body).toBe('[{"fot_Id":1,"fot_Nome":"A","extra":"kept"}]');
    } finally {
      await app.close();
    }
  });
});
