// The settings an administrator changes from the console: the lowest app version the phones'
// download accepts, read from what was typed and asked about before it is set.
import { t } from './i18n';

/** The highest version a setting takes: what a whole number keeps exactly. */
const HIGHEST = Number.MAX_SAFE_INTEGER;

export type VersionOutcome =
  | { readonly ok: true; readonly version: number }
  | { readonly ok: false; readonly problem: string };

/** The version typed, or what is wrong with it. */
export function versionTyped(text: string): VersionOutcome {
  const typed = text.trim();
  if (!/^\d{1,16}$/.test(typed) || Number(typed) > HIGHEST) {
    return { ok: false, problem: t('Enter the version as a whole number, such as 1057.') };
  }
  return { ok: true, version: Number(typed) };
}

/** The question asked before the setting changes: what phones it turns away. */
export function versionQuestion(current: number, next: number): string {
  if (next === current) return t('The lowest app version is already {version}.', { version: next });
  return next > current
    ? t(
        'Set the lowest app version to {version}? Phones with an older version stop downloading work until they are updated.',
        { version: next },
      )
    : t(
        'Set the lowest app version to {version}? Phones from version {version} on download work again.',
        {
          version: next,
        },
      );
}
