// A download page kept built and compressed goes out as soon as the request's fields are
// read: the sign-in is checked and the user's version read (one statement, or, on PostgreSQL,
// what an earlier page read, while no change is announced: `sign-in-cache.ts`), and the kept
// bytes are the answer, without the rest of the endpoint's handling.
// Anything else goes on to the endpoint, which answers as it always does: fields other than
// the plain ones (a removal queue), a sign-in that does not hold, an app older than the one
// asked for, settings not at hand, a page not kept or not yet compressed for this encoding.
// Fault rules and the headers every answer carries are hooks of their own and apply alike.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { tokenHash } from './auth';
import type { Session } from './db';
import { sessionOfHash } from './db';
import type { Encoding } from './download-cache';
import type { Deps } from './endpoint';
import type { FieldMap } from './fields';

/** What a page is kept under: whose, of which version, where it starts, how it is built. */
export function pageKey(
  deps: Deps,
  user: number,
  version: string,
  qtd: number,
  qtdfrm: number,
  removals: number,
): string {
  const { pageSize } = deps.settings;
  return [user, version, qtd, qtdfrm, removals, pageSize, deps.runtime.publicUrl].join('|');
}

/** Sends a page's bytes for `encoding`. */
export function sendPage(reply: FastifyReply, encoding: Encoding, bytes: Buffer): FastifyReply {
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply
    .header('vary', 'accept-encoding')
    .type('application/json; charset=utf-8')
    .send(bytes);
}

interface PlainRequest {
  token: string;
  version: number;
  qtd: number;
  qtdfrm: number;
}

const PLAIN_FIELDS = new Set(['id', 'v', 'qtd', 'qtdfrm']);
const NUMBER = /^\d{1,15}$/;

/** The page asked for when `fields` are the plain ones of a phone with no removals queued. */
function plainRequest(fields: FieldMap): PlainRequest | null {
  for (const key of Object.keys(fields)) if (!PLAIN_FIELDS.has(key)) return null;
  const { id, v, qtd = '0', qtdfrm = '0' } = fields;
  if (typeof id !== 'string' || typeof v !== 'string') return null;
  if (typeof qtd !== 'string' || typeof qtdfrm !== 'string') return null;
  if (!NUMBER.test(v) || !NUMBER.test(qtd) || !NUMBER.test(qtdfrm)) return null;
  return { token: id, version: Number(v), qtd: Number(qtd), qtdfrm: Number(qtdfrm) };
}

/** The sign-in behind `token`: kept in memory where it may be, read (and kept) otherwise. */
async function pageSession(deps: Deps, token: string, now: number): Promise<Session | null> {
  if (token === '' || token.length > 200) return null;
  const hash = tokenHash(token);
  const kept = deps.signIns.lookup(hash, now);
  if (kept !== null) return kept;
  const mark = deps.signIns.mark();
  const read = await sessionOfHash(deps.db, hash, now);
  if (read === null) return null;
  deps.signIns.keep(hash, read.session, read.expiresAt, now, mark);
  return read.session;
}

/** The bytes of the page `fields` ask for, if it is kept and may be served; null otherwise. */
async function keptBytes(deps: Deps, fields: FieldMap, encoding: Encoding): Promise<Buffer | null> {
  const asked = plainRequest(fields);
  const shared = deps.runtime.shared.current();
  if (asked === null || shared === null || asked.version < shared.minAppVersion) return null;
  const session = await pageSession(deps, asked.token, deps.now().getTime());
  if (session === null || session.firstAccess) return null;
  const key = pageKey(
    deps,
    session.user.asp_Id,
    session.payloadVersion,
    asked.qtd,
    asked.qtdfrm,
    0,
  );
  const bytes = deps.pages.builtPage(key)?.madeBytes(encoding) ?? null;
  // A cycle starts at page one: the office's last download is recorded as the endpoint does.
  if (bytes !== null && asked.qtd === 0 && asked.qtdfrm === 0) {
    await deps.downloads.mark(deps.db, session.user.asp_Id, deps.now());
  }
  return bytes;
}

/** A hook of the download route, run once its fields are read: answers kept pages. */
export function answerKeptPages(deps: Deps, encodingFor: (header?: string) => Encoding) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const encoding = encodingFor(request.headers['accept-encoding']);
    const bytes = await keptBytes(deps, request.body as FieldMap, encoding);
    return bytes === null ? undefined : sendPage(reply, encoding, bytes);
  };
}
