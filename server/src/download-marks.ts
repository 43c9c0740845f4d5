// When each phone last asked for its work, for the office, and which orders a phone of their
// technicians was handed. A phone asks for the first page of
// a cycle at every refresh; this instance writes the time at most once a minute per
// technician, so a crowd of refreshes costs no write each. Another instance keeps its own
// count, so what the office reads is at most a minute behind the phone's last request.
import type { Db } from './database/open';
import type { User } from './db';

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

/**
 * Marks the orders of `orderIds` that `user` works on (as responsible or participant) as handed
 * to a phone, once: from then on the office may cancel them but not change them.
 */
export async function markOrdersHanded(
  db: Db,
  user: Pick<User, 'asp_Id'>,
  orderIds: readonly number[],
  now: Date,
): Promise<void> {
  if (orderIds.length === 0) return;
  await db
    .updateTable('service_orders')
    .set({ obr_BaixadaEm: now.toISOString() })
    .where('obr_Id', 'in', [...orderIds])
    .where('obr_BaixadaEm', 'is', null)
    .where((eb) =>
      eb.or([
        eb('responsible_Id', '=', user.asp_Id),
        eb.exists(
          eb
            .selectFrom('participants as p')
            .select('p.obr_Id')
            .whereRef('p.obr_Id', '=', 'service_orders.obr_Id')
            .where('p.asp_Id', '=', user.asp_Id),
        ),
      ]),
    )
    .execute();
}
