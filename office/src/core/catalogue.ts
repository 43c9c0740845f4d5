// The console's texts in the languages other than English, keyed by the English text the code
// writes. A text missing here is shown in English.
export interface ConsoleTranslation {
  readonly pt: string;
  readonly es: string;
  readonly fr: string;
}

export const CONSOLE_TEXTS: Readonly<Record<string, ConsoleTranslation>> = {};
