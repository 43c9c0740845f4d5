// What planning a service order needs: the fields nobody may leave to a default. The back-end
// refuses a plan without them, naming each; the console says each beside its field.

/** The fields a plan must carry, as the request names them. */
export const PLAN_REQUIRED = ['responsible', 'fot_Id', 'eqp_Id', 'date'] as const;
export type PlanRequiredField = (typeof PLAN_REQUIRED)[number];

function given(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** The required fields a plan leaves out or blank, in the order of `PLAN_REQUIRED`. */
export function missingPlanFields(
  request: Readonly<Partial<Record<PlanRequiredField, unknown>>>,
): PlanRequiredField[] {
  return PLAN_REQUIRED.filter((name) => !given(request[name]));
}

/** The refusal's text: every missing field by its name. */
export function missingPlanText(missing: readonly PlanRequiredField[]): string {
  return `A plan needs ${missing.join(', ')}.`;
}
