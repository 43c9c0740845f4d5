/*
 * Guards the translation catalogue against accidental edits. The tests fix the number and order of
 * the system's entries, compare a table of irregular texts word for word, and sweep all entries
 * for blank or padded texts and real line breaks. `entry` looks a key up and fails loudly if it is
 * missing, while `textsOf` lists the texts that an entry really has, so that a missing French text
 * is not taken for a fault. A deliberate change to the catalogue may need the matching figure or
 * row changed here.
 */
import { describe, expect, it } from 'vitest';
import { appEntries, trans_main, type Language, type Translation } from './catalogue';

/**
 * One expected entry, flattened. An undefined `fr` demands that the entry has no `fr` property at
 * all, not that its text is empty.
 */
type Row = readonly [key: string, pt: string, es: string, en: string, fr: string | undefined];

// Entries whose texts are irregular on purpose; each must stay exactly as it is.
const telling: readonly Row[] = [
  [
    'Ordens de serviço',
    'Ordens de serviço',
    'Las órdenes de servicio',
    'Service orders',
    'Les commandes de services',
  ],
  ['Perfil', 'Perfil', 'Perfil', 'Profile', undefined],
  [
    'Selecione o idioma',
    'Selecione o idioma',
    'Seleccione el idioma',
    'Select the language',
    undefined,
  ],
  ['Versão', 'Versão', 'Versión', 'Version', undefined],
  ['Imagem', 'Imagem', 'Imagen', 'Image', 'Image'],
  ['Video', 'Video', 'Vídeo', 'Video', 'Vidéo'],
  ['Sucesso!', 'Sucesso!', '¡Éxito!!', 'Success!', undefined],
  [
    'Erro ao atualizar item!',
    'Erro ao atualizar item!',
    'Error al actualizar el artículo!',
    'Error updating item!',
    'Erreur élément de mise à jour!',
  ],
  [
    'Falha ao atualizar item!',
    'Falha ao atualizar item!',
    'Error al actualizar el artículo!',
    'Failed to update item!',
    "Impossible de mettre à jour l'article!",
  ],
  ['Pronto!', 'Pronto!', '¡Listo!', 'Ready!', undefined],
  [
    'Agora é só conectar com seu e-mail e senha.',
    'Agora é só conectar com seu e-mail e senha.',
    'Ahora sólo falta conectar con su e-mail y seña.',
    'Now is only to connect with your e-mail and password.',
    undefined,
  ],
  ['Você está online', 'Você está online', 'Usted está online', 'You are online', undefined],
  [
    'Você está sem conexão!',
    'Você está sem conexão!',
    'Usted está sin conexión',
    'You are not connected',
    undefined,
  ],
  ['OS', 'OS', 'SO', 'SO', 'SO'],
  ['PERFIL', 'PERFIL', 'PERFIL', 'PROFILE', 'PROFIL'],
  [
    'materiais sem checar como entregue!',
    'Materiais sem checar como entregue!',
    'Materiales sin comprobar como se entrega!',
    'Materials without checking as delivered!',
    'Matériaux sans vérifier à la livraison!',
  ],
  ['Scanner falhou: ', 'Scanner falhou: ', 'Escáner falló:', 'Scanner failed:', 'Échec Scanner:'],
  ['Não encontrado!', 'Não encontrado!', '¡Extraviado!', 'Not found!', 'Pas trouvé!'],
  ['Abonado', 'Abonado', 'Abonado', 'Abonado', 'Abonado'],
  ['Habilitado', 'Habilitado', 'Poder', 'Able', 'Capable'],
  [
    'Nenhum material encontrado.<br><br>',
    'Nenhum material encontrado.<br><br>',
    'Ningun material encontrado.<br><br>',
    'No material found.<br><br>',
    undefined,
  ],
  [
    'Caixa não encontrada!',
    'Caixa não encontrada!',
    'Recuadro No encontrado!',
    'Box not found!',
    'Box not found!',
  ],
];

/**
 * The key starts with a small letter and its Portuguese text with a capital one. In all other
 * entries the two are identical.
 */
const capitalisedKey = 'materiais sem checar como entregue!';
/**
 * The doubled backslash makes each separator two characters, a backslash and an n, just as in the
 * catalogue. With a single one the string would hold real line breaks and the lookup would miss.
 */
const versionNotice =
  'Você precisa atualizar a versão do aplicativo para continuar usando!!!\\nEntre na PlayStore e pesquise por Quilmar ASP, atualize para nova versão!!!\\nVocê será desconectado após essa mensagem.';

/**
 * Fixes the order in which `textsOf` returns an entry's texts.
 */
const languages: readonly Language[] = ['pt', 'es', 'en', 'fr'];

// The texts an entry holds, by language (French only where present).
function textsOf(t: Translation): (readonly [Language, string])[] {
  // `flatMap` lets a language give either one pair or nothing, so an entry without French gives
  // three pairs and not four.
  return languages.flatMap((lang) => {
    const text = t[lang];
    // Only an undefined text is dropped. An empty string is passed on, which the check for empty
    // texts relies on.
    return text === undefined ? [] : [[lang, text] as const];
  });
}

/**
 * Throws with the key in the message, so a renamed or deleted key is reported by name and not as a
 * property read on undefined.
 */
