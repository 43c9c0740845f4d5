// The failing fields of an endpoint's request, from its schema's problems: every field of a
// form-encoded body is a text, and a failing field is named by its path in the fields. The
// schemas themselves are the contract's (contract/phone-api.ts, pieces in contract/wire.ts).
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
