/*
 * Checks the catalogue lookup of `traduzir` and the pass of `init_traducao` over elements of class
 * "trn". Both take the language from the key "lang" in the app's store, so a case chooses it by
 * seeding or setting that key, and the document cases fill the body before the pass runs.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing';
import { init_traducao, traduzir } from './translate';

describe('traduzir', () => {
  // A key must match to the character, case and final space included: "Scanner falhou: " gives
  // "Scanner failed:" in English, while the same text without its last space comes back unchanged.
  // "de" is not an accepted language, so its keys return before the catalogue is consulted.
  it.each([
    ['es', 'Perfil', 'Perfil'],
    ['es', 'Sucesso!', '¡Éxito!!'],
    ['en', 'Perfil', 'Profile'],
    ['fr', 'Perfil', 'Perfil'],
    ['de', 'Perfil', 'Perfil'],
    ['de', 'Sucesso!', 'Sucesso!'],
    ['es', 'OS', 'SO'],
    ['en', 'OS', 'SO'],
    ['fr', 'OS', 'SO'],
    ['en', 'SO#', 'SO#'],
    ['en', 'SO', 'SO'],
    ['en', 'PERFIL', 'PROFILE'],
    ['en', 'Scanner falhou: ', 'Scanner failed:'],
    ['pt', 'Scanner falhou: ', 'Scanner falhou: '],
    ['en', 'Scanner falhou:', 'Scanner falhou:'],
    ['en', 'You are online', 'You are online'],
    ['es', 'You are without connection!', 'You are without connection!'],
    ['en', 'Nenhum material encontrado.<br><br>', 'No material found.<br><br>'],
  ])('with lang %s, %j gives %j', (lang, key, expected) => {
    const app = createTestApp({ keys: { lang } });
    expect(traduzir(app, key)).toBe(expected);
  });

  it('reads the language at every call, and gives the key without one', () => {
    const app = createTestApp();
    expect(traduzir(app, 'Pronto!')).toBe('Pronto!');
    // The same app is used on both sides of this change, so a language remembered from the first
    // call would fail the second.
    app.platform.kv.set('lang', 'en');
    expect(traduzir(app, 'Pronto!')).toBe('Ready!');
  });
});

describe('init_traducao', () => {
  // A null `lang` leaves the key unset, which makes `init_traducao` derive the language from the
  // web view's tag.
  function markedDocument(lang: string | null): ReturnType<typeof createTestApp> {
    const app = createTestApp(lang === null ? {} : { keys: { lang } });
    app.doc.body.innerHTML = `
      <button id="b1" class="trn" data-trn-key="Perfil"><i>save</i> Something else</button>
      <span id="s1" class="trn">Versão</span>
      <span id="s2" class="trn"><i>icon</i> Not a key</span>
      <input id="i1" class="trn" type="submit" value="Selecione o idioma">
      <input id="i2" class="trn" type="text" placeholder="Perfil" value="typed">
      <select id="sel" class="trn"><option>Perfil</option><option>Versão</option></select>`;
    return app;
  }

  it('translates marked elements by their key, replacing content whose key differs', () => {
    const app = markedDocument('en');
    init_traducao(app);
    const byId = (id: string): HTMLElement => app.doc.getElementById(id)!;
    // The key comes from the attribute, so the icon and the old words are both replaced by plain
    // text.
    expect(byId('b1').innerHTML).toBe('Profile');
    expect(byId('s1').textContent).toBe('Version');
    // The source text is kept as the key before it is overwritten; afterwards the content alone
    // ("Version") could no longer be looked up.
    expect(byId('s1').getAttribute('data-trn-key')).toBe('Versão');
    // Without an attribute the whole inner HTML is the key. It has no translation, so the element
    // is left alone; writing the key back as text would show the tags literally.
    expect(byId('s2').innerHTML).toBe('<i>icon</i> Not a key');
    expect((byId('i1') as HTMLInputElement).value).toBe('Select the language');
    expect(byId('i1').getAttribute('data-trn-key')).toBe('Selecione o idioma');
    expect((byId('i2') as HTMLInputElement).value).toBe('typed');
    // A select is translated option by option, each with its own key.
    expect([...(byId('sel') as HTMLSelectElement).options].map((option) => option.text)).toEqual([
      'Profile',
      'Version',
    ]);
  });

  // An explicit key rules out the early return that spares untranslated content, so the key itself
  // replaces both icon and label.
  it('shows the key of an element whose key is missing from the catalogue', () => {
    const app = createTestApp({ keys: { lang: 'es' } });
    app.doc.body.innerHTML =
      '<button id="b" class="trn" data-trn-key="SAVE UPDATES"><i>save</i> GUARDAR</button>';
    init_traducao(app);
    expect(app.doc.getElementById('b')!.innerHTML).toBe('SAVE UPDATES');
  });

  // The tag is cut at its first hyphen, "es-ES" to "es"; "fr" has none and is stored whole.
  it.each([
    ['es-ES', 'es'],
    ['fr', 'fr'],
  ])('takes the language from the web view tag %s when none is stored', (tag, expected) => {
    const app = markedDocument(null);
    app.platform.locale.webView = tag;
    init_traducao(app);
    expect(app.platform.kv.get('lang')).toBe(expected);
  });

  // The tag is read only when the stored language is null. Had "en-US" won here, the span would
  // read "Version".
  it('never replaces a stored language', () => {
    const app = markedDocument('pt');
    app.platform.locale.webView = 'en-US';
    init_traducao(app);
    expect(app.platform.kv.get('lang')).toBe('pt');
    expect(app.doc.getElementById('s1')!.textContent).toBe('Versão');
  });
});
