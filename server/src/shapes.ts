// Pieces of the endpoints' field schemas: every field of a form-encoded body is a text, so
// shapes are texts of a pattern, and a failing field is named by its path in the fields.
import { Type } from '@fastify/type-provider-typebox';

/** A whole number written as text, blanks around it allowed (as the phone may send it). */
export const WholeNumberText = Type.String({ pattern: '^\\s*\\d{1,15}\\s*$' });

/** A whole number written as text, or nothing. */
export const OptionalNumberText = Type.Optional(
  Type.String({ pattern: '^(?:\\s*\\d{1,15}\\s*)?$' }),
);

/** A text holding more than blanks. */
export const FilledText = Type.String({ pattern: '\\S' });

export interface SchemaProblem {
  instancePath?: string;
  params?: { requiredProperties?: unknown };
}

/** The top-level fields a schema refused (a missing field included), from its problems. */
export function failingFields(problems: readonly SchemaProblem[]): string[] {
  const names = new Set<string>();
  for (const problem of problems) {
    const top = (problem.instancePath ?? '').split('/')[1];
    if (top !== undefined && top !== '') names.add(top.replace(/~1/g, '/').replace(/~0/g, '~'));
    const required = problem.params?.requiredProperties;
    if (Array.isArray(required)) for (const name of required) names.add(String(name));
  }
  return [...names];
}
