export interface Notices {
  /**
   * MUST show `text` to the user, as text, for a short while, without blocking the caller or
   * taking the user's input; notices shown together MUST all be readable.
   */
  popup(text: string): void;
}
