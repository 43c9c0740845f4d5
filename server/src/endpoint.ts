// The shape of an endpoint under /includes/asp/: its access rule and its handler, typed by
// the endpoint's schemas in the contract (the names of its fields, every answer it gives).
// The access check runs here, once, before any handler: every endpoint that is not
// public sees a signed-in user.
import { Type, type TSchema } from '@fastify/type-provider-typebox';
import {
  PHONE_API,
  type EndpointFile,
  type WireAnswer,
  type WireFields,
} from '../../contract/phone-api';
import type { Dialect } from './database/dialect';
import type { Db, User } from './db';
import { isAdmin, sessionOf } from './db';
import type { Field, FieldMap } from './fields';
import { text } from './fields';
import type { PageCache, PreparedPage } from './download-cache';
import type { DownloadMarks } from './download-marks';
import type { MediaStore } from './media';
import type { Metrics } from './metrics';
import type { SharedSettings } from './shared-settings';
import type { SignInCache } from './sign-in-cache';
import type { Settings } from './settings';

/** Values known only after listen, and those the office changes while the server runs. */
export interface Runtime {
  publicUrl: string;
  shared: SharedSettings;
}

export interface Deps {
  db: Db;
  dialect: Dialect;
  settings: Settings;
  runtime: Runtime;
  media: MediaStore;
  /** Download pages kept built and compressed. */
  pages: PageCache;
  /** When each phone last asked for its work. */
  downloads: DownloadMarks;
  /** Sign-ins and versions the kept download pages are served on. */
  signIns: SignInCache;
  uploadDir: string;
  /** The figures `/metrics` serves. */
  metrics: Metrics;
  /** The clock every handler reads (tests move it). */
  now(): Date;
}

/** An HTML page answer (the example pages); every other answer is JSON. */
export class HtmlPage {
  constructor(
    readonly html: string,
    readonly status = 200,
  ) {}
}

export type Answer = object;

/** A JSON answer sent with an HTTP status of its own, for senders that retry by the status. */
export class StatusAnswer<B extends Answer = Answer> {
  constructor(
    readonly status: number,
    readonly body: B,
  ) {}
}

/** A download page answer, sent as the bytes kept for the encoding the phone accepts. */
export class PageAnswer {
  constructor(readonly page: PreparedPage) {}
}

/** An endpoint's name in the route (`/includes/asp/<name>.php`). */
export type EndpointName = EndpointFile extends infer F
  ? F extends `${infer Name}.php`
    ? Name
    : never
  : never;

type FileOf<N extends EndpointName> = `${N}.php` & EndpointFile;

/** The fields of a request to `N`, by the names its schema gives; each is read leniently. */
export type CallFields<N extends EndpointName> = {
  readonly [K in keyof WireFields<FileOf<N>>]?: Field;
};

/** What a handler of `N` may answer: one of the answers its schema gives, as JSON or made. */
export type Reply<N extends EndpointName> =
  | WireAnswer<FileOf<N>>
  | StatusAnswer<WireAnswer<FileOf<N>> & Answer>
  | (WireAnswer<FileOf<N>> extends string ? HtmlPage : never)
  | PageAnswer;

