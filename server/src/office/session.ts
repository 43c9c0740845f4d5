// Signing in to the console and out of it, the sign-in's own record (who, and the CSRF token
// the console sends back with every change), and office accounts made by machine clients.
import { EVERY_ROLE, STAFF_ROLES, rolesText } from '../../../contract/staff-roles';
import { Type } from '@fastify/type-provider-typebox';
import type { StaffSession } from '../../../contract/office-api';
import { hashPassword, passwordProblem } from '../auth';
import type { Deps } from '../endpoint';
import { hasHiddenCharacter } from '../fields';
import { officeSigninSubjects, throttledPasswordCheck } from '../signin-throttle';
import type { OfficeScope } from './common';
import { PREFIX, bad } from './common';
import { recordAct } from './audit';
import type { StaffMember } from './staff';
import { csrfToken, endStaffSession, startStaffSession } from './staff';

/**
 * Three routes share one session address: POST checks the password and starts a sign-in, GET gives
 * the same answer again to a page that already holds the cookie, and DELETE ends it. The session
 * token ties them together, since the CSRF token is worked out from it and can be handed out again
 * without being stored. A fourth route makes office accounts, for an administrator or the machine
 * token. Addresses are compared in lower case both at sign-in and at creation, so spellings that
 * differ only in case mean one account.
 */
const SIGNIN_REFUSED = 'E-mail or password invalid!';
export const ACCOUNT_OFF = 'This office account is turned off: ask an administrator.';
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

const Credentials = Type.Object({
  email: Type.String({ maxLength: 320 }),
  password: Type.String({ maxLength: 1000 }),
});

const NewAccount = Type.Object({
  email: Type.String({ maxLength: 320 }),
  nome: Type.String({ maxLength: 120 }),
  password: Type.String({ maxLength: 1000 }),
  /** The account's roles; every role when left out. */
  roles: Type.Optional(
    Type.Array(Type.Union(STAFF_ROLES.map((role) => Type.Literal(role))), { maxItems: 3 }),
  ),
});

/**
 * Copies the fields by name because the row read at sign-in also holds `password_hash` and
 * `disabled_at`, which must not reach the answer.
 */
function shown(member: StaffMember) {
  return { email: member.email, nome: member.nome, role: member.role };
}

/** What the console needs of the back-end's settings, with the sign-in and when read back. */
function consoleSettings(deps: Deps): Pick<StaffSession, 'map' | 'unsentWorkMaxBytes'> {
  return {
    map: { tiles: deps.settings.mapTileUrl, attribution: deps.settings.mapTileAttribution },
    unsentWorkMaxBytes: deps.settings.maxImportBytes,
  };
}

export function sessionRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/session`,
    {
      schema: { body: Credentials },
      config: { signin: true, invalid: 'email and password are required.' },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const { password } = request.body;
      const account = await db
        .selectFrom('office_accounts')
        .select(['id', 'email', 'nome', 'role', 'password_hash', 'disabled_at'])
        .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
        .executeTakeFirst();
      const now = deps.now().getTime();
      // A known account is counted by its id, so every spelling that finds it leads to the same
      // subject; an unknown address has only its typed text to go by.
      const subjects = officeSigninSubjects(account?.id ?? email, request.ip);
      // Called for an unknown address as well, with a null hash, so that both kinds of failure
      // take the same path and end in the same 401 text. Keep the account test after this call:
      // returning earlier would tell the two apart.
      const ok = await throttledPasswordCheck(
        deps,
        subjects,
        password,
        account?.password_hash ?? null,
        now,
      );
      if (account === undefined || !ok) return bad(reply, SIGNIN_REFUSED, 401);
      // Said only to whoever knows the password: others learn nothing of the account.
      if (account.disabled_at !== null) return bad(reply, ACCOUNT_OFF, 403);
      // Besides storing the session, this puts the cookie on the reply, so it must run only once
      // every refusal above has been passed.
      const token = await startStaffSession(
        db,
        request,
        reply,
        account.id,
        now,
        deps.settings.officeSessionTtlSeconds,
      );
      const answer: StaffSession = {
        account: shown(account),
        csrf: csrfToken(token),
        ...consoleSettings(deps),
      };
      return answer;
    },
  );

  app.get(`${PREFIX}/session`, { config: { staff: true } }, (request, reply) => {
    const caller = request.officeCaller;
    // The bearer token is admitted to staff routes too, but a machine caller has neither a member
    // nor a session token to answer with.
    if (caller?.kind !== 'staff') return bad(reply, 'This is the console’s own route.', 403);
    const answer: StaffSession = {
      account: shown(caller.member),
      csrf: csrfToken(caller.token),
      ...consoleSettings(deps),
    };
    return answer;
  });

  app.delete(`${PREFIX}/session`, { config: { staff: true } }, async (request, reply) => {
    const caller = request.officeCaller;
    if (caller?.kind !== 'staff') return bad(reply, 'This is the console’s own route.', 403);
    // Ends this one sign-in; others of the same account go on.
    await endStaffSession(db, request, reply, caller.token);
    return { ended: true };
  });

  // Office accounts are made by an administrator: the token, or a member of staff with the role.
  app.post(
    `${PREFIX}/office-accounts`,
    {
      schema: { body: NewAccount },
      config: { staff: 'administrator', invalid: 'email, nome and password are required.' },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const nome = request.body.nome.trim();
      const { password } = request.body;
      // Left out and empty are different: without `roles` the account gets every role, while a
      // list that yields an empty text is refused on the next line.
      const role = request.body.roles === undefined ? EVERY_ROLE : rolesText(request.body.roles);
      if (role === '') return bad(reply, 'An account needs at least one role.');
      if (hasHiddenCharacter(email) || hasHiddenCharacter(nome)) {
        return bad(
          reply,
          'The name and the e-mail address may not contain control or invisible characters.',
        );
      }
      if (!EMAIL.test(email)) return bad(reply, 'Enter a valid e-mail address.');
      if (nome === '') return bad(reply, 'Enter a name of up to 120 characters.');
      const problem = passwordProblem(password);
      if (problem !== null) return bad(reply, problem);
      const taken = await db
        .selectFrom('office_accounts')
        .select('id')
        .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
        .executeTakeFirst();
      if (taken !== undefined) return bad(reply, 'This e-mail address is already in use.', 409);
      const hash = await hashPassword(password);
      // The account and its audit row are committed together, so a failure in recordAct undoes the
      // insert. The audited values leave out the password and its hash.
      const row = await db.transaction().execute(async (trx) => {
        const made = await trx
          .insertInto('office_accounts')
          .values({ email, nome, role, password_hash: hash, created_at: deps.now().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'create office account',
          subject: `office account ${made.id}`,
          after: { email, nome, role },
        });
        return made;
      });
      return { id: row.id, email, nome, role };
    },
  );
}
