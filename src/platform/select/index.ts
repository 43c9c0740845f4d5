/** An option of a searchable select: the value the form sends and the text shown. */
export interface SelectOption {
  readonly value: string;
  readonly text: string;
}

export interface SearchableSelectOptions {
  /** What the control reads while nothing is chosen. */
  readonly placeholder: string;
  /** Told of every choice the user makes; never of `setOptions` or `clear`. */
  readonly onChoose?: (option: SelectOption) => void;
}

/** A select the user can search by typing. */
export interface SearchableSelect {
  /** MUST replace every option by `options`, listed by text ascending, with nothing chosen. */
  setOptions(options: readonly SelectOption[]): void;
  /** MUST choose nothing and read the placeholder again, without telling `onChoose`. */
  clear(): void;
  /** The value chosen; empty while nothing is. */
  value(): string;
  /** MUST stop telling `onChoose` and leave the select element as the page built it. */
  destroy(): void;
}

export interface SelectControls {
  /**
   * MUST turn `select` into a searchable control: typed text narrows the options shown, only
   * one of the options can be chosen (typed text that is none of them is never taken), and the
   * select element MUST hold the value chosen, so reading its form reads the choice.
   */
  searchable(select: HTMLSelectElement, options: SearchableSelectOptions): SearchableSelect;
}

/** The options in the order every searchable select lists them: by text, ascending. */
export function byText(options: readonly SelectOption[]): SelectOption[] {
  return [...options].sort((a, b) => a.text.localeCompare(b.text));
}
