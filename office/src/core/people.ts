// The accounts as an administrator keeps them: technicians (the phone's users) and office
// staff, each with the state it is in, and the requests the forms make or what they lack.
import type {
  NewOfficeAccountRequest,
  NewTechnicianRequest,
  OfficeAccountChangeRequest,
  OfficeAccountRecord,
  TechnicianAccount,
  TechnicianChangeRequest,
} from '../../../contract/office-api';
import { STAFF_ROLES, rolesOf, type StaffRole } from '../../../contract/staff-roles';
import { t } from './i18n';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function technicianState(account: TechnicianAccount): string {
  if (account.disabledAt !== null) return t('Turned off');
  return account.firstAccess ? t('Active, first password not yet changed') : t('Active');
}

export function staffState(account: OfficeAccountRecord): string {
  return account.disabledAt === null ? t('Active') : t('Turned off');
}

/** A role as the console names it. */
export function roleName(role: StaffRole): string {
  switch (role) {
    case 'administrator':
      return t('administrator');
    case 'planner':
      return t('planner');
    case 'reviewer':
      return t('reviewer');
  }
}

/** The roles an office account holds, as the console names them. */
export function rolesShown(role: string): string {
  const roles = rolesOf(role);
  return roles.length === 0 ? '—' : roles.map(roleName).join(', ');
}

export interface TechnicianFields {
  readonly nome: string;
  readonly email: string;
  readonly tel: string;
  readonly admin: boolean;
}

export type FieldProblems<F extends string> = Partial<Record<F, string>>;

export type Outcome<R, F extends string> =
  | { readonly ok: true; readonly request: R }
  | { readonly ok: false; readonly problems: FieldProblems<F> };

const outcome = <R, F extends string>(problems: FieldProblems<F>, request: () => R) =>
  Object.keys(problems).length > 0
    ? ({ ok: false, problems } as const)
    : ({ ok: true, request: request() } as const);

const nameProblem = (nome: string) => (nome === '' ? t('Enter the name.') : undefined);

export function technicianRequest(
  fields: TechnicianFields,
): Outcome<NewTechnicianRequest, 'nome' | 'email'> {
  const nome = fields.nome.trim();
  const email = fields.email.trim();
  const problems: FieldProblems<'nome' | 'email'> = {};
  if (nome === '') problems.nome = t('Enter the technician’s name.');
  if (!EMAIL.test(email)) problems.email = t('Enter a valid e-mail address.');
  const tel = fields.tel.trim();
  return outcome(problems, () => ({
    nome,
    email,
    admin: fields.admin,
    ...(tel === '' ? {} : { tel }),
  }));
}

/**
 * The edit of a technician's account: only what differs from the account as it was, so that
 * the log shows what the administrator changed; an empty request when nothing did.
 */
export function technicianChange(
  before: TechnicianAccount,
  fields: Omit<TechnicianFields, 'email'>,
): Outcome<TechnicianChangeRequest, 'nome'> {
  const nome = fields.nome.trim();
  const tel = fields.tel.trim();
  const problem = nameProblem(nome);
  return outcome(problem === undefined ? {} : { nome: problem }, () => ({
    ...(nome === before.nome ? {} : { nome }),
    ...(tel === before.tel ? {} : { tel }),
    ...(fields.admin === before.admin ? {} : { admin: fields.admin }),
  }));
}

export interface StaffFields {
  readonly nome: string;
  readonly email: string;
  readonly password: string;
  readonly roles: readonly StaffRole[];
}

const ordered = (roles: readonly StaffRole[]) => STAFF_ROLES.filter((r) => roles.includes(r));
const rolesProblem = (roles: readonly StaffRole[]) =>
  roles.length === 0 ? t('Choose at least one role.') : undefined;

export function staffRequest(
  fields: StaffFields,
): Outcome<NewOfficeAccountRequest, 'nome' | 'email' | 'password' | 'roles'> {
  const nome = fields.nome.trim();
  const email = fields.email.trim();
  const roles = ordered(fields.roles);
  const problems: FieldProblems<'nome' | 'email' | 'password' | 'roles'> = {};
  const missingName = nameProblem(nome);
  if (missingName !== undefined) problems.nome = missingName;
  if (!EMAIL.test(email)) problems.email = t('Enter a valid e-mail address.');
  if (
    fields.password.length < 8 ||
    !/[A-Za-z]/.test(fields.password) ||
    !/\d/.test(fields.password)
  ) {
    problems.password = t('At least 8 characters, with letters and digits.');
  }
  const noRole = rolesProblem(roles);
  if (noRole !== undefined) problems.roles = noRole;
  return outcome(problems, () => ({ nome, email, password: fields.password, roles }));
}

/** The roles granted and withdrawn: the account's roles as chosen, none left out. */
export function rolesChange(
  before: OfficeAccountRecord,
  chosen: readonly StaffRole[],
): Outcome<OfficeAccountChangeRequest, 'roles'> {
  const roles = ordered(chosen);
  const problem = rolesProblem(roles);
  const same = roles.join(' ') === rolesOf(before.role).join(' ');
  return outcome(problem === undefined ? {} : { roles: problem }, () => (same ? {} : { roles }));
}

/** What the page says once, with a first password it will not show again. */
export function firstPasswordText(nome: string, password: string): string {
  return t(
    'First password of {nome}: {password}. It is shown only now: hand it over; the phone asks for a new one at the first sign-in.',
    { nome, password },
  );
}
