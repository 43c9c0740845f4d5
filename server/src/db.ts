// The queries several areas share: users, sessions, what a user may reach. Every statement
// goes through the query builder with bound parameters, on SQLite and PostgreSQL alike.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { sql } from 'kysely';
import { tokenHash } from './auth';
import { compiledOnce } from './database/compiled-once';
import type { Db } from './database/open';
import { EVERYONE, versionText } from './database/payload-versions';
import type { Schema } from './database/schema';

export type { Db } from './database/open';

export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('meta')
    .select('key')
    .where('key', '=', 'seeded')
    .executeTakeFirst();
  return row !== undefined;
}

export interface User {
  asp_Id: number;
  email: string | null;
  nome: string;
  tel: string;
  tipo: string;
  must_change: number;
}

export function isAdmin(user: Pick<User, 'tipo'>): boolean {
  return user.tipo === '1';
}

/**
 * `user` reaching only the service orders they hold as their own work (responsible or
 * participant), whatever their role: what the office applies in their name is limited so.
 */
export function ownWorkOnly(user: User): User {
  return { ...user, tipo: '0' };
}

/** An e-mail address names one account whatever its case (ASCII letters, as typed). */
export function emailIs<T extends 'users'>(eb: ExpressionBuilder<Schema, T>, email: string) {
  return eb(eb.fn('lower', ['email']), '=', sql<string>`lower(${email})`);
}

export interface Session {
  user: User;
  /** Made with a provisional password: it may only change that password, all its life. */
  firstAccess: boolean;
  /** The version of what the user's download holds, read in the same statement. */
  payloadVersion: string;
}

// The download asks for both on every page, so they come in one statement.
const sessionRows = compiledOnce(3, (db: Db, hash: string, now: number, everyone: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.asp_Id', 's.asp_Id')
    .select([
      'u.asp_Id',
      'u.email',
      'u.nome',
      'u.tel',
      'u.tipo',
      'u.must_change',
      's.first_access',
      's.expires_at',
    ])
    .select((eb) => [
      eb
        .selectFrom('payload_versions as e')
        .select('e.version')
        .where('e.asp_Id', '=', everyone)
        .as('everyone_version'),
      eb
        .selectFrom('payload_versions as o')
        .select('o.version')
        .whereRef('o.asp_Id', '=', 'u.asp_Id')
        .as('own_version'),
    ])
    .where('s.token_hash', '=', hash)
    .where('s.expires_at', '>', now),
);

/** The sign-in behind a token that has not expired, or null. */
export async function sessionOf(db: Db, token: string, now: number): Promise<Session | null> {
  if (token === '' || token.length > 200) return null;
  return (await sessionOfHash(db, tokenHash(token), now))?.session ?? null;
}

/** The sign-in of token hash `hash` that has not expired, and when it expires; or null. */
export async function sessionOfHash(
  db: Db,
  hash: string,
  now: number,
): Promise<{ session: Session; expiresAt: number } | null> {
  const [row] = await sessionRows(db, hash, now, EVERYONE);
  if (row === undefined) return null;
  const { first_access, expires_at, everyone_version, own_version, ...user } = row;
  return {
    session: {
      user,
      firstAccess: first_access !== 0,
      payloadVersion: versionText(everyone_version, own_version),
    },
    expiresAt: Number(expires_at),
  };
}

export async function createSession(
  db: Db,
  userId: number,
  token: string,
  now: number,
  ttl: number,
  firstAccess: boolean,
): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      asp_Id: userId,
      created_at: now,
      expires_at: now + ttl * 1000,
      first_access: firstAccess ? 1 : 0,
    })
    .execute();
}

/**
 * After a password change only the sign-in that made it stays, now a full one: every other
 * sign-in was made with a password that no longer holds.
 */
