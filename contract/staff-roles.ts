// The roles of office staff and what each is for: the administrator keeps accounts and
// settings, the planner orders and catalogues, the reviewer reviews answers and writes in the
// chats. An account holds one or more; they travel and are stored as words apart by spaces.

export const STAFF_ROLES = ['administrator', 'planner', 'reviewer'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** The roles a stored or sent text names, once each, in the order above; unknown words drop. */
export function rolesOf(text: string): StaffRole[] {
  const words = new Set(text.split(/\s+/));
  return STAFF_ROLES.filter((role) => words.has(role));
}

export function rolesText(roles: readonly StaffRole[]): string {
  return STAFF_ROLES.filter((role) => roles.includes(role)).join(' ');
}

/** Every role: what accounts made before roles existed hold, so that none loses a right. */
export const EVERY_ROLE = rolesText(STAFF_ROLES);

/** What a route or a screen asks of its caller: one role, or any one of several. */
export type RoleNeed = StaffRole | readonly StaffRole[];

/** The form designer's: the planner's, and the administrator's too. */
export const DESIGNER_ROLES: RoleNeed = ['planner', 'administrator'];

/** The exports of a template's answers: the planner's and the administrator's. */
export const EXPORT_ROLES: RoleNeed = ['planner', 'administrator'];

/** Whether roles held meet a need. */
export function meetsNeed(held: readonly StaffRole[], need: RoleNeed): boolean {
  return typeof need === 'string' ? held.includes(need) : need.some((role) => held.includes(role));
}

/** The refusal of a route outside the caller's roles. */
export function roleNeededText(need: RoleNeed): string {
  if (typeof need === 'string') return `This needs the ${need} role.`;
  return `This needs the ${need.join(' or ')} role.`;
}
