// The shape of an endpoint under /includes/asp/: its access rule and its handler.
// The access check runs here, once, before any handler: every endpoint that is not
// public sees a signed-in user.
import type { TObject } from '@fastify/type-provider-typebox';
import type { Dialect } from './database/dialect';
import type { Db, User } from './db';
import { isAdmin, sessionOf } from './db';
import type { FieldMap } from './fields';
import { text } from './fields';
import type { PageCache } from './download-cache';
import type { DownloadMarks } from './download-marks';
import type { MediaStore } from './media';
import type { Provider } from './provider';
import type { SharedSettings } from './shared-settings';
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
  /** Whom the service reports are printed for. */
  provider: Provider;
  /** Download pages kept built and compressed. */
  pages: PageCache;
  /** When each phone last asked for its work. */
  downloads: DownloadMarks;
  uploadDir: string;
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
export class StatusAnswer {
  constructor(
    readonly status: number,
    readonly body: Answer,
  ) {}
}

export interface PublicCall {
  fields: FieldMap;
  deps: Deps;
  /** The time of the request: handlers use this, never a clock of their own. */
  now: Date;
  /** The client's address, which failed sign-ins are counted by. */
  address: string;
  /** The request's headers, names in lower case (the position posts carry one of theirs). */
  headers: Readonly<Record<string, string | string[] | undefined>>;
}

export interface UserCall extends PublicCall {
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
 * The shape an endpoint's fields must have (the body's, or the query string's for a GET),
 * checked by the route's schema before the handler runs, and the answer to fields of another
 * shape: the refusal the phone reads for them, given the names of the fields that fail.
 */
export interface FieldShape {
  schema: TObject;
  refusal(failing: readonly string[]): Answer;
}

interface Route {
  name: string;
  method: 'GET' | 'POST';
  /** The largest body this endpoint takes, when smaller than `MAX_BODY_BYTES`. */
  bodyLimit?: (settings: Settings) => number;
  shape?: FieldShape;
}

export type Endpoint =
  | (Route & {
      access: 'public';
      handle(call: PublicCall): Answer | Promise<Answer>;
    })
  | (Route & {
      access: Exclude<Access, 'public'>;
      /** The field that carries the sign-in token; `id` unless given. */
      tokenField?: string;
      /** The answer for a missing, expired or insufficient sign-in. */
      denied?: (why: 'session' | 'admin') => Answer;
      handle(call: UserCall): Answer | Promise<Answer>;
    });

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
  const malformed = failing === null ? null : (endpoint.shape?.refusal(failing) ?? null);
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
