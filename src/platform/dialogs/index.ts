export type AlertKind = 'success' | 'error' | 'warning' | 'info';

export interface Dialogs {
  /** Modal alert with title, text and kind; MUST NOT block the caller; texts shown as text. */
  modal(title: string, text: string, kind: AlertKind): void;
  /** Platform alert; MUST block until dismissed. */
  alert(text: string, title?: string): void;
  /** Platform yes/no question; MUST block and return true for yes. */
  confirm(text: string): boolean;
  /**
   * Closes the modal alert opened last that is still open, as its OK button would; MUST
   * return true when it closed one and false when none was open.
   */
  closeTopmost(): boolean;
  /** Platform one-line question; MUST block and return the text, or null when cancelled. */
  prompt(text: string, value?: string): string | null;
}