function entry(key: string) {
  const translation = trans_main.get(key);
  if (translation === undefined) throw new Error(`missing key: ${key}`);
  return translation;
}

describe('trans_main', () => {
  // The three parts belong together: the first 178 keys are the system's, and everything after
  // them has to be `appEntries` in its own order.
  it("holds the system's 178 keys in their order, 134 of them with French, then the app's own", () => {
    // A Map gives its keys back in the order of insertion, so the order of the source arrays can
    // be checked here.
    const keys = [...trans_main.keys()];
    // The app's own entries are the tail, so the system's part is found by cutting off as many
    // keys as `appEntries` has.
    const system = keys.slice(0, keys.length - appEntries.length);
    // Also catches a repeated key. If one app entry reused a system key, the map would have one
    // key fewer and this slice would hold 177.
    expect(system).toHaveLength(178);
    // Together with the last key below, this pins both ends, so an entry moved to either end fails
    // even though the count stays right.
    expect(system[0]).toBe('E-mail, RG, CPF ou Passaporte');
    expect(system.at(-1)).toBe('Pausar serviço');
    const systemTexts = system.map((key) => entry(key));
    // Counts entries that have the property, whatever it holds: 134 with French leaves 44 of the
    // 178 without.
    expect(systemTexts.filter((t) => 'fr' in t)).toHaveLength(134);
    // None of the app's own keys takes the place of one of the system's.
    expect(keys.slice(system.length)).toEqual(appEntries.map(([key]) => key));
  });

  it('repeats the key as the Portuguese text, except for one capitalised entry', () => {
    // Goes through the whole map, so the app's own entries have to repeat their key in Portuguese
    // too.
    const differing = [...trans_main].filter(([key, t]) => t.pt !== key).map(([key]) => key);
    // Compares the full list of exceptions, so a new mismatch fails with its key shown, and so
    // does a correction of the one known exception.
    expect(differing).toEqual([capitalisedKey]);
    expect(entry(capitalisedKey).pt).toBe('Materiais sem checar como entregue!');
  });

  // Each row becomes a test of its own, named after its key, so one changed text does not hide
  // another. Odd spellings and punctuation in the table are expected as they stand.
  it.each(telling)('keeps %j exactly', (key, pt, es, en, fr) => {
    const t = entry(key);
    // The second argument labels a failure with the language, since four similar comparisons
    // follow one another.
    expect(t.pt, 'pt').toBe(pt);
    expect(t.es, 'es').toBe(es);
    expect(t.en, 'en').toBe(en);
    // `in` tells a missing property from one that is present but undefined; comparing `t.fr` with
    // undefined would accept both.
    if (fr === undefined) expect('fr' in t, 'fr absent').toBe(false);
    else expect(t.fr, 'fr').toBe(fr);
  });

  // The notice is stored with a visible backslash and n where lines are to break, and no text in
  // the catalogue may hold a real line break.
  it('writes the line breaks of the version notice as backslash and n', () => {
    const notice = [...trans_main.keys()].find((key) => key.startsWith('Você precisa atualizar'));
    // The key is found by its opening words and then compared whole, so a changed ending shows up
    // as a difference between two texts and not as a missing key.
    expect(notice).toBe(versionNotice);
    // Gathers every key and every text that exists in any language into one list, so that a single
    // filter covers them all.
    const texts = [...trans_main].flatMap(([key, t]) => [key, ...textsOf(t).map(([, x]) => x)]);
    // Here the escape is a real line break, unlike the doubled one two lines below.
    expect(texts.filter((text) => text.includes('\n'))).toEqual([]);
    for (const [, text] of textsOf(entry(versionNotice))) {
      // Two separators give three parts. This runs for Portuguese, Spanish and English, as the
      // notice has no French text.
      expect(text.split('\\n'), text).toHaveLength(3);
    }
  });

  // Lookups are exact, so a trailing apostrophe or space makes another key. Tidying up such a key
  // would cut it off from the code that asks for it.
  it('tells apart keys that differ only in a trailing mark', () => {
    const location = 'Localização está desabilitada. Gostaria de abrir suas configurações?';
    expect(trans_main.has(location)).toBe(true);
    // The same sentence followed by an apostrophe is an entry of its own, and both have to stay.
    expect(trans_main.has(`${location}'`)).toBe(true);
    // The existing key ends in a space after the colon; without that space nothing is found.
    expect(trans_main.has('Scanner falhou:')).toBe(false);
  });

  it('has no empty or padded text', () => {
    // Collects all faults as "key [language]" before asserting, so one run lists each of them and
    // not just the first.
    const faults = [...trans_main].flatMap(([key, t]) =>
      textsOf(t)
        .filter(([lang, text]) => {
          // The one permitted case: this Portuguese text repeats its key, which ends in a space.
          // The other languages of the same entry get no such allowance.
          const allowedTrailingSpace = key === 'Scanner falhou: ' && lang === 'pt';
          // The empty text needs its own condition, because trimming it changes nothing and the
          // padding check alone would let it pass.
          return text === '' || (text.trim() !== text && !allowedTrailingSpace);
        })
        .map(([lang]) => `${key} [${lang}]`),
    );
    expect(faults).toEqual([]);
  });
});
