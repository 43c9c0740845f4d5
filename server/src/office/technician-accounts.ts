// Technicians' accounts as an administrator keeps them in the console: listed, made with a
// first password shown once (the phone asks for a new one at the first sign-in), edited,
// turned off (every sign-in of it ends at once; its work and history stay) and given a new
// first password.
import { randomInt } from 'node:crypto';
import { Type } from '@fastify/type-provider-typebox';
import type { TechnicianAccount } from '../../../contract/office-api';
import { hashPassword } from '../auth';
import { touchEveryone } from '../database/payload-versions';
import type { Db } from '../db';
import { emailIs } from '../db';
import type { Deps } from '../endpoint';
import { hasHiddenCharacter } from '../fields';
import { recordAct } from './audit';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * Keeps the rows of `users` that have an e-mail address, through four routes: list, create, change
 * and new password. Each writing route checks its input first, then writes the row, its side
 * effects and the audit entry in one transaction, and finally reads the account back for the
 * answer. Creation and password reset both hash a generated password, store the hash with
 * `must_change` set and return the plain text in that one reply. Turning an account off removes
 * its password hash, so the way back is to turn it on and then ask for a new password.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NO_ACCOUNT = 'No such technician.';

const Fields = {
  nome: Type.String({ maxLength: 120 }),
  email: Type.String({ maxLength: 320 }),
  tel: Type.Optional(Type.String({ maxLength: 40 })),
  admin: Type.Optional(Type.Boolean()),
};
const NewTechnician = Type.Object(Fields);
/**
 * The address is not among the changeable fields, so the PATCH route never writes it.
 */
const TechnicianChange = Type.Object({
  nome: Type.Optional(Fields.nome),
  tel: Fields.tel,
  admin: Fields.admin,
  active: Type.Optional(Type.Boolean()),
});

// No letters or digits that read alike (0/O, 1/l/I), so that it can be read out.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A first password: letters and digits, to be changed at the first sign-in. */
export function firstPassword(): string {
  // randomInt leaves out its upper bound, so with 32 characters the index runs from 0 to 31 and
  // the fallback 'a' is never drawn; it is there for the type.
  const pick = () => ALPHABET[randomInt(ALPHABET.length)] ?? 'a';
  // Three groups of four, the hyphens and a closing number from 10 to 99 make 17 characters. The
  // number guarantees a digit whatever the groups draw.
  const group = () => Array.from({ length: 4 }, pick).join('');
  // Letters and digits both, as every password must hold.
  return `${group()}-${group()}-${group()}-${String(randomInt(10, 100))}`;
}

/**
 * Undefined means the field was not sent and passes; an empty text was sent and is refused.
 * Callers trim first, so a name made of spaces counts as empty.
 */
function problemOf(nome: string | undefined, email: string | undefined): string | null {
  if (nome !== undefined && (nome === '' || hasHiddenCharacter(nome))) {
    return 'Enter a name of up to 120 characters, without control or invisible characters.';
  }
  if (email !== undefined && (!EMAIL.test(email) || hasHiddenCharacter(email))) {
    return 'Enter a valid e-mail address.';
  }
  return null;
}

/**
 * A user without an e-mail address gives null just like an unknown id, so the routes answer 404
 * for both. Pass the transaction as `db` to see changes it has not committed yet.
 */
async function account(db: Db, aspId: number): Promise<TechnicianAccount | null> {
  const row = await db
    .selectFrom('users')
    .select(['asp_Id', 'nome', 'email', 'tel', 'tipo', 'must_change', 'disabled_at'])
    .where('asp_Id', '=', aspId)
    .where('email', 'is not', null)
    .executeTakeFirst();
  return row === undefined ? null : shown(row);
}

/**
 * Turns stored forms into those of the contract: `tipo` is the text '1' for an administrator, and
 * `must_change` is a number where anything but 0 means the first sign-in is still to come. The
 * queries already leave out null addresses, so the empty fallback only satisfies the type.
 */
function shown(row: {
  asp_Id: number;
  nome: string;
  email: string | null;
  tel: string;
  tipo: string;
  must_change: number;
  disabled_at: string | null;
}): TechnicianAccount {
  return {
    asp_Id: row.asp_Id,
    nome: row.nome,
    email: row.email ?? '',
    tel: row.tel,
    admin: row.tipo === '1',
    firstAccess: row.must_change !== 0,
    disabledAt: row.disabled_at,
  };
}

