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

/** The refusal of a route outside the caller's roles. */
export function roleNeededText(role: StaffRole): string {
  return `This needs the ${role} role.`;
}
