// Lists inside one text field of a record are joined by this separator.
export const LIST_SEPARATOR = '<eof>';

/** The pieces of a joined list; none for an empty or absent text. */
export function splitList(text: string | null | undefined): string[] {
  return text ? text.split(LIST_SEPARATOR) : [];
}
