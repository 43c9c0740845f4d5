// Office staff in the console: their sign-ins as a session cookie, the CSRF defence of every
// change they make, and who a request of the office routes comes from (a machine client with
// the bearer token, or a member of staff signed in to the console).
import { createHash } from 'node:crypto';
import { CSRF_HEADER } from '../../../contract/office-api';
import { type RoleNeed, meetsNeed, roleNeededText, rolesOf } from '../../../contract/staff-roles';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { newToken, sameSecret, tokenHash } from '../auth';
import type { Db } from '../db';

export const SESSION_COOKIE = 'office_session';

export interface StaffMember {
  id: number;
  email: string;
  nome: string;
  role: string;
}

/** Who sent a request of the office routes. */
export type OfficeCaller =
  { kind: 'machine' } | { kind: 'staff'; member: StaffMember; token: string };

declare module 'fastify' {
  interface FastifyRequest {
    officeCaller: OfficeCaller | null;
  }
  interface FastifyContextConfig {
    /**
     * Office staff signed in to the console may use this route (the token always may): any
     * member (true), or only one holding the role named (or one of those named).
     */
    staff?: true | RoleNeed;
    /** The sign-in itself: open to anyone, as long as it comes from this origin. */
    signin?: boolean;
  }
}

/**
 * The CSRF token of a sign-in, derived from its session token: only a page that was handed it
 * by this origin knows it, since the cookie is out of reach of scripts.
 */
export function csrfToken(sessionToken: string): string {
  return createHash('sha256').update(`csrf\u0000${sessionToken}`).digest('base64url');
}

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export function changesState(request: FastifyRequest): boolean {
  return !SAFE_METHODS.has(request.method);
}

/**
 * A browser's request of this origin: what the browser says of where it comes from (Origin,
 * Sec-Fetch-Site), when it says anything, names this server. A request that says nothing is
 * no browser's page, so no cookie of a victim rides on it.
 */
export function fromThisOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

function cookieAttributes(request: FastifyRequest, maxAge: number): string {
  // Over https the cookie never travels in the clear; a workstation over plain http still works.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `Path=/office/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`;
}

/** The browser a sign-in came from, as its owner would tell it apart in a list. */
const MAX_CLIENT_CHARS = 200;

export async function startStaffSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  accountId: number,
  now: number,
  ttlSeconds: number,
): Promise<string> {
  const token = newToken();
  await db.deleteFrom('office_sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('office_sessions')
    .values({
      token_hash: tokenHash(token),
      account_id: accountId,
      created_at: now,
      expires_at: now + ttlSeconds * 1000,
      address: request.ip,
      client: (request.headers['user-agent'] ?? '').slice(0, MAX_CLIENT_CHARS),
    })
    .execute();
  void reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; ${cookieAttributes(request, ttlSeconds)}`,
  );
  return token;
}

export async function endStaffSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): Promise<void> {
  await db.deleteFrom('office_sessions').where('token_hash', '=', tokenHash(token)).execute();
  clearCookie(request, reply);
}

export function clearCookie(request: FastifyRequest, reply: FastifyReply): void {
  void reply.header('set-cookie', `${SESSION_COOKIE}=; ${cookieAttributes(request, 0)}`);
}

/** Ends every sign-in of an account but the one of `keep` (none when null); how many ended. */
export async function endAccountSessions(
  db: Db,
  accountId: number,
  keep: string | null,
): Promise<number> {
  let query = db.deleteFrom('office_sessions').where('account_id', '=', accountId);
  if (keep !== null) query = query.where('token_hash', '<>', tokenHash(keep));
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The member of staff behind a session token that has not expired, or null. */
export async function staffOf(db: Db, token: string, now: number): Promise<StaffMember | null> {
  if (token === '' || token.length > 200) return null;
  const row = await db
    .selectFrom('office_sessions as s')
    .innerJoin('office_accounts as a', 'a.id', 's.account_id')
    .select(['a.id', 'a.email', 'a.nome', 'a.role'])
    .where('s.token_hash', '=', tokenHash(token))
    .where('s.expires_at', '>', now)
    // An account an administrator turned off reaches nothing, whatever sign-in it holds.
    .where('a.disabled_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}

export type Refusal = { status: 401 | 403; error: string };

export const SIGN_IN_NEEDED = 'Sign in to the office console.';
export const FOREIGN_REQUEST = 'The request did not come from the office console.';

/**
 * Who may send this request, or why not: the bearer token for every route; a console sign-in
 * for the routes marked for staff, every change with the sign-in's CSRF token and from this
 * origin; the sign-in route for anyone at this origin.
 */
export async function callerOf(
  request: FastifyRequest,
  deps: { db: Db; officeToken: string; now: number },
): Promise<OfficeCaller | Refusal | null> {
  const config = request.routeOptions.config;
  const header = request.headers.authorization;
  if (header !== undefined) {
    const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (sameSecret(token, deps.officeToken)) return { kind: 'machine' };
    return { status: 401, error: 'A valid office token is required.' };
  }
  if (config.signin === true) {
    return fromThisOrigin(request) ? null : { status: 403, error: FOREIGN_REQUEST };
  }
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE) ?? '';
  const member = await staffOf(deps.db, token, deps.now);
  if (member === null) {
    return {
      status: 401,
      error: config.staff === undefined ? 'A valid office token is required.' : SIGN_IN_NEEDED,
    };
  }
  if (config.staff === undefined) {
    return { status: 403, error: 'This route is for the office token only.' };
  }
  if (changesState(request)) {
    const sent = request.headers[CSRF_HEADER];
    if (
      typeof sent !== 'string' ||
      !fromThisOrigin(request) ||
      !sameSecret(sent, csrfToken(token))
    ) {
      return { status: 403, error: FOREIGN_REQUEST };
    }
  }
  const role = config.staff;
  if (role !== true && !meetsNeed(rolesOf(member.role), role)) {
    return { status: 403, error: roleNeededText(role) };
  }
  return { kind: 'staff', member, token };
}
