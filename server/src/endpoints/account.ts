// Sign-in and account: login, first-access password change, profile, password, removal.
import { hashPassword, newToken, passwordProblem, verifyPassword } from '../auth';
import type { Db } from '../db';
import { touchEveryone } from '../database/payload-versions';
import { createSession, emailIs, keepOnlySession } from '../db';
import type { Endpoint, PublicCall } from '../endpoint';
import { endpoint, refuse } from '../endpoint';
import { hasHiddenCharacter, record, text } from '../fields';
import { displayDate } from '../dates';
import type { SigninSubjects } from '../signin-throttle';
import { signinSubjects, throttledPasswordCheck } from '../signin-throttle';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

/**
 * What login reads of a user's row. password_hash may be null, and must_change is a number used as
 * a flag: any value but 0 marks the password as provisional.
 */
interface Credentials {
  asp_Id: number;
  tel: string;
  tipo: string;
  password_hash: string | null;
  must_change: number;
}

/**
 * The same text answers an unknown address and a wrong password, so the reply does not tell which
 * of the two it was.
 */
const SIGNIN_REFUSED = 'E-mail or password invalid!';
const CURRENT_PASSWORD_WRONG = 'The current password is not correct.';

/** A password checked under the failed sign-in count of its subjects (signin-throttle.ts). */
function throttledCheck(
  { deps, now }: PublicCall,
  subjects: SigninSubjects,
  password: string,
  stored: string | null,
): Promise<boolean> {
  return throttledPasswordCheck(deps, subjects, password, stored, now.getTime());
}

/**
 * Throws when the user has no row; null comes back only for a row that holds no hash. Both callers
 * pass that null on to the password check as it is.
 */
async function passwordHash(db: Db, userId: number): Promise<string | null> {
  const row = await db
    .selectFrom('users')
    .select('password_hash')
    .where('asp_Id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.password_hash;
}

export const login = endpoint({
  name: 'login',
  method: 'POST',
  access: 'public',
  async handle(call) {
    const { fields, deps, now, address } = call;
    // Only the address is trimmed. Spaces at the ends of a password are part of it and must reach
    // the check unchanged.
    const email = text(fields, 'email').trim();
    const senha = text(fields, 'senha');
    const row: Credentials | undefined = await deps.db
      .selectFrom('users')
      .select(['asp_Id', 'tel', 'tipo', 'password_hash', 'must_change'])
      .where((eb) => emailIs(eb, email))
      .executeTakeFirst();
    // With a matching row the failures count for the user id, otherwise for the address as typed.
    // changePassword passes the id as well, so wrong passwords given there and here fall on the
    // same subjects.
    const subjects = signinSubjects(row?.asp_Id ?? email, address);
    // Runs even when no row was found, with null as the stored hash, so an unknown address takes
    // the same counted path as a wrong password. Returning before this call would leave such
    // attempts uncounted.
    const ok = await throttledCheck(call, subjects, senha, row?.password_hash ?? null);
    if (row === undefined || !ok) return refuse(SIGNIN_REFUSED);
    const token = newToken();
    const provisional = row.must_change !== 0;
    // Awaited before the answer is built, so a token is handed out only once its session has been
    // created.
    await createSession(
      deps.db,
      row.asp_Id,
      token,
      now.getTime(),
      deps.settings.sessionTtlSeconds,
      provisional,
    );
    // isadmin carries tipo as stored, not a true or false. A user of tipo '0' gets the text '0',
    // which JavaScript treats as true in a plain condition.
    const answer = { id: token, tel: row.tel, isadmin: row.tipo };
    // The key primeiroAcesso is left out for an ordinary sign-in; it is not sent as '0'.
    return provisional ? { ...answer, primeiroAcesso: '1' } : answer;
  },
});

export const forcedPasswordChange = endpoint({
  name: 'call_forcar_troca_senha',
  method: 'POST',
  access: 'pending',
  // Same shape as the handler's own answers, so a caller can read success and message in either
  // case.
  denied: () => ({ success: false, message: 'Your sign-in is no longer valid. Sign in again.' }),
  async handle({ fields, deps, user, token, firstAccess }) {
    // Without the current password this is only for a sign-in made with a provisional one.
    if (!firstAccess || user.must_change === 0) {
      return { success: false, message: 'No password change is pending for this account.' };
    }
    // The two passwords come nested under data, unlike the top-level fields that changePassword
    // reads.
    const data = record(fields, 'data');
    const senha = text(data, 'senha');
    const confirmar = text(data, 'ConfirmarSenha');
    if (senha === '' || confirmar === '') {
      return { success: false, message: 'Fill in both password fields.' };
    }
    if (senha !== confirmar) return { success: false, message: 'The passwords do not match.' };
    const problem = passwordProblem(senha);
    if (problem !== null) return { success: false, message: problem };
    // A match means the provisional password was typed again. Accepting it would clear must_change
    // while the password stayed the same.
    if (await verifyPassword(senha, await passwordHash(deps.db, user.asp_Id))) {
      return { success: false, message: 'Choose a password different from the provisional one.' };
    }
    // Hashed before the transaction opens, so that the transaction spans nothing but the two
    // writes.
    const hash = await hashPassword(senha);
    // The app goes on with this sign-in once the change succeeds, so it alone stays.
    await deps.db.transaction().execute(async (trx) => {
      // The hash and the flag change in one statement, and the other sessions end in the same
      // transaction. If either step fails, the provisional password and its pending change both
      // stay in force.
      await trx
        .updateTable('users')
        .set({ password_hash: hash, must_change: 0 })
        .where('asp_Id', '=', user.asp_Id)
        .execute();
      await keepOnlySession(trx, user.asp_Id, token);
    });
    return { success: true, message: 'Password changed successfully!' };
  },
});

export const editProfile = endpoint({
  name: 'editar',
  method: 'POST',
  access: 'user',
  async handle({ fields, deps, user }) {
    // Trimming comes before the checks, so a name made only of spaces counts as empty and the
    // stored values have no outer spaces.
    const nome = text(fields, 'nomecomp').trim();
    const email = text(fields, 'email').trim();
    if (hasHiddenCharacter(nome) || hasHiddenCharacter(email)) {
      return refuse(
        'The name and the e-mail address may not contain control or invisible characters.',
      );
    }
    // The length counts UTF-16 units, so an emoji outside the basic plane takes two of the 120.
    if (nome === '' || nome.length > 120) return refuse('Enter a name of up to 120 characters.');
    if (!EMAIL.test(email)) return refuse('Enter a valid e-mail address.');
    // The user's own row is left out; otherwise saving a new name with the address unchanged would
    // be refused as already in use.
    const taken = await deps.db
      .selectFrom('users')
      .select('asp_Id')
      .where((eb) => emailIs(eb, email))
      .where('asp_Id', '<>', user.asp_Id)
      .executeTakeFirst();
    if (taken !== undefined) return refuse('This e-mail address is already in use.');
    // The new name and the touch of the downloads commit together, so neither can take effect
    // without the other.
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ nome, email })
        .where('asp_Id', '=', user.asp_Id)
        .execute();
      // The name shows in other users' downloads too (responsible, participants).
      await touchEveryone(trx);
    });
    return { email, nome };
  },
});

