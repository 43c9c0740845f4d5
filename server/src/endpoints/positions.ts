// Positions posted by the phone's background geolocation service, and mock-location reports.
import { tokenHash } from '../auth';
import type { Endpoint, PublicCall } from '../endpoint';
import { StatusAnswer, endpoint, refuse } from '../endpoint';
import type { Field, FieldMap } from '../fields';
import { record, text } from '../fields';

const MAX_KEPT_HEADERS = 20;
const MAX_HEADER_VALUE = 200;

/**
 * The sign-in a position came with, named without the token: the start of the token's hash
 * (the sessions table keys on the whole hash). Positions of one sign-in share it.
 */
export function sessionLabel(token: string): string {
  return tokenHash(token).slice(0, 16);
}

/** The request's own headers ("x-..."), as the service was configured to add them. */
function ownHeaders(headers: PublicCall['headers']): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith('x-') || value === undefined) continue;
    if (Object.keys(kept).length >= MAX_KEPT_HEADERS) break;
    kept[name] = (Array.isArray(value) ? value.join(', ') : value).slice(0, MAX_HEADER_VALUE);
  }
  return kept;
}

function coordinate(value: string, limit: number): number | null {
  if (value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function plain(field: Field | undefined): unknown {
  if (field === undefined || typeof field === 'string') return field;
  if (Array.isArray(field)) return field.map(plain);
  return Object.fromEntries(Object.entries(field).map(([k, v]) => [k, plain(v)]));
}

/** Finds the coordinates in the shapes geolocation services post. */
function locate(fields: FieldMap): { lat: number | null; lng: number | null; at: string } {
  const rawLocation = fields['location'];
  const location = Array.isArray(rawLocation)
    ? ((rawLocation.at(-1) as FieldMap | undefined) ?? {})
    : record(fields, 'location');
  for (const source of [record(location, 'coords'), location, record(fields, 'coords'), fields]) {
    const lat = coordinate(text(source, 'latitude'), 90);
    const lng = coordinate(text(source, 'longitude'), 180);
    if (lat !== null && lng !== null) {
      return { lat, lng, at: text(location, 'timestamp') || text(fields, 'timestamp') };
    }
  }
  return { lat: null, lng: null, at: '' };
}

export const positionEndpoints: Endpoint[] = [
  endpoint({
    name: 'call_posicoes',
    method: 'POST',
    access: 'user',
    tokenField: 'session',
    bodyLimit: (settings) => settings.positionMaxBytes,
    async handle({ fields, deps, user, now, token, headers }) {
      const session = sessionLabel(token);
      // A phone posts a position every few seconds at most, and a backlog after a time
      // offline is sent again by its service: more than this from one sign-in is refused.
      const { recent } = await deps.db
        .selectFrom('positions')
        .select((eb) => eb.fn.countAll<number>().as('recent'))
        .where('session', '=', session)
        .where('received_at', '>', new Date(now.getTime() - 60_000).toISOString())
        .executeTakeFirstOrThrow();
      if (Number(recent) >= deps.settings.positionsPerMinute) {
        return new StatusAnswer(429, refuse('Too many positions. Please send again later.'));
      }
      const { lat, lng, at } = locate(fields);
      // The sign-in token is not kept with the position.
      const kept: FieldMap = Object.fromEntries(
        Object.entries(fields).filter(([key]) => key !== 'session'),
      );
      const body = JSON.stringify(plain(kept));
      if (body.length > deps.settings.positionMaxBytes) {
        return refuse('The position report is too large.');
      }
      await deps.db
        .insertInto('positions')
        .values({
          asp_Id: user.asp_Id,
          latitude: lat,
          longitude: lng,
          recorded_at: at.slice(0, 40) || null,
          body,
          received_at: now.toISOString(),
          session,
          headers: JSON.stringify(ownHeaders(headers)),
        })
        .execute();
      return { success: true };
    },
  }),
  endpoint({
    name: 'posicoes_falsas',
    method: 'POST',
    access: 'user',
    async handle({ deps, user, now }) {
      await deps.db
        .insertInto('mock_location_reports')
        .values({ asp_Id: user.asp_Id, received_at: now.toISOString() })
        .execute();
      return { success: true };
    },
  }),
];
