// Asking for a code, typed or read by the scanner, and confirming it: the same questions for
// barcode items and for the code cells of tables.
import type { FormsContext } from './state';
import { traduzir } from '../i18n/translate';
import { SCAN_OPTIONS } from '../platform/scanner';

/** A code typed at the prompt; null when cancelled or empty. */
export function typedCode(app: FormsContext): string | null {
  const code = app.platform.dialogs.prompt(traduzir(app, 'Type the code bellow:'));
  return code === null || code === '' ? null : code;
}

/**
 * A code read by the scanner; null when the scan was cancelled (empty text) or failed, which
 * is said in an alert.
 */
export async function scannedCode(app: FormsContext): Promise<string | null> {
  const outcome = await app.platform.scanner.scan(SCAN_OPTIONS);
  if (!outcome.ok) {
    app.platform.dialogs.alert(`Scanning failed: ${outcome.error}`);
    return null;
  }
  return outcome.text === '' ? null : outcome.text;
}

/** Whether the technician takes `code`, asked with the question `key` of the catalogue. */
export function confirmCode(
  app: FormsContext,
  code: string,
  key: "Do you want to add this code: '" | "Deseja adicionar o código: '",
): boolean {
  return app.platform.dialogs.confirm(`${traduzir(app, key)}${code}'?`);
}
