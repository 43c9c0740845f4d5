/*
 * An in-memory locale whose answers a test can change at any time. Both methods read the object's
 * own fields when called, so a new `preferred` or `webView` takes effect on the next call.
 */
import type { LocaleService } from './index';

export interface FakeLocale extends LocaleService {
  preferred: string | null | Error;
  webView: string;
  /** How often the preferred language was asked for. */
  asked: number;
}

export function createFakeLocale(
  preferred: string | null = 'pt-BR',
  webView = 'pt-BR',
): FakeLocale {
  const locale: FakeLocale = {
    preferred,
    webView,
    asked: 0,
    preferredLanguage() {
      // Counted before the outcome is chosen, so rejected calls count too.
      locale.asked++;
      return locale.preferred instanceof Error
        ? Promise.reject(locale.preferred)
        : Promise.resolve(locale.preferred);
    },
    webViewLanguage: () => locale.webView,
  };
  return locale;
}
