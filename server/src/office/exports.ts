// Exports of a template's answers for a period, as CSV or XLSX, for the console and machine
// clients: streamed as the rows are read.
import { Type } from '@fastify/type-provider-typebox';
import { EXPORT_ROLES } from '../../../contract/staff-roles';
import type { Deps } from '../endpoint';
import { answerRows, csvStream, xlsxStream, type ExportQuery } from './answer-export';
import type { OfficeScope } from './common';
import { PREFIX, bad, id } from './common';

/**
 * The schema bounds only the length. Whether the text is a date is decided by instant().
 */
const Period = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 40 })),
  to: Type.Optional(Type.String({ maxLength: 40 })),
});

/** An instant of the query as ISO 8601, null when absent; undefined when it is no date. */
function instant(text: string | undefined): string | null | undefined {
  // Absent and empty both mean no limit given. The two empty results differ: null is accepted,
  // undefined is refused by the route.
  if (text === undefined || text === '') return null;
  const ms = Date.parse(text);
  // A date without a time is read as midnight UTC: 2024-03-01 becomes 2024-03-01T00:00:00.000Z.
  // Text with an offset is converted to UTC as well.
  return Number.isNaN(ms) ? undefined : new Date(ms).toISOString();
}

/**
 * Each key is both the ending of the route's path and the extension of the file, so a new entry
 * here adds a route of its own.
 */
const FORMATS = {
  csv: { type: 'text/csv; charset=utf-8', stream: csvStream },
  xlsx: {
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    stream: xlsxStream,
  },
} as const;

export function exportRoutes(app: OfficeScope, deps: Deps): void {
  for (const [format, { type, stream }] of Object.entries(FORMATS)) {
    app.get(
      `${PREFIX}/templates/:fotId/answers.${format}`,
      {
        schema: {
          params: Type.Object({ fotId: Type.String({ maxLength: 20 }) }),
          querystring: Period,
        },
        config: { staff: EXPORT_ROLES, invalid: 'The period must be two dates (ISO 8601).' },
      },
      async (request, reply) => {
        const fotId = id(request.params.fotId);
        // The lookup comes before any streaming, while a 404 can still be sent; an id that cannot
        // be read skips the query.
        const template =
          fotId === null
            ? undefined
            : await deps.db
                .selectFrom('templates')
                .select('fot_Id')
                .where('fot_Id', '=', fotId)
                .executeTakeFirst();
        if (fotId === null || template === undefined) return bad(reply, 'No such template.', 404);
        const from = instant(request.query.from);
        const to = instant(request.query.to);
        // The comparison must be with undefined exactly: a looser test would also refuse null, and
        // with it every request that leaves out an end.
        if (from === undefined || to === undefined) {
          return bad(reply, 'The period must be two dates (ISO 8601).');
        }
        const query: ExportQuery = { fotId, from, to };
        // Type and file name are set before the stream is sent, since headers cannot change once
        // the body has begun. The name uses the numeric id, so it needs no escaping.
        return reply
          .type(type)
          .header('content-disposition', `attachment; filename="answers-${fotId}.${format}"`)
          .send(stream(answerRows(deps, query)));
      },
    );
  }
}
