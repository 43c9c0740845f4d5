export interface LocaleService {
  /** The phone's preferred language tag (such as "pt-BR"); null when it has none; rejects on failure. */
  preferredLanguage(): Promise<string | null>;
  /** The web view's language tag. */
  webViewLanguage(): string;
}
