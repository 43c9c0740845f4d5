// The life of an office account after its sign-in: its owner changes its password (every
// other sign-in of it ends), lists its open sign-ins and signs out everywhere; an
// administrator (the office token) lists the accounts, turns one off or on, grants and
// withdraws its roles, or removes it (never the last administrator), and what it turned off or
// removed is signed out at once.
import { recordAct } from './audit';
import { Type } from '@fastify/type-provider-typebox';
import type {
  OfficeAccountRecord,
  OpenSession,
  PasswordChangeAnswer,
} from '../../../contract/office-api';
import { hashPassword, passwordProblem, tokenHash } from '../auth';
import type { Deps } from '../endpoint';
import { officeSigninSubjects, throttledPasswordCheck } from '../signin-throttle';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';
import type { OfficeCaller } from './staff';
import { STAFF_ROLES, rolesText } from '../../../contract/staff-roles';
import { type AccountState, LAST_ADMINISTRATOR, leavesNoAdministrator } from './administrators';
import { clearCookie, endAccountSessions } from './staff';

const CONSOLE_ONLY = 'This is the console’s own route.';
const WRONG_PASSWORD = 'The current password is not correct.';
const NO_ACCOUNT = 'No office account has that id.';

const PasswordChange = Type.Object({
  current: Type.String({ maxLength: 1000 }),
  password: Type.String({ maxLength: 1000 }),
});
/**
 * Both fields are optional, so a body with neither passes the schema and the handler has to turn
 * it down itself. A field left out means "leave this as it is".
 */
const AccountChange = Type.Object({
  active: Type.Optional(Type.Boolean()),
  roles: Type.Optional(
    Type.Array(Type.Union(STAFF_ROLES.map((role) => Type.Literal(role))), { maxItems: 3 }),
  ),
});

/** What the log calls a change of an account's state and roles. */
function actionOf(before: AccountState, after: AccountState): string {
  // A change of state takes precedence in the name: turning an account off and changing its roles
  // in one request is logged as 'disable office account'. The role change still shows in the
  // before and after states recorded with the act.
  if (before.active !== after.active) {
    return after.active ? 'enable office account' : 'disable office account';
  }
  // A request that sets what the account already has still reaches the log, as 'edit office
  // account'.
  return before.role === after.role ? 'edit office account' : 'change office account roles';
}

type Staff = Extract<OfficeCaller, { kind: 'staff' }>;
/**
 * Null for a missing caller and for one of another kind, such as the office token: neither has a
 * member id or a session token, which the three session routes below need.
 */
const staffOf = (caller: OfficeCaller | null): Staff | null =>
  caller?.kind === 'staff' ? caller : null;

/**
 * The first three routes take the account from the caller's own session and never from the
 * request. The last three take it from the path and ask for the administrator role.
 */
