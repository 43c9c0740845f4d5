// The back-end's refusals in the console's language. The back-end words them in English; the
// console knows the ones an office member meets at its screens and shows any other (from a
// newer back-end) as it was sent.
import { currentLanguage, t } from './i18n';

/**
 * Sentences matched whole, character for character: a key that differs from what the back-end
 * sends by a single full stop no longer matches, and the message shows in English. The values are
 * functions so that t runs at each lookup, in the language current then, not once when the module
 * loads.
 */
const EXACT: Readonly<Record<string, () => string>> = {
  'E-mail or password invalid!': () => t('E-mail or password invalid!'),
  'Sign in to the office console.': () => t('Sign in to the office console.'),
  'This office account is turned off: ask an administrator.': () =>
    t('This office account is turned off: ask an administrator.'),
  'The request did not come from the office console.': () =>
    t('The request did not come from the office console.'),
  'The current password is not correct.': () => t('The current password is not correct.'),
  'A rejection needs a reason.': () => t('A rejection needs a reason.'),
  'No such form.': () => t('No such form.'),
  'No such item.': () => t('No such item.'),
  'No such attachment.': () => t('No such attachment.'),
  'No such technician.': () => t('No such technician.'),
  'No such template.': () => t('No such template.'),
  'Unknown template.': () => t('Unknown template.'),
  'Unknown version.': () => t('Unknown version.'),
  'A template needs a name.': () => t('A template needs a name.'),
  'A name may not contain control characters.': () =>
    t('A name may not contain control characters.'),
  'The design cannot be saved.': () => t('The design cannot be saved.'),
  'The draft has errors; nothing was published.': () =>
    t('The draft has errors; nothing was published.'),
  'This version is published already.': () => t('This version is published already.'),
  'This version is published: its items never change. Edit a new draft.': () =>
    t('This version is published: its items never change. Edit a new draft.'),
  'The template has a draft already: import again to replace it, or publish it first.': () =>
    t('The template has a draft already: import again to replace it, or publish it first.'),
  'The JSON is not a form template exported from here.': () =>
    t('The JSON is not a form template exported from here.'),
  'The form template has no published version yet.': () =>
    t('The form template has no published version yet.'),
  'The file could not be read.': () => t('The file could not be read.'),
  'The file is not an export of unsent work this back-end reads (version 1).': () =>
    t('The file is not an export of unsent work this back-end reads (version 1).'),
  'The period must be two days (YYYY-MM-DD), the first not after the last.': () =>
    t('The period must be two days (YYYY-MM-DD), the first not after the last.'),
  'The request is too large.': () => t('The request is too large.'),
};

/**
 * The role words that can stand in a translated refusal. A new role needs an entry here, or
 * sentences naming it, such as one with "auditor", are shown as sent.
 */
const ROLES: Readonly<Record<string, () => string>> = {
  administrator: () => t('administrator'),
  planner: () => t('planner'),
  reviewer: () => t('reviewer'),
};

/**
 * Refusals with a part that varies. Each pattern is anchored at both ends, so a longer message
 * that merely contains the sentence is not cut down to it. A function returns null when its
 * pattern matched but the parts cannot be worded, and serverText then tries the next.
 */
const PATTERNS: readonly [RegExp, (match: RegExpExecArray) => string | null][] = [
  [
    /^This needs the ([a-z]+(?: or [a-z]+)*) role\.$/,
    (match) => {
      // "planner or reviewer or administrator" splits into three roles: the first two are joined
      // as "planner, reviewer" and the last goes after the "or" of the translated sentence.
      const roles = (match[1] ?? '').split(' or ').map((role) => ROLES[role]?.());
      // One unknown role gives up the whole sentence, so no half-translated list is shown.
      if (roles.some((role) => role === undefined)) return null;
      return roles.length === 1
        ? t('This needs the {role} role.', { role: roles[0] ?? '' })
        : t('This needs the {roles} or {role} role.', {
            roles: roles.slice(0, -1).join(', '),
            role: roles.at(-1) ?? '',
          });
    },
  ],
  [
    /^The period may span (\d+) days at most\.$/,
    (match) => t('The period may span {count} days at most.', { count: match[1] ?? '' }),
  ],
  [
    /^The file has (\d+) error\(s\); nothing was imported\.$/,
    (match) => t('The file has {count} error(s); nothing was imported.', { count: match[1] ?? '' }),
  ],
];

/** A refusal of the back-end in the console's language, or as sent when the console knows it not. */
export function serverText(message: string): string {
  // English leaves before any lookup, so a list of three roles keeps the back-end's "or" between
  // each instead of the comma form.
  if (currentLanguage() === 'en') return message;
  // hasOwn keeps inherited names out: indexing with "toString" alone would find a function and
  // call it.
  if (Object.hasOwn(EXACT, message)) return EXACT[message]?.() ?? message;
  for (const [pattern, text] of PATTERNS) {
    const match = pattern.exec(message);
    const shown = match === null ? null : text(match);
    if (shown !== null) return shown;
  }
  return message;
}
