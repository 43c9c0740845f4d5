// The version of what each user's download holds. Every write that changes a download page
// moves the versions of the users who see it on, in its own transaction, so a page built and
// kept under an older version is never served again, by any instance. Row 0 is everyone's.
import { compiledOnce } from './compiled-once';
import type { Db } from './open';

/** The row of the version every user's download shares. */
export const EVERYONE = 0;

async function bump(db: Db, users: readonly number[]): Promise<void> {
  for (const asp_Id of new Set(users)) {
    await db
      .insertInto('payload_versions')
      .values({ asp_Id, version: 1 })
      .onConflict((oc) =>
        oc
          .column('asp_Id')
          .doUpdateSet((eb) => ({ version: eb('payload_versions.version', '+', 1) })),
      )
      .execute();
  }
}

/** A user's download version from everyone's and their own (absent rows count as 0). */
export function versionText(everyone: number | null, own: number | null): string {
  return `${everyone ?? 0}.${own ?? 0}`;
}

const versionRows = compiledOnce(2, (db: Db, everyone: number, user: number) =>
  db
    .selectFrom('payload_versions')
    .select(['asp_Id', 'version'])
    .where('asp_Id', 'in', [everyone, user]),
);

/** What `user`'s pages are built from now: their own version and everyone's. */
export async function payloadVersion(db: Db, user: number): Promise<string> {
  const rows = await versionRows(db, EVERYONE, user);
  const of = (id: number) => rows.find((row) => row.asp_Id === id)?.version ?? null;
  return versionText(of(EVERYONE), of(user));
}

/** Something every download shows changed (a template, a name). */
export function touchEveryone(db: Db): Promise<void> {
  return bump(db, [EVERYONE]);
}

export function touchUser(db: Db, user: number): Promise<void> {
  return bump(db, [user]);
}

/**
 * A service order changed: its responsible, its participants and every administrator see it,
 * and so do those of the other orders on the same equipment, whose forms carry the answers of
 * its last approved visit.
 */
export async function touchOrder(db: Db, obrId: number): Promise<void> {
  const sameEquipment = db
    .selectFrom('service_orders')
    .select('eqp_Id')
    .where('obr_Id', '=', obrId);
  const orders = await db
    .selectFrom('service_orders')
    .select(['obr_Id', 'responsible_Id'])
    .where((eb) => eb.or([eb('obr_Id', '=', obrId), eb('eqp_Id', 'in', sameEquipment)]))
    .execute();
  const orderIds = orders.map((o) => o.obr_Id);
  const participants =
    orderIds.length === 0
      ? []
      : await db
          .selectFrom('participants')
          .select('asp_Id')
          .where('obr_Id', 'in', orderIds)
          .execute();
  const admins = await db.selectFrom('users').select('asp_Id').where('tipo', '=', '1').execute();
  await bump(db, [
    ...orders.map((o) => o.responsible_Id),
    ...participants.map((p) => p.asp_Id),
    ...admins.map((a) => a.asp_Id),
  ]);
}
