import { expect, inject } from 'vitest';
// Test harness: a real server on a random loopback port with a fresh data folder, and a
// client that encodes fields the way the app does (nested names in brackets).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { PHONE_API } from '../../contract/phone-api';
import { OFFICE_ROUTES } from '../../contract/office-api';
import { SQLITE_FILE } from '../src/database/open';
import type { Settings } from '../src/settings';
import type { StartOptions } from '../src/start';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../src/demo-accounts';
import { startServer } from '../src/start';

const login = (who: keyof typeof DEMO_ACCOUNTS) => ({
  email: DEMO_ACCOUNTS[who],
  senha: DEMO_PASSWORDS[who],
});
export const TECH = login('technician');
export const TECH2 = login('secondTechnician');
export const ADMIN = login('administrator');
export const FIRST = login('firstAccess');
export const OFFICE_TOKEN = 'test-office-token';

export interface Attachment {
  anexo: string;
  status: string;
  observacoes: string;
  data: string;
  [field: string]: unknown;
}
export interface Item {
  foi_Id: number;
  fti_Id: number;
  fti_Tipo: string;
  fti_Value: string;
  foi_Itens: string;
  foi_RealStatus: string;
  foi_Observacoes: string | null;
  anexos?: Attachment[];
  [field: string]: unknown;
}
export interface FormRecord {
  id: number;
  obr_Id: number;
  status: number;
  chat: number;
  itens: Item[];
}
export interface Obra {
  obr_Id: number;
  statusobra: number;
  participantes: { asp_Id: number; asp_Nome: string }[];
  [field: string]: unknown;
}
export interface Page {
  lista?: { obra: Obra }[];
  forms?: FormRecord[];
  usuario?: { tipo: string; nome: string; email: string; img: string };
  qtdobra?: number;
  qtdfrm?: number;
  qtdanexo?: number;
  paginas?: number;
  erro?: string;
  naoatualizado?: string;
}

export type Value = string | number | Value[] | { [key: string]: Value };

/**
 * Holds an endpoint's answer to its schema in the contract: every answer the tests receive
 * from an endpoint (HTTP 200) is one the schema describes, fields and types alike.
 */
export function expectFitsSchema(name: string, status: number, body: unknown): void {
  const file = `${name}.php`;
  if (status !== 200 || !(file in PHONE_API)) return;
  expectFits(file, PHONE_API[file as keyof typeof PHONE_API].answer, body);
}

/** The office route a request reached, by its method and path (`/forms/:frmId`...). */
function officeRoute(method: string, path: string): keyof typeof OFFICE_ROUTES | null {
  const [pathname = ''] = path.split('?');
  for (const key of Object.keys(OFFICE_ROUTES) as (keyof typeof OFFICE_ROUTES)[]) {
    const [routeMethod, pattern = ''] = key.split(' ');
    const matcher = new RegExp(`^${pattern.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
    if (routeMethod === method && matcher.test(pathname)) return key;
  }
  return null;
}

/** Holds an office route's answer (HTTP 200) to its schema in the contract. */
export function expectFitsOfficeSchema(
  method: string,
  path: string,
  status: number,
  body: unknown,
) {
  const key = status === 200 ? officeRoute(method, path) : null;
  if (key !== null) expectFits(key, OFFICE_ROUTES[key].answer, body);
}

function expectFits(what: string, schema: TSchema, body: unknown): void {
  if (Value.Check(schema, body)) return;
  const problems = [...Value.Errors(schema, body)].map(
    (problem) => `${problem.instancePath || '/'} ${problem.message}`,
  );
  throw new Error(
    `The answer of ${what} does not fit its schema: ${problems.slice(0, 5).join('; ')}\n` +
      JSON.stringify(body).slice(0, 500),
  );
}

/** Form encoding with nested names: data[senha], fila[0][anexo], participantes_selected[]. */
export function encode(fields: Record<string, Value>): URLSearchParams {
  const out = new URLSearchParams();
  const add = (name: string, value: Value) => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => add(typeof v === 'object' ? `${name}[${i}]` : `${name}[]`, v));
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${name}[${k}]`, v);
    } else {
      out.append(name, String(value));
    }
  };
  for (const [k, v] of Object.entries(fields)) add(k, v);
  return out;
}

/** The database this pass of the tests runs the servers on. */
export const DATABASE: 'sqlite' | 'postgres' =
  process.env['BACKEND_TEST_DATABASE'] === 'postgres' ? 'postgres' : 'sqlite';

