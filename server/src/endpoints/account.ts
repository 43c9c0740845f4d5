// Sign-in and account: login, first-access password change, profile, password, removal.
import { hashPassword, newToken, passwordProblem, verifyPassword } from '../auth';
import { createSession } from '../db';
import type { Endpoint } from '../endpoint';
import { refuse } from '../endpoint';
import { record, text } from '../fields';
import { displayDate } from '../dates';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

interface Credentials {
  asp_Id: number;
  tel: string;
  tipo: string;
  password_hash: string | null;
  must_change: number;
}

export const login: Endpoint = {
  name: 'login',
  method: 'POST',
  access: 'public',
  async handle({ fields, deps, now }) {
    const email = text(fields, 'email').trim();
    const senha = text(fields, 'senha');
    const row = deps.db
      .prepare(
        `SELECT asp_Id, tel, tipo, password_hash, must_change FROM users WHERE email = ? COLLATE NOCASE`,
      )
      .get(email) as Credentials | undefined;
    // The hash is checked even when the account is missing, so both cases take as long.
    const ok = await verifyPassword(senha, row?.password_hash ?? null);
    if (row === undefined || !ok || senha.length > 200) {
      return refuse('E-mail or password invalid!');
    }
    const token = newToken();
    createSession(deps.db, row.asp_Id, token, now.getTime(), deps.settings.sessionTtlSeconds);
    const answer: Record<string, string> = { id: token, tel: row.tel, isadmin: row.tipo };
    if (row.must_change !== 0) answer['primeiroAcesso'] = '1';
    return answer;
  },
};

export const forcedPasswordChange: Endpoint = {
  name: 'call_forcar_troca_senha',
  method: 'POST',
  access: 'pending',
  denied: () => ({ success: false, message: 'Your sign-in is no longer valid. Sign in again.' }),
  async handle({ fields, deps, user }) {
    // Without the current password this is only for a provisional one.
    if (user.must_change === 0) {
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
    const current = deps.db
      .prepare(`SELECT password_hash FROM users WHERE asp_Id = ?`)
      .get(user.asp_Id) as { password_hash: string | null };
    if (await verifyPassword(senha, current.password_hash)) {
      return { success: false, message: 'Choose a password different from the provisional one.' };
    }
    const hash = await hashPassword(senha);
    deps.db
      .prepare(`UPDATE users SET password_hash = ?, must_change = 0 WHERE asp_Id = ?`)
      .run(hash, user.asp_Id);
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
  async handle({ fields, deps, user, token }) {
    const atual = text(fields, 'senhaatual');
    const nova = text(fields, 'senhanova');
    const confirmacao = text(fields, 'csenhanova');
    if (atual === '' || nova === '' || confirmacao === '') return refuse('Fill in all fields.');
    const current = deps.db
      .prepare(`SELECT password_hash FROM users WHERE asp_Id = ?`)
      .get(user.asp_Id) as { password_hash: string | null };
    if (!(await verifyPassword(atual, current.password_hash))) {
      return refuse('The current password is not correct.');
    }
    if (nova !== confirmacao) return refuse('The new password and its confirmation differ.');
    const problem = passwordProblem(nova);
    if (problem !== null) return refuse(problem);
    const hash = await hashPassword(nova);
    deps.db.prepare(`UPDATE users SET password_hash = ? WHERE asp_Id = ?`).run(hash, user.asp_Id);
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
