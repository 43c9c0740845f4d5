// Lookup of texts in the catalogue by the user's language, and the one-time translation of
// the main document's marked texts (class "trn", key in "data-trn-key").
import type { Platform } from '../platform';
import { readKey, writeKey } from '../store/keys';
import { trans_main, type Language } from './catalogue';

/** What a lookup needs of its document: the stored language, and the document to translate. */
export interface TranslationContext {
  readonly platform: Pick<Platform, 'kv' | 'locale'>;
  readonly doc: Document;
}

const LANGUAGES: readonly string[] = ['pt', 'es', 'en', 'fr'];

function lookUp(language: string | null, key: string): string {
  if (language === null || !LANGUAGES.includes(language)) return key;
  const text = trans_main.get(key)?.[language as Language];
  return text ? text : key;
}

/** The catalogue text of `key` in `language`; `key` itself when there is none. */
export function translateIn(language: string | null, key: string): string {
  return lookUp(language, key);
}

/** The catalogue text of `index` in the language stored now; `index` itself when there is none. */
export function traduzir(
  context: { readonly platform: Pick<Platform, 'kv'> },
  index: string,
): string {
  return lookUp(readKey(context.platform.kv, 'lang'), index);
}

/**
 * The catalogue text of `index` with each "{name}" replaced by its value: the figures of a
 * sentence stay where each language puts them.
 */
export function traduzirCom(
  context: { readonly platform: Pick<Platform, 'kv'> },
  index: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return traduzir(context, index).replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The part of a language tag before the first "-" (the whole tag when it has none). */
export function languageOfTag(tag: string): string {
  const hyphen = tag.indexOf('-');
  return hyphen < 0 ? tag : tag.slice(0, hyphen);
}

/**
 * Sets the language from the web view's tag when none is stored, then translates every marked
 * element of the document once, in document order.
 */
export function init_traducao(context: TranslationContext): void {
  const kv = context.platform.kv;
  if (readKey(kv, 'lang') === null) {
    writeKey(kv, 'lang', languageOfTag(context.platform.locale.webViewLanguage()));
  }
  const language = readKey(kv, 'lang');
  for (const element of context.doc.body.querySelectorAll<HTMLElement>('.trn')) {
    translateElement(element, language);
  }
}

function translateElement(element: HTMLElement, language: string | null): void {
  const attributeKey = element.getAttribute('data-trn-key');
  if (
    element instanceof HTMLInputElement &&
    (element.type === 'button' || element.type === 'submit')
  ) {
    const key = attributeKey ?? element.value;
    element.setAttribute('data-trn-key', key);
    element.value = lookUp(language, key);
  } else if (element instanceof HTMLSelectElement) {
    for (const option of element.options) {
      const key = option.getAttribute('data-trn-key') ?? option.text;
      option.setAttribute('data-trn-key', key);
      option.text = lookUp(language, key);
    }
  } else if (element instanceof HTMLTextAreaElement || element instanceof HTMLInputElement) {
    // Text fields keep their placeholder and content.
    return;
  } else {
    const key = attributeKey ?? element.innerHTML;
    element.setAttribute('data-trn-key', key);
    const text = lookUp(language, key);
    // Content that is its own key and has no translation stays as built (icons included).
    if (attributeKey === null && text === key) return;
    element.textContent = text;
  }
}
