// The technicians as the console follows them: each one's last position and time, the track
// of a day, and what the back-end knows of their queued work (when their phone last asked for
// its work, and when it last delivered form updates and media).
import { Type } from '@fastify/type-provider-typebox';
import type { TechnicianStatus, TrackPoint } from '../../../contract/office-api';
import { isAdmin } from '../db';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/** The most positions one track answers (a phone moving all day posts some hundreds). */
const MAX_TRACK = 5000;

/**
 * The schema bounds only the length of the two texts. Whether they are instants is settled in the
 * track handler, so a text such as "abc" passes here and is refused there.
 */
const Span = Type.Object({
  from: Type.String({ maxLength: 40 }),
  to: Type.String({ maxLength: 40 }),
});

export function technicianRoutes(app: OfficeScope, deps: Deps): void {
  const { db } = deps;

  app.get(
    `${PREFIX}/technicians`,
    { config: { staff: true } },
    async (): Promise<TechnicianStatus[]> => {
      // Users without an e-mail are left out of the list. The left join keeps those with no
      // activity row; their `last_download_at` is then null.
      const users = await db
        .selectFrom('users as u')
        .leftJoin('user_activity as a', 'a.asp_Id', 'u.asp_Id')
        .select(['u.asp_Id', 'u.nome', 'u.email', 'u.tipo', 'a.last_download_at'])
        .where('u.email', 'is not', null)
        .orderBy('u.nome')
        .execute();
      // One row per technician: the highest `id` among their rows that hold both coordinates. With
      // row 7 located and row 9 lacking a latitude, row 7 is answered, so a post without
      // coordinates does not hide the last known place. "Last" follows insertion, not
      // `recorded_at`.
      const positions = await db
        .selectFrom('positions as p')
        .select(['p.asp_Id', 'p.latitude', 'p.longitude', 'p.recorded_at', 'p.received_at'])
        .where('p.id', 'in', (eb) =>
          eb
            .selectFrom('positions')
            .select((inner) => inner.fn.max('id').as('id'))
            .where('latitude', 'is not', null)
            .where('longitude', 'is not', null)
            .groupBy('asp_Id'),
        )
        .execute();
      const updates = await db
        .selectFrom('form_updates')
        .select([
          'asp_Id',
          (eb) => eb.fn.max('received_at').as('at'),
          (eb) => eb.fn.countAll<number>().as('n'),
        ])
        .groupBy('asp_Id')
        .execute();
      // Rows with no `asp_Id` are dropped before grouping, as they would otherwise form a group of
      // their own that belongs to nobody.
      const registrations = await db
        .selectFrom('attachments')
        .select(['asp_Id', (eb) => eb.fn.max('created_at').as('at')])
        .where('asp_Id', 'is not', null)
        .groupBy('asp_Id')
        .execute();
      const positionOf = new Map(positions.map((p) => [p.asp_Id, p]));
      const updateOf = new Map(updates.map((u) => [u.asp_Id, u]));
      const registrationOf = new Map(registrations.map((r) => [r.asp_Id, r.at]));
      // The user list decides who is answered and in which order. A user absent from a map gets
      // null, or 0 for the count, and grouped rows whose `asp_Id` is not in the list are ignored.
      return users.map((u) => {
        const position = positionOf.get(u.asp_Id);
        const update = updateOf.get(u.asp_Id);
        return {
          asp_Id: u.asp_Id,
          nome: u.nome,
          email: u.email,
          administrator: isAdmin(u),
          position:
            position === undefined
              ? null
              : {
                  latitude: position.latitude,
                  longitude: position.longitude,
                  recorded_at: position.recorded_at,
                  received_at: position.received_at,
                },
          lastDownloadAt: u.last_download_at,
          lastFormUpdateAt: update?.at ?? null,
          formUpdates: update === undefined ? 0 : Number(update.n),
          lastMediaAt: registrationOf.get(u.asp_Id) ?? null,
        };
      });
    },
  );

  // The positions a technician's phone posted between two instants (the console asks for a
  // day of its own clock), oldest first.
  app.get(
    `${PREFIX}/technicians/:aspId/track`,
    {
      schema: { params: Type.Object({ aspId: Type.String() }), querystring: Span },
      config: { staff: true, invalid: 'from and to must be instants (ISO 8601).' },
    },
    async (request, reply) => {
      // A null id is not refused at once: it skips the query below and ends in the same 404 as an
      // unknown user.
      const aspId = id(request.params.aspId);
      const from = new Date(request.query.from);
      const to = new Date(request.query.to);
      // An unparsable text gives a date whose time is NaN, and a comparison with NaN is false, so
      // `to <= from` alone would let it through. Equal instants are refused too.
      if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime()) || to <= from) {
        return bad(reply, 'from and to must be instants (ISO 8601), from before to.');
      }
      const user =
        aspId === null
          ? undefined
          : await db
              .selectFrom('users')
              .select('asp_Id')
              .where('asp_Id', '=', aspId)
              .executeTakeFirst();
      if (aspId === null || user === undefined) return bad(reply, 'No such user.', 404);
      // The window is on `received_at`, not `recorded_at`, and half-open: a position received
      // exactly at `to` belongs to the next span, so adjoining days never share one. Beyond
      // `MAX_TRACK` rows, those with the highest ids are cut.
      const track: TrackPoint[] = await db
        .selectFrom('positions')
        .select(['id', 'latitude', 'longitude', 'recorded_at', 'received_at'])
        .where('asp_Id', '=', aspId)
        .where('latitude', 'is not', null)
        .where('longitude', 'is not', null)
        .where('received_at', '>=', from.toISOString())
        .where('received_at', '<', to.toISOString())
        .orderBy('id')
        .limit(MAX_TRACK)
        .execute();
      return track;
    },
  );
}
