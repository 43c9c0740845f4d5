// The console's language: the one picked at sign-in, the phone's four, English by default.
// Screens write their texts in English through `t`, which looks them up in the catalogue.
import { CONSOLE_TEXTS } from './catalogue';

export type ConsoleLanguage = 'pt' | 'es' | 'en' | 'fr';

export const CONSOLE_LANGUAGES: readonly ConsoleLanguage[] = ['pt', 'es', 'en', 'fr'];

let current: ConsoleLanguage = 'en';

export function isConsoleLanguage(value: unknown): value is ConsoleLanguage {
  return typeof value === 'string' && (CONSOLE_LANGUAGES as readonly string[]).includes(value);
}

export function setLanguage(language: ConsoleLanguage): void {
  current = language;
}

export function currentLanguage(): ConsoleLanguage {
  return current;
}

/**
 * `text` in the current language, each "{name}" replaced by its value, so the figures of a
 * sentence stay where each language puts them.
 */
export function t(text: string, values?: Readonly<Record<string, string | number>>): string {
  const entry = current === 'en' ? undefined : CONSOLE_TEXTS[text];
  const shown = entry?.[current as Exclude<ConsoleLanguage, 'en'>] ?? text;
  if (values === undefined) return shown;
  return shown.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** Each language by its own name, as the language pickers offer it. */
export const LANGUAGE_NAMES: Readonly<Record<ConsoleLanguage, string>> = {
  pt: 'Português',
  es: 'Español',
  en: 'English',
  fr: 'Français',
};

/**
 * The language the console opens in: the one kept from an earlier choice, else the first of
 * the browser's languages ("pt-BR" counts as "pt") that is one of the four, else English.
 */
export function openingLanguage(kept: string | null, browser: readonly string[]): ConsoleLanguage {
  if (isConsoleLanguage(kept)) return kept;
  for (const tag of browser) {
    const code = tag.split('-')[0]?.toLowerCase();
    if (isConsoleLanguage(code)) return code;
  }
  return 'en';
}
