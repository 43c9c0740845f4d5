// One text of the console in the languages other than English, keyed by the English text the
// code writes.
export interface ConsoleTranslation {
  readonly pt: string;
  readonly es: string;
  readonly fr: string;
}

export type ConsoleTexts = Readonly<Record<string, ConsoleTranslation>>;
