// The example page of a template item, shown by the app in a frame. The frame loads it by
// itself, without a sign-in, so it holds nothing but the template's own texts.
import type { Endpoint } from '../endpoint';
import { HtmlPage, endpoint } from '../endpoint';
import { text } from '../fields';

/**
 * The ampersand must go first: a<b becomes a&lt;b, but replacing & last would turn that into
 * a&amp;lt;b. Both quote marks are covered too, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Escapes the title itself but inserts the body as it stands, so callers must escape every value
 * they put into the body.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="pt"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:Arial,sans-serif;margin:16px;color:#222}' +
    'h1{font-size:1.2em}p{white-space:pre-wrap}.example{background:#f3f6f9;padding:12px;border-radius:6px}</style>' +
    `</head><body>${body}</body></html>`
  );
}

/**
 * Serves both as the endpoint's refusal and as the answer when no row matches.
 */
const NO_EXAMPLE = () =>
  new HtmlPage(page('Exemplo', '<p>Nenhum exemplo para este item.</p>'), 404);

export const exampleEndpoints: Endpoint[] = [
  endpoint({
    name: 'exemplos_form',
    method: 'GET',
    access: 'public',
    refusal: NO_EXAMPLE,
    async handle({ fields, deps }) {
      const item = await deps.db
        .selectFrom('template_items')
        .select(['fti_Nome', 'fti_Desc', 'fti_Exemplo'])
        .where('fti_Id', '=', Number(text(fields, 'ftiid')))
        .executeTakeFirst();
      if (item === undefined) return NO_EXAMPLE();
      const parts = [`<h1>${escapeHtml(item.fti_Nome)}</h1>`];
      if (item.fti_Desc !== '') parts.push(`<p>${escapeHtml(item.fti_Desc)}</p>`);
      // An empty example falls back to the fixed sentence, so the box is never blank.
      parts.push(
        `<div class="example"><p>${escapeHtml(item.fti_Exemplo || 'Sem exemplo cadastrado.')}</p></div>`,
      );
      // The name goes in raw because page escapes it; escaping here too would show "A & B" as "A
      // &amp; B".
      return new HtmlPage(page(item.fti_Nome, parts.join('')));
    },
  }),
];
