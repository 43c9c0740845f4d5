// When each phone last asked for its work, for the office. A phone asks for the first page of
// a cycle at every refresh; this instance writes the time at most once a minute per
// technician, so a crowd of refreshes costs no write each. Another instance keeps its own
// count, so what the office reads is at most a minute behind the phone's last request.
import type { Db } from './database/open';

const EVERY_MS = 60_000;

export class DownloadMarks {
  private readonly written = new Map<number, number>();

  /** Records that `asp_Id` asked at `now`, unless this instance did within the last minute. */
  async mark(db: Db, asp_Id: number, now: Date): Promise<void> {
    const at = now.getTime();
    const last = this.written.get(asp_Id);
    if (last !== undefined && at >= last && at - last < EVERY_MS) return;
    this.written.set(asp_Id, at);
    const iso = now.toISOString();
    await db
      .insertInto('user_activity')
      .values({ asp_Id, last_download_at: iso })
      .onConflict((oc) => oc.column('asp_Id').doUpdateSet({ last_download_at: iso }))
      .execute();
  }
}
