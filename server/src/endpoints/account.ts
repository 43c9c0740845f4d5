// Sign-in and account: login, first-access password change, profile, password, removal.
import { hashPassword, newToken, passwordProblem, verifyPassword } from '../auth';
import type { Db } from '../db';
import { createSession, keepOnlySession } from '../db';
import type { Endpoint, PublicCall } from '../endpoint';
import { refuse } from '../endpoint';
import { hasControlCharacter, hasHiddenCharacter, record, text } from '../fields';
import { displayDate } from '../dates';
import type { SigninSubjects } from '../signin-throttle';
import { attemptSucceeded, countAttempt, isThrottled, signinSubjects } from '../signin-throttle';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

interface Credentials {
  asp_Id: number;
  tel: string;
  tipo: string;
  password_hash: string | null;
  must_change: number;
}

const SIGNIN_REFUSED = 'E-mail or password invalid!';
const CURRENT_PASSWORD_WRONG = 'The current password is not correct.';

/**
 * Checks a password under the failed sign-in count of its subjects: while they are held back
 * the password is not checked at all, and the answer is the usual refusal.
 */
async function throttledCheck(
  { deps, now }: PublicCall,
  subjects: SigninSubjects,
  password: string,
  stored: string | null,
): Promise<boolean> {
  const at = now.getTime();
  if (isThrottled(deps.db, deps.settings, subjects, at)) return false;
  const counted = countAttempt(deps.db, deps.settings, subjects, at);
  // The hash is checked even when the account is missing, so both cases take as long.
  const ok = await verifyPassword(password, stored);
  if (ok && password.length <= 200 && !hasControlCharacter(password)) {
    attemptSucceeded(deps.db, subjects, counted);
    return true;
  }
  return false;
}

function passwordHash(db: Db, userId: number): string | null {
  const row = db.prepare(`SELECT password_hash FROM users WHERE asp_Id = ?`).get(userId) as {
    password_hash: string | null;
  };
  return row.password_hash;
}

export const login: Endpoint = {
  name: 'login',
  method: 'POST',
  access: 'public',
  async handle(call) {
    const { fields, deps, now, address } = call;
    const email = text(fields, 'email').trim();
    const senha = text(fields, 'senha');
    const row = deps.db
      .prepare(
        `SELECT asp_Id, tel, tipo, password_hash, must_change FROM users WHERE email = ? COLLATE NOCASE`,
      )
      .get(email) as Credentials | undefined;
    const subjects = signinSubjects(row?.asp_Id ?? email, address);
    const ok = await throttledCheck(call, subjects, senha, row?.password_hash ?? null);
    if (row === undefined || !ok) return refuse(SIGNIN_REFUSED);
    const token = newToken();
    const provisional = row.must_change !== 0;
    createSession(
      deps.db,
      row.asp_Id,
      token,
      now.getTime(),
      deps.settings.sessionTtlSeconds,
      provisional,
    );
    const answer: Record<string, string> = { id: token, tel: row.tel, isadmin: row.tipo };
    if (provisional) answer['primeiroAcesso'] = '1';
    return answer;
  },
};

export const forcedPasswordChange: Endpoint = {
  name: 'call_forcar_troca_senha',
  method: 'POST',
  access: 'pending',
  denied: () => ({ success: false, message: 'Your sign-in is no longer valid. Sign in again.' }),
  async handle({ fields, deps, user, token, firstAccess }) {
    // Without the current password this is only for a sign-in made with a provisional one.
    if (!firstAccess || user.must_change === 0) {
      return { success: false, message: 'No password change is pending for this account.' };
    }
    const data = record(fields, 'data');
    const senha = text(data, 'senha');
    const confirmar = text(data, 'ConfirmarSenha');
    if (senha === '' || confirmar === '') {
      return { success: false, message: 'Fill in both password fields.' };
    }
    if (senha !== confirmar) return { success: false, message: 'The passwords do not match.' };
    const problem = passwordProblem(senha);
    if (problem !== null) return { success: false, message: problem };
    if (await verifyPassword(senha, passwordHash(deps.db, user.asp_Id))) {
      return { success: false, message: 'Choose a password different from the provisional one.' };
    }
    const hash = await hashPassword(senha);
    // The app goes on with this sign-in once the change succeeds, so it alone stays.
    deps.db.transaction(() => {
      deps.db
        .prepare(`UPDATE users SET password_hash = ?, must_change = 0 WHERE asp_Id = ?`)
        .run(hash, user.asp_Id);
      keepOnlySession(deps.db, user.asp_Id, token);
    })();
    return { success: true, message: 'Password changed successfully!' };
  },
};

export const editProfile: Endpoint = {
  name: 'editar',
  method: 'POST',
  access: 'user',
  handle({ fields, deps, user }) {
    const nome = text(fields, 'nomecomp').trim();
    const email = text(fields, 'email').trim();
    if (hasHiddenCharacter(nome) || hasHiddenCharacter(email)) {
      return refuse(
        'The name and the e-mail address may not contain control or invisible characters.',
      );
    }
    if (nome === '' || nome.length > 120) return refuse('Enter a name of up to 120 characters.');
    if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.');
    const taken = deps.db
      .prepare(`SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND asp_Id <> ?`)
      .get(email, user.asp_Id);
    if (taken !== undefined) return refuse('This e-mail address is already in use.');
    deps.db
      .prepare(`UPDATE users SET nome = ?, email = ? WHERE asp_Id = ?`)
      .run(nome, email, user.asp_Id);
    return { email, nome };
  },
};

export const changePassword: Endpoint = {
  name: 'alterar_senha',
  method: 'POST',
  access: 'user',
  async handle(call) {
    const { fields, deps, user, token, address } = call;
    const atual = text(fields, 'senhaatual');
    const nova = text(fields, 'senhanova');
    const confirmacao = text(fields, 'csenhanova');
    if (atual === '' || nova === '' || confirmacao === '') return refuse('Fill in all fields.');
    const subjects = signinSubjects(user.asp_Id, address);
    if (!(await throttledCheck(call, subjects, atual, passwordHash(deps.db, user.asp_Id)))) {
      return refuse(CURRENT_PASSWORD_WRONG);
    }
    if (nova !== confirmacao) return refuse('The new password and its confirmation differ.');
    const problem = passwordProblem(nova);
    if (problem !== null) return refuse(problem);
    const hash = await hashPassword(nova);
    deps.db.transaction(() => {
      deps.db.prepare(`UPDATE users SET password_hash = ? WHERE asp_Id = ?`).run(hash, user.asp_Id);
      keepOnlySession(deps.db, user.asp_Id, token);
    })();
    return { id: token };
  },
};

export const removeAccount: Endpoint = {
  name: 'remover_conta',
  method: 'POST',
  access: 'user',
  handle({ deps, user, now }) {
    deps.db
      .prepare(
        `INSERT INTO account_removals (asp_Id, email, nome, requested_at) VALUES (?, ?, ?, ?)`,
      )
      .run(user.asp_Id, user.email, user.nome, now.toISOString());
    return {
      success: true,
      message: 'Your removal request was recorded. The office will confirm it by e-mail.',
      data: displayDate(now),
    };
  },
};

export const accountEndpoints: Endpoint[] = [
  login,
  forcedPasswordChange,
  editProfile,
  changePassword,
  removeAccount,
];
