/*
 * Checks that serverText translates the refusals it knows, whole or by pattern, and hands back
 * others unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from './i18n';
import { serverText } from './server-texts';

describe('the back-end’s refusals in the console’s language', () => {
  // The language is shared by the whole module, so a case that left it at "pt" would change what
  // the next one reads.
  afterEach(() => setLanguage('en'));

  // "toString" is a name plain objects inherit: it must come back as text, not be found in the
  // table of sentences.
  it.each([
    ['E-mail or password invalid!', 'E-mail ou senha inválidos!'],
    ['This needs the planner role.', 'Isto exige o papel de planejador.'],
    [
      'This needs the planner or administrator role.',
      'Isto exige o papel de planejador ou administrador.',
    ],
    ['The period may span 92 days at most.', 'O período pode abranger no máximo 92 dias.'],
    // Not known here (a newer back-end's, a role the console does not know): as sent.
    ['This needs the auditor role.', 'This needs the auditor role.'],
    ['Something new went wrong.', 'Something new went wrong.'],
    ['toString', 'toString'],
  ])('says %j in Portuguese', (sent, shown) => {
    setLanguage('pt');
    expect(serverText(sent)).toBe(shown);
  });

  it('shows every refusal as sent in English', () => {
    const sent = 'This needs the planner or reviewer or administrator role.';
    expect(serverText(sent)).toBe(sent);
    setLanguage('fr');
    expect(serverText(sent)).toBe(
      'Ceci demande le rôle de planificateur, réviseur ou administrateur.',
    );
  });
});