export async function keepOnlySession(db: Db, userId: number, token: string): Promise<void> {
  const hash = tokenHash(token);
  await db
    .deleteFrom('sessions')
    .where('asp_Id', '=', userId)
    .where('token_hash', '<>', hash)
    .execute();
  await db
    .updateTable('sessions')
    .set({ first_access: 0 })
    .where('token_hash', '=', hash)
    .execute();
}

/** Condition: the user reaches service order `o` (an administrator, the responsible, or a participant). */
export function reachesOrder(
  eb: ExpressionBuilder<Schema & { o: Schema['service_orders'] }, 'o'>,
  user: User,
): Expression<SqlBool> {
  if (isAdmin(user)) return sql<boolean>`1 = 1`;
  return eb.or([
    eb('o.responsible_Id', '=', user.asp_Id),
    eb.exists(
      eb
        .selectFrom('participants as p')
        .select('p.obr_Id')
        .whereRef('p.obr_Id', '=', 'o.obr_Id')
        .where('p.asp_Id', '=', user.asp_Id),
    ),
  ]);
}

/**
 * Service orders (`o`) with their equipment (`e`), its client (`c`), the responsible
 * technician (`u`) and, when one is set, the form template (`t`): what the phone's download
 * and the console's list both show of an order.
 */
export function ordersWithParties(db: Db) {
  return db
    .selectFrom('service_orders as o')
    .innerJoin('equipment as e', 'e.eqp_Id', 'o.eqp_Id')
    .innerJoin('clients as c', 'c.cli_Id', 'e.cli_Id')
    .innerJoin('users as u', 'u.asp_Id', 'o.responsible_Id')
    .leftJoin('templates as t', 't.fot_Id', 'o.fot_Id');
}

/** Answers of form items (`i`) with the template item (`t`) each answers. */
export function itemsWithTemplates(db: Db) {
  return db.selectFrom('form_items as i').innerJoin('template_items as t', 't.fti_Id', 'i.fti_Id');
}

export async function reachableOrder(db: Db, user: User, obrId: number): Promise<boolean> {
  const row = await db
    .selectFrom('service_orders as o')
    .select('o.obr_Id')
    .where('o.obr_Id', '=', obrId)
    .where((eb) => reachesOrder(eb, user))
    .executeTakeFirst();
  return row !== undefined;
}

export interface FormRef {
  frm_Id: number;
  obr_Id: number;
  status: number;
}

export async function reachableForm(db: Db, user: User, frmId: number): Promise<FormRef | null> {
  const row = await db
    .selectFrom('forms as f')
    .innerJoin('service_orders as o', 'o.obr_Id', 'f.obr_Id')
    .select(['f.frm_Id', 'f.obr_Id', 'f.status'])
    .where('f.frm_Id', '=', frmId)
    .where((eb) => reachesOrder(eb, user))
    .executeTakeFirst();
  return row ?? null;
}

export interface ItemRef {
  foi_Id: number;
  frm_Id: number;
  obr_Id: number;
  form_status: number;
  fti_Tipo: string;
  foi_RealStatus: string;
}

export async function reachableItem(db: Db, user: User, foiId: number): Promise<ItemRef | null> {
  const row = await itemsWithTemplates(db)
    .innerJoin('forms as f', 'f.frm_Id', 'i.frm_Id')
    .innerJoin('service_orders as o', 'o.obr_Id', 'f.obr_Id')
    .select([
      'i.foi_Id',
      'i.frm_Id',
      'f.obr_Id',
      'f.status as form_status',
      't.fti_Tipo',
      'i.foi_RealStatus',
    ])
    .where('i.foi_Id', '=', foiId)
    .where((eb) => reachesOrder(eb, user))
    .executeTakeFirst();
  return row ?? null;
}

/** A form that changes for the first time leaves the "as downloaded" state. */
export async function markFormChanged(db: Db, frmId: number): Promise<void> {
  await db
    .updateTable('forms')
    .set({ status: 2 })
    .where('frm_Id', '=', frmId)
    .where('status', '=', 1)
    .execute();
}
