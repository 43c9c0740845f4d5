// Stored table bodies come from outside the app (older builds, the office's tools) and may hold
// inline event handlers (`onerror=...`). The reader parses them in an inert document, where no
// handler runs, but Chromium still checks every handler attribute an element takes against the
// page's Content-Security-Policy and reports each as a violation. So before the text meets the
// parser, the attributes named "on..." are taken out of every start tag. This reads the text as
// the HTML tokenizer does (tags and their attributes, comments, and the elements whose content
// is text, such as a text area's), so text is never changed: only handler attributes go.

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;

/** Elements whose content is text up to their end tag: no tags are read inside them. */
const TEXT_CONTENT = new Set([
  'textarea',
  'title',
  'script',
  'style',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);

/** Where the first `end` at or after `from` ends, or the text's end when there is none. */
function past(text: string, end: string, from: number): number {
  const found = text.indexOf(end, from);
  return found < 0 ? text.length : found + end.length;
}

/** Where a comment starting at `from` ("<!--") ends. */
function pastComment(text: string, from: number): number {
  const body = from + 4;
  if (text.startsWith('>', body)) return body + 1;
  if (text.startsWith('->', body)) return body + 2;
  const dashes = text.indexOf('-->', body);
  const bang = text.indexOf('--!>', body);
  if (dashes < 0 && bang < 0) return text.length;
  if (bang >= 0 && (dashes < 0 || bang < dashes)) return bang + 4;
  return dashes + 3;
}

/**
 * Where the text content of `name` opened before `from` ends: at its end tag, not past it. The
 * end tag is sought in the text itself, its ASCII letters in any case as the tokenizer reads
 * them, so positions are the text's own and each search reads only from `from` on.
 */
function endOfTextContent(text: string, name: string, from: number): number {
  const endTag = new RegExp(`</${name}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
  endTag.lastIndex = from;
  return endTag.exec(text)?.index ?? text.length;
}

/** A start tag read from `from` ("<" and a letter): its name, its text without handlers, its end. */
function startTag(text: string, from: number): { name: string; kept: string; end: number } {
  let at = from + 1;
  while (
    at < text.length &&
    !SPACE.test(text[at] as string) &&
    text[at] !== '/' &&
    text[at] !== '>'
  )
    at++;
  const name = text.slice(from + 1, at).toLowerCase();
  let kept = text.slice(from, at);
  while (at < text.length) {
    const char = text[at] as string;
    if (SPACE.test(char) || char === '/') {
      kept += char;
      at++;
      continue;
    }
    if (char === '>') return { name, kept: `${kept}>`, end: at + 1 };
    // An attribute: its name (a first "=" belongs to it), then perhaps "=" and a value.
    const attributeStart = at;
    at++;
    while (at < text.length && !/[\t\n\f\r />=]/.test(text[at] as string)) at++;
    const attributeName = text.slice(attributeStart, at);
    let afterName = at;
    while (afterName < text.length && SPACE.test(text[afterName] as string)) afterName++;
    if (text[afterName] === '=') {
      at = afterName + 1;
      while (at < text.length && SPACE.test(text[at] as string)) at++;
      const quote = text[at];
      if (quote === '"' || quote === "'") at = past(text, quote, at + 1);
      else while (at < text.length && !SPACE.test(text[at] as string) && text[at] !== '>') at++;
    }
    if (!/^on/i.test(attributeName)) kept += text.slice(attributeStart, at);
  }
  return { name, kept, end: at };
}

/** `markup` with every inline event handler attribute taken out; everything else as it was. */
export function withoutEventHandlers(markup: string): string {
  let out = '';
  let at = 0;
  while (at < markup.length) {
    const open = markup.indexOf('<', at);
    if (open < 0) return out + markup.slice(at);
    out += markup.slice(at, open);
    const next = markup[open + 1] ?? '';
    let end: number;
    if (markup.startsWith('<!--', open)) {
      end = pastComment(markup, open);
    } else if (next === '!' || next === '?') {
      end = past(markup, '>', open);
    } else if (next === '/') {
      // End tags take no attributes the parser keeps.
      end = past(markup, '>', open);
    } else if (LETTER.test(next)) {
      const tag = startTag(markup, open);
      out += tag.kept;
      at = tag.end;
      if (tag.name === 'plaintext') return out + markup.slice(at);
      if (TEXT_CONTENT.has(tag.name)) {
        const close = endOfTextContent(markup, tag.name, at);
        out += markup.slice(at, close);
        at = close;
      }
      continue;
    } else {
      end = open + 1;
    }
    out += markup.slice(open, end);
    at = end;
  }
  return out;
}
