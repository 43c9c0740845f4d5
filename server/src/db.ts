// The embedded database: schema, opening, and the queries several areas share
// (users, sessions, what a user may reach). Every statement uses bound parameters.
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { tokenHash } from './auth';
import { migrate } from './database/migrate';

export type Db = Database.Database;

/**
 * Opens the data folder's database and brings its schema up to date (numbered migrations,
 * run through the query builder on the same connection).
 */
export async function openDb(file: string): Promise<Db> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    await migrate(new Kysely<unknown>({ dialect: new SqliteDialect({ database: db }) }), 'sqlite');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded'`).get() !== undefined;
}

export interface User {
  asp_Id: number;
  email: string | null;
  nome: string;
  tel: string;
  tipo: string;
  must_change: number;
}

export function isAdmin(user: User): boolean {
  return user.tipo === '1';
}

export interface Session {
  user: User;
  /** Made with a provisional password: it may only change that password, all its life. */
  firstAccess: boolean;
}

/** The sign-in behind a token that has not expired, or null. */
export function sessionOf(db: Db, token: string, now: number): Session | null {
  if (token === '' || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.asp_Id, u.email, u.nome, u.tel, u.tipo, u.must_change, s.first_access
         FROM sessions s JOIN users u ON u.asp_Id = s.asp_Id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash(token), now) as (User & { first_access: number }) | undefined;
  if (row === undefined) return null;
  const { first_access, ...user } = row;
  return { user, firstAccess: first_access !== 0 };
}

export function createSession(
  db: Db,
  userId: number,
  token: string,
  now: number,
  ttl: number,
  firstAccess: boolean,
) {
  db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`).run(now);
  db.prepare(
    `INSERT INTO sessions (token_hash, asp_Id, created_at, expires_at, first_access)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(tokenHash(token), userId, now, now + ttl * 1000, firstAccess ? 1 : 0);
}

/**
 * After a password change only the sign-in that made it stays, now a full one: every other
 * sign-in was made with a password that no longer holds.
 */
export function keepOnlySession(db: Db, userId: number, token: string): void {
  const hash = tokenHash(token);
  db.transaction(() => {
    db.prepare(`DELETE FROM sessions WHERE asp_Id = ? AND token_hash <> ?`).run(userId, hash);
    db.prepare(`UPDATE sessions SET first_access = 0 WHERE token_hash = ?`).run(hash);
  })();
}

/** SQL condition: service order `o` is assigned to user ? (responsible or participant). */
const ASSIGNED = `(o.responsible_Id = @user OR EXISTS (
  SELECT 1 FROM participants p WHERE p.obr_Id = o.obr_Id AND p.asp_Id = @user))`;

/** SQL condition: user @user (admin flag @admin) reaches service order `o`. */
export const REACHES_ORDER = `(@admin = 1 OR ${ASSIGNED})`;

export function reachParams(user: User): { user: number; admin: number } {
  return { user: user.asp_Id, admin: isAdmin(user) ? 1 : 0 };
}

export function reachableOrder(db: Db, user: User, obrId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM service_orders o WHERE o.obr_Id = @obr AND ${REACHES_ORDER}`)
      .get({ ...reachParams(user), obr: obrId }) !== undefined
  );
}

export interface FormRef {
  frm_Id: number;
  obr_Id: number;
  status: number;
}

export function reachableForm(db: Db, user: User, frmId: number): FormRef | null {
  const row = db
    .prepare(
      `SELECT f.frm_Id, f.obr_Id, f.status FROM forms f
         JOIN service_orders o ON o.obr_Id = f.obr_Id
        WHERE f.frm_Id = @frm AND ${REACHES_ORDER}`,
    )
    .get({ ...reachParams(user), frm: frmId }) as FormRef | undefined;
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

export function reachableItem(db: Db, user: User, foiId: number): ItemRef | null {
  const row = db
    .prepare(
      `SELECT i.foi_Id, i.frm_Id, f.obr_Id, f.status AS form_status, t.fti_Tipo, i.foi_RealStatus
         FROM form_items i
         JOIN forms f ON f.frm_Id = i.frm_Id
         JOIN template_items t ON t.fti_Id = i.fti_Id
         JOIN service_orders o ON o.obr_Id = f.obr_Id
        WHERE i.foi_Id = @foi AND ${REACHES_ORDER}`,
    )
    .get({ ...reachParams(user), foi: foiId }) as ItemRef | undefined;
  return row ?? null;
}

/** A form that changes for the first time leaves the "as downloaded" state. */
export function markFormChanged(db: Db, frmId: number): void {
  db.prepare(`UPDATE forms SET status = 2 WHERE frm_Id = ? AND status = 1`).run(frmId);
}