export function accountRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.post(
    `${PREFIX}/session/password`,
    {
      schema: { body: PasswordChange },
      config: { staff: true, invalid: 'current and password are required.' },
    },
    async (request, reply) => {
      const staff = staffOf(request.officeCaller);
      if (staff === null) return bad(reply, CONSOLE_ONLY, 403);
      const { current, password } = request.body;
      const row = await db
        .selectFrom('office_accounts')
        .select('password_hash')
        .where('id', '=', staff.member.id)
        .executeTakeFirstOrThrow();
      // Guessed current passwords count as failed sign-ins of the account.
      const subjects = officeSigninSubjects(staff.member.id, request.ip);
      const now = deps.now().getTime();
      // The current password is checked before the new one is judged, so a caller who does not
      // know it learns nothing more than that it was wrong.
      if (!(await throttledPasswordCheck(deps, subjects, current, row.password_hash, now))) {
        return bad(reply, WRONG_PASSWORD, 400);
      }
      const problem = passwordProblem(password);
      if (problem !== null) return bad(reply, problem);
      // Hashed before the transaction opens, so that the transaction is not held open while the
      // hash is computed.
      const hash = await hashPassword(password);
      // The new hash, the log entry and the end of the other sign-ins commit together: if one step
      // throws, the old password stays valid and no session is ended.
      const endedSessions = await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('office_accounts')
          .set({ password_hash: hash })
          .where('id', '=', staff.member.id)
          .execute();
        // The act is logged; the password, old or new, never is.
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'change password',
          subject: `office account ${staff.member.id}`,
        });
        // Passing the caller's token spares the sign-in that made this request; the calls that
        // pass null spare none.
        return endAccountSessions(trx, staff.member.id, staff.token);
      });
      const answer: PasswordChangeAnswer = { changed: true, endedSessions };
      return answer;
    },
  );

  app.get(`${PREFIX}/sessions`, { config: { staff: true } }, async (request, reply) => {
    const staff = staffOf(request.officeCaller);
    if (staff === null) return bad(reply, CONSOLE_ONLY, 403);
    // Sessions are stored by the hash of their token, so the caller's token is hashed too before
    // it can be matched to a row.
    const current = tokenHash(staff.token);
    // Expired sessions may still have rows, so they are filtered out here; one that expires at
    // this very millisecond is already left out.
    const rows = await db
      .selectFrom('office_sessions')
      .select(['token_hash', 'created_at', 'expires_at', 'address', 'client'])
      .where('account_id', '=', staff.member.id)
      .where('expires_at', '>', deps.now().getTime())
      .orderBy('created_at', 'desc')
      .execute();
    // Some database drivers return large integers as strings, and a Date made from the string
    // '1700000000000' is invalid. Number() makes it 2023-11-14T22:13:20.000Z either way.
    const answer: OpenSession[] = rows.map((row) => ({
      startedAt: new Date(Number(row.created_at)).toISOString(),
      expiresAt: new Date(Number(row.expires_at)).toISOString(),
      address: row.address ?? '',
      client: row.client ?? '',
      current: row.token_hash === current,
    }));
    return answer;
  });

  app.delete(`${PREFIX}/sessions`, { config: { staff: true } }, async (request, reply) => {
    const staff = staffOf(request.officeCaller);
    if (staff === null) return bad(reply, CONSOLE_ONLY, 403);
    // Null ends the session of this request as well, which is why the cookie is cleared next.
    const ended = await endAccountSessions(db, staff.member.id, null);
    clearCookie(request, reply);
    return { ended };
  });

  // An administrator's: the office token, or a member of staff with the role.
  app.get(`${PREFIX}/office-accounts`, { config: { staff: 'administrator' } }, async () => {
    const now = deps.now().getTime();
    // The sessions are counted in a subquery for each account, not through a join, so an account
    // with no open session stays in the list with a count of 0.
    const rows = await db
      .selectFrom('office_accounts as a')
      .select(['a.id', 'a.email', 'a.nome', 'a.role', 'a.disabled_at'])
      .select((eb) =>
        eb
          .selectFrom('office_sessions as s')
          .select((inner) => inner.fn.countAll<number | string>().as('n'))
          .whereRef('s.account_id', '=', 'a.id')
          .where('s.expires_at', '>', now)
          .as('open_sessions'),
      )
      .orderBy('a.id')
      .execute();
    const answer: OfficeAccountRecord[] = rows.map((row) => ({
      id: row.id,
      email: row.email,
      nome: row.nome,
      role: row.role,
      disabledAt: row.disabled_at,
      openSessions: Number(row.open_sessions ?? 0),
    }));
    return answer;
  });

  app.patch(
    `${PREFIX}/office-accounts/:id`,
    {
      schema: { body: AccountChange },
      config: { staff: 'administrator', invalid: 'active (true or false) or roles may change.' },
    },
    async (request, reply) => {
      const accountId = id((request.params as { id: string }).id);
      if (accountId === null) return bad(reply, NO_ACCOUNT, 404);
      const { active, roles } = request.body;
      if (active === undefined && roles === undefined) {
        return bad(reply, 'Send active, roles or both.');
      }
      // Undefined means that no roles were sent and the stored ones stay; an empty text means that
      // roles were sent but name none, which is refused.
      const role = roles === undefined ? undefined : rolesText(roles);
      if (role === '') return bad(reply, 'An account needs at least one role.');
      // The callback answers a message constant when it refuses, before anything is written, and
      // an object when the change went through. The checks after the transaction tell these apart.
      const changed = await db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('office_accounts')
          .select(['role', 'disabled_at'])
          .where('id', '=', accountId)
          .executeTakeFirst();
        if (row === undefined) return NO_ACCOUNT;
        const before = { role: row.role, active: row.disabled_at === null };
        // Only a field that was not sent falls back to the stored value: with { active: false } on
        // an active account, `??` keeps the false and the role is carried over.
        const after = { role: role ?? before.role, active: active ?? before.active };
        if (await leavesNoAdministrator(trx, deps.dialect, accountId, before, after)) {
          return LAST_ADMINISTRATOR;
        }
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: actionOf(before, after),
          subject: `office account ${accountId}`,
          before,
          after,
        });
        await trx
          .updateTable('office_accounts')
          .set({
            role: after.role,
            // Turned off again, it keeps the moment it was first turned off.
            ...(after.active === before.active
              ? {}
              : { disabled_at: after.active ? null : deps.now().toISOString() }),
          })
          .where('id', '=', accountId)
          .execute();
        // Sessions end whenever the account is off after the change, even if it was off before. A
        // change of roles alone leaves them open.
        const ended = after.active ? 0 : await endAccountSessions(trx, accountId, null);
        return { ...after, ended };
      });
      if (changed === NO_ACCOUNT) return bad(reply, NO_ACCOUNT, 404);
      if (changed === LAST_ADMINISTRATOR) return bad(reply, LAST_ADMINISTRATOR, 409);
      return {
        id: accountId,
        active: changed.active,
        role: changed.role,
        endedSessions: changed.ended,
      };
    },
  );

  app.delete(
    `${PREFIX}/office-accounts/:id`,
    { config: { staff: 'administrator' } },
    async (request, reply) => {
      const accountId = id((request.params as { id: string }).id);
      if (accountId === null) return bad(reply, NO_ACCOUNT, 404);
      const removed = await db.transaction().execute(async (trx) => {
        // Read in full before the delete, because the log entry keeps these values once the row is
        // gone.
        const before = await trx
          .selectFrom('office_accounts')
          .select(['email', 'nome', 'role', 'disabled_at'])
          .where('id', '=', accountId)
          .executeTakeFirst();
        if (before === undefined) return NO_ACCOUNT;
        const state = { role: before.role, active: before.disabled_at === null };
        // Null stands for an account that no longer exists, so it cannot count as an administrator
        // after the change.
        if (await leavesNoAdministrator(trx, deps.dialect, accountId, state, null)) {
          return LAST_ADMINISTRATOR;
        }
        await recordAct(trx, request.officeCaller, deps.now(), {
          action: 'remove office account',
          subject: `office account ${accountId}`,
          before,
        });
        const ended = await endAccountSessions(trx, accountId, null);
        // The count of deleted rows is a bigint, hence Number(). Zero means the row was no longer
        // there to delete, and the answer is then the same 404 as for an unknown id.
        const deleted = await trx
          .deleteFrom('office_accounts')
          .where('id', '=', accountId)
          .executeTakeFirst();
        return Number(deleted.numDeletedRows) === 0 ? NO_ACCOUNT : ended;
      });
      // Compared with the constants and not tested for truth, since 0 is a valid result: an
      // account removed while it had no sessions.
      if (removed === NO_ACCOUNT) return bad(reply, NO_ACCOUNT, 404);
      if (removed === LAST_ADMINISTRATOR) return bad(reply, LAST_ADMINISTRATOR, 409);
      return { id: accountId, removed: true, endedSessions: removed };
    },
  );
}
