// On PostgreSQL, every change of a sign-in or of a download's version is announced on a
// channel when its transaction commits, so that instances that keep sign-ins and versions in
// memory forget them at once (`server/src/sign-in-cache.ts`). Triggers announce them rather
// than the code that writes them: no write, present or future, can forget to. The message is
// the user's id; 0 is everyone's version. SQLite has no such channel and needs none: its
// instances read every sign-in from the database.
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { sql } from 'kysely';
import type { Dialect } from '../dialect';

/** The channel the triggers announce changes on. */
export const CHANGES_CHANNEL = 'sign_in_changes';

export function changeNotices(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return;
      await sql`
        CREATE FUNCTION announce_sign_in_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'INSERT' THEN
            PERFORM pg_notify(${sql.lit(CHANGES_CHANNEL)}, OLD."asp_Id"::text);
          END IF;
          IF TG_OP <> 'DELETE' THEN
            PERFORM pg_notify(${sql.lit(CHANGES_CHANNEL)}, NEW."asp_Id"::text);
          END IF;
          RETURN NULL;
        END
        $$`.execute(db);
      // A new sign-in changes nothing kept: only sign-ins read from the database are kept.
      await sql`
        CREATE TRIGGER sessions_changed AFTER UPDATE OR DELETE ON sessions
        FOR EACH ROW EXECUTE FUNCTION announce_sign_in_change()`.execute(db);
      await sql`
        CREATE TRIGGER payload_versions_changed AFTER INSERT OR UPDATE OR DELETE ON payload_versions
        FOR EACH ROW EXECUTE FUNCTION announce_sign_in_change()`.execute(db);
    },
  };
}
