/*
 * Answers from `navigator`: the first entry of its language list is preferred, with `language` as
 * the fallback.
 */
import type { LocaleService } from './index';

export function createWebLocale(): LocaleService {
  return {
    preferredLanguage: () => Promise.resolve(navigator.languages[0] ?? navigator.language ?? null),
    webViewLanguage: () => navigator.language,
  };
}