export function technicianAccountRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;
  // A function and not a value, so that each act is stamped with the time it happens and not the
  // time the routes were registered.
  const at = () => deps.now();

  app.get(
    `${PREFIX}/technician-accounts`,
    { config: { staff: 'administrator' } },
    async (): Promise<TechnicianAccount[]> => {
      const rows = await db
        .selectFrom('users')
        .select(['asp_Id', 'nome', 'email', 'tel', 'tipo', 'must_change', 'disabled_at'])
        .where('email', 'is not', null)
        .orderBy('nome')
        .execute();
      return rows.map(shown);
    },
  );

  app.post(
    `${PREFIX}/technician-accounts`,
    {
      schema: { body: NewTechnician },
      config: { staff: 'administrator', invalid: 'nome and email are required.' },
    },
    async (request, reply) => {
      const nome = request.body.nome.trim();
      const email = request.body.email.trim();
      const problem = problemOf(nome, email);
      if (problem !== null) return bad(reply, problem);
      const taken = await db
        .selectFrom('users')
        .select('asp_Id')
        .where((eb) => emailIs(eb, email))
        .executeTakeFirst();
      if (taken !== undefined) return bad(reply, 'This e-mail address is already in use.', 409);
      const password = firstPassword();
      // Hashed before the transaction opens, so that it is not held open during the wait.
      const hash = await hashPassword(password);
      const made = await db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('users')
          .values({
            nome,
            email,
            tel: request.body.tel?.trim() ?? '',
            tipo: request.body.admin === true ? '1' : '0',
            password_hash: hash,
            must_change: 1,
          })
          .returning('asp_Id')
          .executeTakeFirstOrThrow();
        // The audit row names the account but leaves out the first password, which would otherwise
        // stay readable there.
        await recordAct(trx, request.officeCaller, at(), {
          action: 'create technician account',
          subject: `technician ${row.asp_Id}`,
          after: { nome, email, admin: request.body.admin === true },
        });
        return row.asp_Id;
      });
      const created = await account(db, made);
      if (created === null) return bad(reply, NO_ACCOUNT, 404);
      // Shown once, here: only its hash is kept.
      return { account: created, firstPassword: password };
    },
  );

  app.patch(
    `${PREFIX}/technician-accounts/:aspId`,
    {
      schema: { params: Type.Object({ aspId: Type.String() }), body: TechnicianChange },
      config: { staff: 'administrator', invalid: 'nome, tel, admin or active may change.' },
    },
    async (request, reply) => {
      const aspId = id(request.params.aspId);
      const before = aspId === null ? null : await account(db, aspId);
      // A malformed id and an unknown one get the same 404. The test of `aspId` also narrows its
      // type for the queries below.
      if (aspId === null || before === null) return bad(reply, NO_ACCOUNT, 404);
      // Trimming keeps undefined as it is, so a field not sent is not touched. A blank name
      // becomes empty and is refused, whereas a blank `tel` further down is stored as an empty
      // text and clears the number.
      const nome = request.body.nome?.trim();
      const problem = problemOf(nome, undefined);
      if (problem !== null) return bad(reply, problem);
      const { admin, active } = request.body;
      const tel = request.body.tel?.trim();
      // Each spread adds its column only when the request calls for it: { admin: false } sets
      // `tipo` to '0' and nothing else. A fresh `disabled_at` is written only if the account was
      // still on when `before` was read.
      const ended = await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({
            ...(nome === undefined ? {} : { nome }),
            ...(tel === undefined ? {} : { tel }),
            ...(admin === undefined ? {} : { tipo: admin ? '1' : '0' }),
            // Turned off: it signs in no more; turned on again it needs a new first password.
            ...(active === false && before.disabledAt === null
              ? { disabled_at: at().toISOString(), password_hash: null }
              : {}),
            ...(active === true ? { disabled_at: null } : {}),
          })
          .where('asp_Id', '=', aspId)
          .execute();
        // The name shows in other users' downloads, the administrator flag decides what this
        // one's holds: every download is built anew, and the kept sign-ins are forgotten.
        if (nome !== undefined || admin !== undefined) await touchEveryone(trx);
        let endedSessions = 0;
        // Sign-ins are deleted in the same transaction that removes the password, so neither takes
        // effect without the other. For any other change the count stays 0.
        if (active === false) {
          const deleted = await trx
            .deleteFrom('sessions')
            .where('asp_Id', '=', aspId)
            .executeTakeFirst();
          endedSessions = Number(deleted.numDeletedRows);
        }
        // Read through `trx` because the update is not committed yet; a read outside the
        // transaction could still show the old values in the audit row.
        const after = await account(trx, aspId);
        await recordAct(trx, request.officeCaller, at(), {
          action: active === false ? 'disable technician account' : 'edit technician account',
          subject: `technician ${aspId}`,
          before,
          after,
        });
        return endedSessions;
      });
      const changed = await account(db, aspId);
      if (changed === null) return bad(reply, NO_ACCOUNT, 404);
      return { account: changed, endedSessions: ended };
    },
  );

  app.post(
    `${PREFIX}/technician-accounts/:aspId/password`,
    {
      schema: { params: Type.Object({ aspId: Type.String() }) },
      config: { staff: 'administrator' },
    },
    async (request, reply) => {
      const aspId = id(request.params.aspId);
      const before = aspId === null ? null : await account(db, aspId);
      if (aspId === null || before === null) return bad(reply, NO_ACCOUNT, 404);
      // Turning an account off took its password away, and a reset here would give it one again
      // while it is still off. The 409 enforces the order: turn on first, then reset.
      if (before.disabledAt !== null) {
        return bad(reply, 'Turn the account on before giving it a new password.', 409);
      }
      const password = firstPassword();
      const hash = await hashPassword(password);
      // The new hash, the forced change at the next sign-in, the end of old sign-ins and the audit
      // row stand or fall together. If the update failed alone, the technician would be signed out
      // while the old password still held.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: hash, must_change: 1 })
          .where('asp_Id', '=', aspId)
          .execute();
        // Whoever held the old password is signed out with it.
        await trx.deleteFrom('sessions').where('asp_Id', '=', aspId).execute();
        // Carries no before or after, so nothing of either password enters the audit trail.
        await recordAct(trx, request.officeCaller, at(), {
          action: 'reset technician password',
          subject: `technician ${aspId}`,
        });
      });
      const changed = await account(db, aspId);
      if (changed === null) return bad(reply, NO_ACCOUNT, 404);
      return { account: changed, firstPassword: password };
    },
  );
}