export const changePassword = endpoint({
  name: 'alterar_senha',
  method: 'POST',
  access: 'user',
  async handle(call) {
    const { fields, deps, user, token, address } = call;
    const atual = text(fields, 'senhaatual');
    const nova = text(fields, 'senhanova');
    const confirmacao = text(fields, 'csenhanova');
    // Comes before the counted check, so a form sent with a gap does not add a failed attempt.
    if (atual === '' || nova === '' || confirmacao === '') return refuse('Fill in all fields.');
    const subjects = signinSubjects(user.asp_Id, address);
    // The current password is settled before the new one is looked at. A caller who gets it wrong
    // learns nothing about whether the new password would do.
    if (!(await throttledCheck(call, subjects, atual, await passwordHash(deps.db, user.asp_Id)))) {
      return refuse(CURRENT_PASSWORD_WRONG);
    }
    if (nova !== confirmacao) return refuse('The new password and its confirmation differ.');
    const problem = passwordProblem(nova);
    if (problem !== null) return refuse(problem);
    const hash = await hashPassword(nova);
    // must_change is not written here, unlike in forcedPasswordChange. The session of this request
    // is the one kept, so the user stays signed in here and has to sign in again elsewhere.
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('asp_Id', '=', user.asp_Id)
        .execute();
      await keepOnlySession(trx, user.asp_Id, token);
    });
    // This is the token the request came with; no new session is made.
    return { id: token };
  },
});

export const removeAccount = endpoint({
  name: 'remover_conta',
  method: 'POST',
  access: 'user',
  async handle({ deps, user, now }) {
    // Only a request is recorded: the user's row and sessions are not touched here. The name and
    // address are copied, so the entry shows them as they were when it was made.
    await deps.db
      .insertInto('account_removals')
      .values({
        asp_Id: user.asp_Id,
        email: user.email,
        nome: user.nome,
        requested_at: now.toISOString(),
      })
      .execute();
    return {
      success: true,
      message: 'Your removal request was recorded. The office will confirm it by e-mail.',
      data: displayDate(now),
    };
  },
});

export const accountEndpoints: Endpoint[] = [
  login,
  forcedPasswordChange,
  editProfile,
  changePassword,
  removeAccount,
];
