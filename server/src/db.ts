// The embedded database: schema, opening, and the queries several areas share
// (users, sessions, what a user may reach). Every statement uses bound parameters.
import Database from 'better-sqlite3';
import { tokenHash } from './auth';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  asp_Id INTEGER PRIMARY KEY,
  email TEXT UNIQUE COLLATE NOCASE,
  nome TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  tipo TEXT NOT NULL DEFAULT '0',
  password_hash TEXT,
  must_change INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  asp_Id INTEGER NOT NULL REFERENCES users(asp_Id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  first_access INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(asp_Id);
CREATE TABLE IF NOT EXISTS signin_failures (
  subject TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS account_removals (
  id INTEGER PRIMARY KEY,
  asp_Id INTEGER NOT NULL,
  email TEXT,
  nome TEXT NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (cli_Id INTEGER PRIMARY KEY, cli_Nome TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS equipment (
  eqp_Id INTEGER PRIMARY KEY,
  cli_Id INTEGER NOT NULL REFERENCES clients(cli_Id),
  eqp_Tag TEXT NOT NULL,
  eqp_CodFabricacao TEXT NOT NULL DEFAULT '',
  eqp_AnoEdicao TEXT NOT NULL DEFAULT '',
  eqp_Pressaodeprojeto TEXT NOT NULL DEFAULT '',
  eqp_PMTA TEXT NOT NULL DEFAULT '',
  eqp_PMTAatual TEXT NOT NULL DEFAULT '',
  eqp_Pressaodeoperacao TEXT NOT NULL DEFAULT '',
  eqp_Pressaodetestehidrostatico TEXT NOT NULL DEFAULT '',
  eqp_AF TEXT NOT NULL DEFAULT '',
  eqp_NumFabricante TEXT NOT NULL DEFAULT '',
  eqp_Capacidade TEXT NOT NULL DEFAULT '',
  eqp_PXV TEXT NOT NULL DEFAULT '',
  eqp_Categoria TEXT NOT NULL DEFAULT '',
  eqp_Grupo TEXT NOT NULL DEFAULT '',
  eqp_Classe TEXT NOT NULL DEFAULT '',
  eqp_Classificacao TEXT
);
CREATE TABLE IF NOT EXISTS templates (fot_Id INTEGER PRIMARY KEY, fot_Nome TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS template_items (
  fti_Id INTEGER PRIMARY KEY,
  fot_Id INTEGER NOT NULL REFERENCES templates(fot_Id),
  position INTEGER NOT NULL,
  fti_Tipo TEXT NOT NULL,
  fti_Nome TEXT NOT NULL,
  fti_Desc TEXT NOT NULL DEFAULT '',
  fti_Painel TEXT NOT NULL,
  fti_PainelTitle TEXT NOT NULL DEFAULT '',
  fti_Itens TEXT NOT NULL DEFAULT '',
  fti_Value TEXT NOT NULL DEFAULT '',
  fti_Multiplo TEXT NOT NULL DEFAULT '0',
  fti_Required TEXT NOT NULL DEFAULT '0',
  fti_Exemplo TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS template_items_template ON template_items(fot_Id, position);
CREATE TABLE IF NOT EXISTS service_orders (
  obr_Id INTEGER PRIMARY KEY,
  eqp_Id INTEGER NOT NULL REFERENCES equipment(eqp_Id),
  fot_Id INTEGER REFERENCES templates(fot_Id),
  responsible_Id INTEGER NOT NULL REFERENCES users(asp_Id),
  obr_Desc TEXT NOT NULL DEFAULT '',
  obr_Site TEXT NOT NULL DEFAULT '',
  obr_DataPrevista TEXT NOT NULL DEFAULT '',
  obr_Riv TEXT NOT NULL DEFAULT '',
  created_by INTEGER REFERENCES users(asp_Id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS service_orders_responsible ON service_orders(responsible_Id);
CREATE TABLE IF NOT EXISTS participants (
  obr_Id INTEGER NOT NULL REFERENCES service_orders(obr_Id),
  asp_Id INTEGER NOT NULL REFERENCES users(asp_Id),
  position INTEGER NOT NULL,
  PRIMARY KEY (obr_Id, asp_Id)
);
CREATE INDEX IF NOT EXISTS participants_user ON participants(asp_Id);
CREATE TABLE IF NOT EXISTS forms (
  frm_Id INTEGER PRIMARY KEY,
  obr_Id INTEGER NOT NULL REFERENCES service_orders(obr_Id),
  fot_Id INTEGER NOT NULL REFERENCES templates(fot_Id),
  status INTEGER NOT NULL DEFAULT 1,
  concluded_at TEXT
);
CREATE INDEX IF NOT EXISTS forms_order ON forms(obr_Id);
CREATE TABLE IF NOT EXISTS form_items (
  foi_Id INTEGER PRIMARY KEY,
  frm_Id INTEGER NOT NULL REFERENCES forms(frm_Id),
  fti_Id INTEGER NOT NULL REFERENCES template_items(fti_Id),
  foi_Itens TEXT NOT NULL DEFAULT '',
  foi_Status TEXT NOT NULL DEFAULT '1',
  foi_RealStatus TEXT NOT NULL DEFAULT '',
  foi_Observacoes TEXT,
  updated_at TEXT
);
CREATE INDEX IF NOT EXISTS form_items_form ON form_items(frm_Id);
CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  asp_Id INTEGER,
  created_at TEXT NOT NULL,
  expires_at INTEGER,
  address TEXT
);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  foi_Id INTEGER NOT NULL REFERENCES form_items(foi_Id),
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video', 'document')),
  media_name TEXT NOT NULL REFERENCES media(name),
  thumbnail_name TEXT,
  data TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  observacoes TEXT NOT NULL DEFAULT '',
  nome TEXT NOT NULL DEFAULT '',
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  site TEXT NOT NULL DEFAULT '',
  asp TEXT NOT NULL DEFAULT '',
  asp_Id INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (foi_Id, kind, data)
);
CREATE TABLE IF NOT EXISTS checklist_items (
  ort_Id INTEGER PRIMARY KEY,
  obr_Id INTEGER NOT NULL REFERENCES service_orders(obr_Id),
  nome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checklist_media (
  id INTEGER PRIMARY KEY,
  ort_Id INTEGER NOT NULL REFERENCES checklist_items(ort_Id),
  kind TEXT NOT NULL CHECK (kind IN ('image', 'video')),
  media_name TEXT NOT NULL REFERENCES media(name),
  thumbnail_name TEXT,
  data TEXT NOT NULL,
  latitude TEXT NOT NULL DEFAULT '',
  longitude TEXT NOT NULL DEFAULT '',
  asp_Id INTEGER,
  created_at TEXT NOT NULL,
  UNIQUE (ort_Id, data)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  frm_Id INTEGER NOT NULL REFERENCES forms(frm_Id),
  side TEXT NOT NULL CHECK (side IN ('app', 'office')),
  asp_Id INTEGER,
  nome TEXT NOT NULL,
  msg TEXT NOT NULL,
  media_name TEXT,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_form ON chat_messages(frm_Id, id);
CREATE TABLE IF NOT EXISTS chat_reads (
  frm_Id INTEGER NOT NULL,
  asp_Id INTEGER NOT NULL,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (frm_Id, asp_Id)
);
CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  asp_Id INTEGER,
  latitude REAL,
  longitude REAL,
  recorded_at TEXT,
  body TEXT NOT NULL,
  received_at TEXT NOT NULL,
  session TEXT NOT NULL DEFAULT '',
  headers TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS mock_location_reports (
  id INTEGER PRIMARY KEY,
  asp_Id INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachment_removals (
  id INTEGER PRIMARY KEY,
  asp_Id INTEGER NOT NULL,
  foi_Id TEXT NOT NULL,
  anexo TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS form_updates (
  id INTEGER PRIMARY KEY,
  asp_Id INTEGER NOT NULL,
  received_at TEXT NOT NULL,
  entries INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS form_update_entries (
  id INTEGER PRIMARY KEY,
  update_id INTEGER NOT NULL REFERENCES form_updates(id),
  position INTEGER NOT NULL,
  frm_Id TEXT NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  outcome TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  upload_id TEXT PRIMARY KEY,
  ext TEXT NOT NULL,
  size INTEGER NOT NULL,
  received INTEGER NOT NULL,
  chunk_size INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
`;

// Columns added after the first data folders were made: ALTER adds them where missing.
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'sessions', column: 'first_access', definition: 'INTEGER NOT NULL DEFAULT 0' },
  { table: 'media', column: 'expires_at', definition: 'INTEGER' },
  { table: 'media', column: 'address', definition: 'TEXT' },
  { table: 'uploads', column: 'address', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'positions', column: 'session', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'positions', column: 'headers', definition: "TEXT NOT NULL DEFAULT '{}'" },
  { table: 'signin_failures', column: 'last_failure_at', definition: 'INTEGER NOT NULL DEFAULT 0' },
];

const INDEXES = `
CREATE INDEX IF NOT EXISTS media_expiry ON media(expires_at) WHERE expires_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS media_address ON media(address) WHERE address IS NOT NULL;
CREATE INDEX IF NOT EXISTS uploads_address ON uploads(address);
CREATE INDEX IF NOT EXISTS attachments_media ON attachments(media_name);
CREATE INDEX IF NOT EXISTS attachments_thumbnail ON attachments(thumbnail_name);
CREATE INDEX IF NOT EXISTS checklist_media_media ON checklist_media(media_name);
CREATE INDEX IF NOT EXISTS checklist_media_thumbnail ON checklist_media(thumbnail_name);
CREATE INDEX IF NOT EXISTS chat_messages_media ON chat_messages(media_name);
CREATE INDEX IF NOT EXISTS positions_user ON positions(asp_Id, id);
CREATE INDEX IF NOT EXISTS positions_session ON positions(session, received_at);
`;

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
      name: string;
    }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    // Sign-ins made before sessions kept their kind: a provisional password's stay limited.
    if (column === 'first_access') {
      db.exec(
        `UPDATE sessions SET first_access = 1
          WHERE asp_Id IN (SELECT asp_Id FROM users WHERE must_change <> 0)`,
      );
    }
  }
}

export function openDb(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addMissingColumns(db);
  db.exec(INDEXES);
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
