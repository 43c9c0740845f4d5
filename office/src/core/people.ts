// The accounts as an administrator keeps them: technicians (the phone's users) and office
// staff, each with the state it is in, and the requests the forms make or what they lack.
import type {
  NewOfficeAccountRequest,
  NewTechnicianRequest,
  OfficeAccountRecord,
  TechnicianAccount,
} from '../../../contract/office-api';
import { STAFF_ROLES, rolesOf, type StaffRole } from '../../../contract/staff-roles';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function technicianState(account: TechnicianAccount): string {
  if (account.disabledAt !== null) return 'Turned off';
  return account.firstAccess ? 'Active, first password not yet changed' : 'Active';
}

export function staffState(account: OfficeAccountRecord): string {
  return account.disabledAt === null ? 'Active' : 'Turned off';
}

/** The roles an office account holds, as the console names them. */
export function rolesShown(role: string): string {
  const roles = rolesOf(role);
  return roles.length === 0 ? '—' : roles.join(', ');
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

export function technicianRequest(
  fields: TechnicianFields,
): Outcome<NewTechnicianRequest, 'nome' | 'email'> {
  const nome = fields.nome.trim();
  const email = fields.email.trim();
  const problems: FieldProblems<'nome' | 'email'> = {};
  if (nome === '') problems.nome = 'Enter the technician’s name.';
  if (!EMAIL.test(email)) problems.email = 'Enter a valid e-mail address.';
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  const tel = fields.tel.trim();
  return {
    ok: true,
    request: { nome, email, admin: fields.admin, ...(tel === '' ? {} : { tel }) },
  };
}

export interface StaffFields {
  readonly nome: string;
  readonly email: string;
  readonly password: string;
  readonly roles: readonly StaffRole[];
}

export function staffRequest(
  fields: StaffFields,
): Outcome<NewOfficeAccountRequest, 'nome' | 'email' | 'password' | 'roles'> {
  const nome = fields.nome.trim();
  const email = fields.email.trim();
  const problems: FieldProblems<'nome' | 'email' | 'password' | 'roles'> = {};
  if (nome === '') problems.nome = 'Enter the name.';
  if (!EMAIL.test(email)) problems.email = 'Enter a valid e-mail address.';
  if (
    fields.password.length < 8 ||
    !/[A-Za-z]/.test(fields.password) ||
    !/\d/.test(fields.password)
  ) {
    problems.password = 'At least 8 characters, with letters and digits.';
  }
  const roles = STAFF_ROLES.filter((role) => fields.roles.includes(role));
  if (roles.length === 0) problems.roles = 'Choose at least one role.';
  if (Object.keys(problems).length > 0) return { ok: false, problems };
  return { ok: true, request: { nome, email, password: fields.password, roles } };
}

/** What the page says once, with a first password it will not show again. */
export function firstPasswordText(nome: string, password: string): string {
  return `First password of ${nome}: ${password}. It is shown only now: hand it over; the phone asks for a new one at the first sign-in.`;
}