/** A database of its own for one test server: a file in its data folder, or one on the test PostgreSQL. */
async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (DATABASE === 'sqlite') return { url: '', drop: () => Promise.resolve() };
  const server = inject('postgresUrl');
  const name = `backend_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: server });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export interface TestServer {
  url: string;
  settings: Settings;
  dataDir: string;
  /** Which database the server runs on. */
  database: 'sqlite' | 'postgres';
  /** Runs statements on the server's database from outside the server (as a second client). */
  sql(statements: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
  /** POST form-encoded to /includes/asp/<name>.php; the decoded JSON answer. */
  post(name: string, fields?: Record<string, Value>): Promise<Record<string, unknown>>;
  /** GET /includes/asp/<name>.php with the fields in the query string. */
  get(name: string, fields?: Record<string, Value>): Promise<unknown>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  office<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
  login(who: { email: string; senha: string }): Promise<string>;
}

/**
 * A server on a fresh database and data folder, or, `alongside` another one, a second
 * instance on that one's database and data folder (closing it leaves them to the first).
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
  alongside?: TestServer,
): Promise<TestServer> {
  const dataDir = alongside?.dataDir ?? mkdtempSync(join(tmpdir(), 'backend-test-'));
  const database =
    alongside === undefined
      ? await freshDatabase()
      : { url: alongside.settings.databaseUrl, drop: () => Promise.resolve() };
  const server = await startServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      databaseUrl: database.url,
      staticDir: join(dataDir, 'no-app'),
      officeToken: OFFICE_TOKEN,
      logLevel: 'silent',
      // Tests see a change the office made on another instance at once.
      sharedSettingsRefreshMs: 0,
      // ... and read every sign-in and version, unless a test keeps them on purpose.
      signInCacheMs: 0,
      ...overrides,
    },
    options,
  ).catch(async (error: unknown) => {
    await database.drop();
    throw error;
  });
  const raw = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
  const post = async (name: string, fields: Record<string, Value> = {}) => {
    const res = await raw(`/includes/asp/${name}.php`, { method: 'POST', body: encode(fields) });
    const body = (await res.json()) as Record<string, unknown>;
    expectFitsSchema(name, res.status, body);
    return body;
  };
  return {
    url: server.url,
    settings: server.settings,
    dataDir,
    database: DATABASE,
    async sql(statements) {
      if (DATABASE === 'sqlite') {
        const db = new Database(join(dataDir, SQLITE_FILE));
        try {
          const statement = db.prepare(statements);
          if (statement.reader) return statement.all() as Record<string, unknown>[];
          statement.run();
          return [];
        } catch (error) {
          if (!(error instanceof RangeError)) throw error;
          // More than one statement: run them all, answering nothing.
          db.exec(statements);
          return [];
        } finally {
          db.close();
        }
      }
      const client = new pg.Client({ connectionString: database.url });
      await client.connect();
      try {
        const result = await client.query(statements);
        return Array.isArray(result) ? [] : (result.rows as Record<string, unknown>[]);
      } finally {
        await client.end();
      }
    },
    async close() {
      await server.close();
      if (alongside !== undefined) return;
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    post,
    async get(name, fields = {}) {
      const res = await raw(`/includes/asp/${name}.php?${encode(fields).toString()}`);
      const body: unknown = await res.json();
      expectFitsSchema(name, res.status, body);
      return body;
    },
    raw,
    async office<T>(method: string, path: string, body?: unknown) {
      const res = await raw(`/office/api${path}`, {
        method,
        headers: {
          authorization: `Bearer ${OFFICE_TOKEN}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const answer: unknown = await res.json();
      expectFitsOfficeSchema(method, path, res.status, answer);
      return { status: res.status, body: answer as T };
    },
    async login(who) {
      const answer = await post('login', who);
      if (typeof answer['id'] !== 'string')
        throw new Error(`login failed: ${JSON.stringify(answer)}`);
      return answer['id'];
    },
  };
}

export function page(server: TestServer, id: string, fields: Record<string, Value> = {}) {
  return server.post('listar_os_new4', {
    id,
    qtd: '0',
    qtdfrm: '0',
    v: '1057',
    ...fields,
  }) as Promise<Page>;
}

/** Downloads every page; returns the pages as received. */
export async function downloadAll(
  server: TestServer,
  id: string,
  extra: Record<string, Value> = {},
): Promise<Page[]> {
  const pages: Page[] = [];
  let qtd = 0;
  let qtdfrm = 0;
  for (let i = 0; i < 50; i += 1) {
    const answer = await page(server, id, { qtd: String(qtd), qtdfrm: String(qtdfrm), ...extra });
    pages.push(answer);
    if (answer.lista === undefined) return pages;
    qtd = answer.qtdobra ?? 0;
    qtdfrm = answer.qtdfrm ?? 0;
    if (answer.lista.length === 0 && (answer.forms ?? []).length === 0) return pages;
  }
  throw new Error('download did not end');
}

/** The merged payload as the app would store it. */
export async function payload(server: TestServer, id: string): Promise<Required<Page>> {
  const pages = await downloadAll(server, id);
  return {
    ...(pages[0] as Required<Page>),
    lista: pages.flatMap((p) => p.lista ?? []),
    forms: pages.flatMap((p) => p.forms ?? []),
  };
}

export function formOf(data: Required<Page>, obrId: number): FormRecord {
  const found = data.forms.find((f) => f.obr_Id === obrId);
  if (found === undefined) throw new Error(`no form for service order ${obrId}`);
  return found;
}

export function itemOf(form: FormRecord, tipo: string, nth = 0): Item {
  const found = form.itens.filter((i) => i.fti_Tipo === tipo)[nth];
  if (found === undefined) throw new Error(`no ${tipo} item #${nth} in form ${form.id}`);
  return found;
}

/** Matchers typed as unknown, for use inside expected objects. */
export const aText: unknown = expect.any(String);
export const aNumber: unknown = expect.any(Number);
export const aList: unknown = expect.any(Array);
export function matching(pattern: RegExp): unknown {
  return expect.stringMatching(pattern) as unknown;
}

/** A clock for the server that moves only when the test moves it. */
export function testClock(start = Date.parse('2030-01-10T12:00:00Z')) {
  let at = start;
  return {
    now: () => new Date(at),
    advance(seconds: number) {
      at += seconds * 1000;
    },
  };
}

/**
 * A request sent from another loopback address (127.0.0.2 ...), as a second client on the
 * network would send it; the answer is decoded as JSON.
 */
export async function fromAddress(
  localAddress: string,
  url: string,
  init: { method: string; body?: FormData | URLSearchParams },
): Promise<{ status: number; body: Record<string, unknown> }> {
  const encoded = new Request(url, init);
  const body = Buffer.from(await encoded.arrayBuffer());
  const headers: Record<string, string> = { 'content-length': String(body.length) };
  const type = encoded.headers.get('content-type');
  if (type !== null) headers['content-type'] = type;
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers, localAddress }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => {
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(parts).toString()) as Record<string, unknown>,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}