export interface PublicCall<F extends FieldMap = FieldMap> {
  fields: F;
  deps: Deps;
  /** The time of the request: handlers use this, never a clock of their own. */
  now: Date;
  /** The client's address, which failed sign-ins are counted by. */
  address: string;
  /** The request's headers, names in lower case (the position posts carry one of theirs). */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface UserCall<F extends FieldMap = FieldMap> extends PublicCall<F> {
  user: User;
  token: string;
  /** The sign-in was made with a provisional password. */
  firstAccess: boolean;
  /** The version of what the user's download holds, when read with the sign-in. */
  payloadVersion?: string;
}

/**
 * public: no sign-in; pending: a valid sign-in, also one made with a provisional password;
 * user: a valid sign-in made with a chosen password; admin: as user, and an administrator.
 */
export type Access = 'public' | 'pending' | 'user' | 'admin';

/**
 * The shape an endpoint's fields must have (the body's, or the query string's for a GET): the
 * endpoint's schema, with its sign-in token, checked by the route before the handler runs; and
 * the answer to fields of another shape, given the names of the fields that fail (null: the
 * handler reads them as they came).
 */
export interface FieldShape {
  schema: TSchema;
  refusal(failing: readonly string[]): Answer | null;
}

/** A refusal given when one of `checked` fails its schema; other fields are read leniently. */
export function refusalFor(
  checked: readonly string[],
  answer: (failing: readonly string[]) => Answer,
): (failing: readonly string[]) => Answer | null {
  return (failing) => (failing.some((name) => checked.includes(name)) ? answer(failing) : null);
}

interface Route<N extends EndpointName> {
  name: N;
  method: 'GET' | 'POST';
  /** The largest body this endpoint takes, when smaller than `MAX_BODY_BYTES`. */
  bodyLimit?: (settings: Settings) => number;
  /** The answer to fields that fail the endpoint's schema (none: the handler reads them). */
  refusal?: (failing: readonly string[]) => Answer | null;
}

/** An endpoint as its module writes it: typed by its schemas. */
export type EndpointOf<N extends EndpointName> =
  | (Route<N> & {
      access: 'public';
      handle(call: PublicCall<CallFields<N>>): Reply<N> | Promise<Reply<N>>;
    })
  | (Route<N> & {
      access: Exclude<Access, 'public'>;
      /** The field that carries the sign-in token; `id` unless given. */
      tokenField?: string;
      /** The answer for a missing, expired or insufficient sign-in. */
      denied?: (why: 'session' | 'admin') => Reply<N>;
      handle(call: UserCall<CallFields<N>>): Reply<N> | Promise<Reply<N>>;
    });

/** An endpoint as the routes run it: its schema attached, its fields as they came. */
export type Endpoint = {
  name: EndpointName;
  method: 'GET' | 'POST';
  bodyLimit?: (settings: Settings) => number;
  shape: FieldShape;
} & (
  | { access: 'public'; handle(call: PublicCall): Answer | Promise<Answer> }
  | {
      access: Exclude<Access, 'public'>;
      tokenField?: string;
      denied?: (why: 'session' | 'admin') => Answer;
      handle(call: UserCall): Answer | Promise<Answer>;
    }
);

/** The schema of `N`'s fields, with the sign-in token where the endpoint takes one. */
function fieldsSchema(file: EndpointFile, tokenField: string | null): TSchema {
  const fields = PHONE_API[file].fields;
  if (tokenField === null || !('properties' in fields)) return fields;
  return Type.Object(
    { ...fields.properties, [tokenField]: Type.String({ description: 'The sign-in token.' }) },
    { additionalProperties: true },
  );
}

/** The endpoint `definition` with its schema from the contract, as the routes run it. */
export function endpoint<N extends EndpointName>(definition: EndpointOf<N>): Endpoint {
  const file: EndpointFile = `${definition.name}.php`;
  const tokenField = definition.access === 'public' ? null : (definition.tokenField ?? 'id');
  const shape: FieldShape = {
    schema: fieldsSchema(file, tokenField),
    refusal: definition.refusal ?? (() => null),
  };
  // The handler reads its fields leniently by name, so the fields as they came will do.
  return { ...definition, shape } as unknown as Endpoint;
}

export const SESSION_DENIED = 'Your sign-in is no longer valid. Please sign in again.';
export const ADMIN_DENIED = 'Only administrators can do this.';

export function refuse(message: string): { erro: string } {
  return { erro: message };
}

function defaultDenied(why: 'session' | 'admin'): Answer {
  return refuse(why === 'admin' ? ADMIN_DENIED : SESSION_DENIED);
}

/**
 * Answers a request: the access check first, then the fields' shape (`failing` names the
 * fields the route's schema refused, null when they passed), then the handler.
 */
export async function runEndpoint(
  endpoint: Endpoint,
  fields: FieldMap,
  deps: Deps,
  address: string,
  headers: PublicCall['headers'] = {},
  failing: readonly string[] | null = null,
): Promise<Answer> {
  const now = deps.now();
  const malformed = failing === null ? null : endpoint.shape.refusal(failing);
  if (endpoint.access === 'public') {
    return malformed ?? endpoint.handle({ fields, deps, now, address, headers });
  }
  const denied = endpoint.denied ?? defaultDenied;
  const token = text(fields, endpoint.tokenField ?? 'id');
  const session = await sessionOf(deps.db, token, now.getTime());
  if (session === null) return denied('session');
  // What the sign-in was made with decides, not the account's state now: a provisional
  // password changed by another sign-in does not widen this one.
  if (session.firstAccess && endpoint.access !== 'pending') return denied('session');
  const { user, firstAccess, payloadVersion } = session;
  if (endpoint.access === 'admin' && !isAdmin(user)) return denied('admin');
  if (malformed !== null) return malformed;
  const call = { fields, deps, now, address, headers, user, token, firstAccess, payloadVersion };
  return endpoint.handle(call);
}
