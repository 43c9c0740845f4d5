// The texts of the form templates, the designer and its phone preview, and the design's errors.
import type { ConsoleTexts } from './translation';

/**
 * Each key is the English text exactly as a `t` call writes it, so rewording a call means
 * rewording its key here too. Names in braces stay untranslated, though they may move: '{title}.
 * Drag it…' keeps `{title}` in all three languages, and French may put « {key} » where the English
 * has "{key}". 'Name', 'Edit', 'Actions' and 'Cancel' also stand in `PEOPLE_TEXTS` and must be
 * changed in both places alike. Different keys may share a translation, as 'Kind' and 'Type' are
 * both Tipo in Portuguese. A text with 'error(s)' is one entry that serves every count.
 */
export const DESIGN_TEXTS: ConsoleTexts = {
  // The templates.
  'New template': { pt: 'Novo modelo', es: 'Nueva plantilla', fr: 'Nouveau modèle' },
  Create: { pt: 'Criar', es: 'Crear', fr: 'Créer' },
  Edit: { pt: 'Editar', es: 'Editar', fr: 'Modifier' },
  Rename: { pt: 'Renomear', es: 'Renombrar', fr: 'Renommer' },
  'Renamed.': { pt: 'Renomeado.', es: 'Renombrada.', fr: 'Renommé.' },
  Duplicate: { pt: 'Duplicar', es: 'Duplicar', fr: 'Dupliquer' },
  Name: { pt: 'Nome', es: 'Nombre', fr: 'Nom' },
  'Name of the copy': { pt: 'Nome da cópia', es: 'Nombre de la copia', fr: 'Nom de la copie' },
  '{name} (copy)': { pt: '{name} (cópia)', es: '{name} (copia)', fr: '{name} (copie)' },
  Versions: { pt: 'Versões', es: 'Versiones', fr: 'Versions' },
  'Forms in progress': {
    pt: 'Formulários em andamento',
    es: 'Formularios en curso',
    fr: 'Formulaires en cours',
  },
  Actions: { pt: 'Ações', es: 'Acciones', fr: 'Actions' },
  'No published version': {
    pt: 'Nenhuma versão publicada',
    es: 'Ninguna versión publicada',
    fr: 'Aucune version publiée',
  },
  'Version {number}': { pt: 'Versão {number}', es: 'Versión {number}', fr: 'Version {number}' },
  'a draft': { pt: 'um rascunho', es: 'un borrador', fr: 'un brouillon' },

  // The designer.
  'Preview on a phone': {
    pt: 'Pré-visualização no celular',
    es: 'Vista previa en el móvil',
    fr: 'Aperçu sur un téléphone',
  },
  'Errors of the import': {
    pt: 'Erros da importação',
    es: 'Errores de la importación',
    fr: 'Erreurs de l’import',
  },
  'no name yet': { pt: 'ainda sem nome', es: 'todavía sin nombre', fr: 'pas encore de nom' },
  '{title}. Drag it, or move it with Alt and the arrow keys.': {
    pt: '{title}. Arraste-o, ou mova-o com Alt e as setas.',
    es: '{title}. Arrástrelo, o muévalo con Alt y las flechas.',
    fr: '{title}. Faites-le glisser, ou déplacez-le avec Alt et les flèches.',
  },
  'Changes not saved yet.': {
    pt: 'Alterações ainda não salvas.',
    es: 'Cambios todavía sin guardar.',
    fr: 'Modifications pas encore enregistrées.',
  },
  'Move up': { pt: 'Mover para cima', es: 'Subir', fr: 'Monter' },
  'Move down': { pt: 'Mover para baixo', es: 'Bajar', fr: 'Descendre' },
  Delete: { pt: 'Excluir', es: 'Eliminar', fr: 'Supprimer' },
  'Yes, delete': { pt: 'Sim, excluir', es: 'Sí, eliminar', fr: 'Oui, supprimer' },
  'Delete "{name}"?': {
    pt: 'Excluir "{name}"?',
    es: '¿Eliminar "{name}"?',
    fr: 'Supprimer « {name} » ?',
  },
  Cancel: { pt: 'Cancelar', es: 'Cancelar', fr: 'Annuler' },
  'Panel {name}': { pt: 'Painel {name}', es: 'Panel {name}', fr: 'Panneau {name}' },
  'Panel {number}': { pt: 'Painel {number}', es: 'Panel {number}', fr: 'Panneau {number}' },
  'Panel {number}: title': {
    pt: 'Painel {number}: título',
    es: 'Panel {number}: título',
    fr: 'Panneau {number} : titre',
  },
  'Panel up': { pt: 'Painel para cima', es: 'Subir panel', fr: 'Monter le panneau' },
  'Panel down': { pt: 'Painel para baixo', es: 'Bajar panel', fr: 'Descendre le panneau' },
  'Delete panel': { pt: 'Excluir painel', es: 'Eliminar panel', fr: 'Supprimer le panneau' },
  'Yes, delete panel': {
    pt: 'Sim, excluir painel',
    es: 'Sí, eliminar panel',
    fr: 'Oui, supprimer le panneau',
  },
  'Delete the panel and its {count} items?': {
    pt: 'Excluir o painel e seus {count} itens?',
    es: '¿Eliminar el panel y sus {count} ítems?',
    fr: 'Supprimer le panneau et ses {count} éléments ?',
  },
  'New item of type': {
    pt: 'Novo item do tipo',
    es: 'Nuevo ítem del tipo',
    fr: 'Nouvel élément de type',
  },
  'Add item': { pt: 'Adicionar item', es: 'Añadir ítem', fr: 'Ajouter un élément' },
  'Add panel': { pt: 'Adicionar painel', es: 'Añadir panel', fr: 'Ajouter un panneau' },
  'Export:': { pt: 'Exportar:', es: 'Exportar:', fr: 'Exporter :' },
  'Workbook (XLSX)': { pt: 'Planilha (XLSX)', es: 'Hoja de cálculo (XLSX)', fr: 'Classeur (XLSX)' },
  'Import into this draft (XLSX, CSV, JSON)': {
    pt: 'Importar para este rascunho (XLSX, CSV, JSON)',
    es: 'Importar a este borrador (XLSX, CSV, JSON)',
    fr: 'Importer dans ce brouillon (XLSX, CSV, JSON)',
  },
  'Pick a workbook (.xlsx), a CSV (.csv) or a JSON file (.json).': {
    pt: 'Escolha uma planilha (.xlsx), um CSV (.csv) ou um arquivo JSON (.json).',
    es: 'Elija una hoja de cálculo (.xlsx), un CSV (.csv) o un archivo JSON (.json).',
    fr: 'Choisissez un classeur (.xlsx), un CSV (.csv) ou un fichier JSON (.json).',
  },
  'Imported {file} into the draft.': {
    pt: '{file} importado para o rascunho.',
    es: '{file} importado al borrador.',
    fr: '{file} importé dans le brouillon.',
  },
  'CSV, row {row}, column {column}: {message}': {
    pt: 'CSV, linha {row}, coluna {column}: {message}',
    es: 'CSV, fila {row}, columna {column}: {message}',
    fr: 'CSV, ligne {row}, colonne {column} : {message}',
  },
  'Sheet {sheet}, row {row}, column {column}: {message}': {
    pt: 'Planilha {sheet}, linha {row}, coluna {column}: {message}',
    es: 'Hoja {sheet}, fila {row}, columna {column}: {message}',
    fr: 'Feuille {sheet}, ligne {row}, colonne {column} : {message}',
  },
  '{name}: draft': { pt: '{name}: rascunho', es: '{name}: borrador', fr: '{name} : brouillon' },
  '{name}: version {number} (published, read-only)': {
    pt: '{name}: versão {number} (publicada, somente leitura)',
    es: '{name}: versión {number} (publicada, solo lectura)',
    fr: '{name} : version {number} (publiée, en lecture seule)',
  },
  'Edit as a new draft': {
    pt: 'Editar como novo rascunho',
    es: 'Editar como nuevo borrador',
    fr: 'Modifier comme nouveau brouillon',
  },
  'All templates': { pt: 'Todos os modelos', es: 'Todas las plantillas', fr: 'Tous les modèles' },
  'Save draft': { pt: 'Salvar rascunho', es: 'Guardar borrador', fr: 'Enregistrer le brouillon' },
  Publish: { pt: 'Publicar', es: 'Publicar', fr: 'Publier' },
  'Saved.': { pt: 'Salvo.', es: 'Guardado.', fr: 'Enregistré.' },
  'Saved, with {count} error(s) to fix before publishing.': {
    pt: 'Salvo, com {count} erro(s) a corrigir antes de publicar.',
    es: 'Guardado, con {count} error(es) que corregir antes de publicar.',
    fr: 'Enregistré, avec {count} erreur(s) à corriger avant de publier.',
  },
  'Fix the {count} error(s) shown beside the fields first.': {
    pt: 'Corrija primeiro o(s) {count} erro(s) mostrado(s) ao lado dos campos.',
    es: 'Corrija primero el/los {count} error(es) indicados junto a los campos.',
    fr: 'Corrigez d’abord la ou les {count} erreur(s) indiquée(s) à côté des champs.',
  },
  'Published as version {number}.': {
    pt: 'Publicado como versão {number}.',
    es: 'Publicada como versión {number}.',
    fr: 'Publié comme version {number}.',
  },
  'Panel: {name}': { pt: 'Painel: {name}', es: 'Panel: {name}', fr: 'Panneau : {name}' },
  'Item: {name}': { pt: 'Item: {name}', es: 'Ítem: {name}', fr: 'Élément : {name}' },

  // An item's fields.
  'Check boxes': { pt: 'Caixas de seleção', es: 'Casillas', fr: 'Cases à cocher' },
  Text: { pt: 'Texto', es: 'Texto', fr: 'Texte' },
  'Long text': { pt: 'Texto longo', es: 'Texto largo', fr: 'Texte long' },
  'Drop-down': { pt: 'Lista suspensa', es: 'Lista desplegable', fr: 'Liste déroulante' },
  Barcode: { pt: 'Código de barras', es: 'Código de barras', fr: 'Code-barres' },
  Table: { pt: 'Tabela', es: 'Tabla', fr: 'Tableau' },
  Signature: { pt: 'Assinatura', es: 'Firma', fr: 'Signature' },
  Photos: { pt: 'Fotos', es: 'Fotos', fr: 'Photos' },
  Videos: { pt: 'Vídeos', es: 'Vídeos', fr: 'Vidéos' },
  Label: { pt: 'Rótulo', es: 'Etiqueta', fr: 'Libellé' },
  'Missing: {target}': {
    pt: 'Ausente: {target}',
    es: 'Ausente: {target}',
    fr: 'Absent : {target}',
  },
  'Choosing option {number} shows': {
    pt: 'Escolher a opção {number} mostra',
    es: 'Elegir la opción {number} muestra',
    fr: 'Choisir l’option {number} affiche',
  },
  'Option {number}': { pt: 'Opção {number}', es: 'Opción {number}', fr: 'Option {number}' },
  'Remove option': { pt: 'Remover opção', es: 'Quitar opción', fr: 'Retirer l’option' },
  'Add option': { pt: 'Adicionar opção', es: 'Añadir opción', fr: 'Ajouter une option' },
  Options: { pt: 'Opções', es: 'Opciones', fr: 'Options' },
  'Column {number}': { pt: 'Coluna {number}', es: 'Columna {number}', fr: 'Colonne {number}' },
  Kind: { pt: 'Tipo', es: 'Clase', fr: 'Genre' },
  'Its options, one a line': {
    pt: 'Suas opções, uma por linha',
    es: 'Sus opciones, una por línea',
    fr: 'Ses options, une par ligne',
  },
  'Remove column': { pt: 'Remover coluna', es: 'Quitar columna', fr: 'Retirer la colonne' },
  'Add column': { pt: 'Adicionar coluna', es: 'Añadir columna', fr: 'Ajouter une colonne' },
  Columns: { pt: 'Colunas', es: 'Columnas', fr: 'Colonnes' },
  'Rows a new table starts with': {
    pt: 'Linhas com que uma nova tabela começa',
    es: 'Filas con las que empieza una tabla nueva',
    fr: 'Lignes par lesquelles commence un nouveau tableau',
  },
  Type: { pt: 'Tipo', es: 'Tipo', fr: 'Type' },
  Description: { pt: 'Descrição', es: 'Descripción', fr: 'Description' },
  Example: { pt: 'Exemplo', es: 'Ejemplo', fr: 'Exemple' },
  Required: { pt: 'Obrigatório', es: 'Obligatorio', fr: 'Obligatoire' },
  'Several options at a time': {
    pt: 'Várias opções ao mesmo tempo',
    es: 'Varias opciones a la vez',
    fr: 'Plusieurs options à la fois',
  },

  // The design's errors.
  'At most {count} panels.': {
    pt: 'No máximo {count} painéis.',
    es: 'Como máximo {count} paneles.',
    fr: 'Au plus {count} panneaux.',
  },
  'At most {count} items.': {
    pt: 'No máximo {count} itens.',
    es: 'Como máximo {count} ítems.',
    fr: 'Au plus {count} éléments.',
  },
  'From 1 to {count} rows.': {
    pt: 'De 1 a {count} linhas.',
    es: 'De 1 a {count} filas.',
    fr: 'De 1 à {count} lignes.',
  },
  'Letters, digits, "-" and "_" only.': {
    pt: 'Somente letras, algarismos, "-" e "_".',
    es: 'Solo letras, cifras, "-" y "_".',
    fr: 'Lettres, chiffres, « - » et « _ » seulement.',
  },
  'Another panel has this key.': {
    pt: 'Outro painel tem esta chave.',
    es: 'Otro panel tiene esta clave.',
    fr: 'Un autre panneau a cette clé.',
  },
  'A panel needs a title.': {
    pt: 'Um painel precisa de um título.',
    es: 'Un panel necesita un título.',
    fr: 'Un panneau a besoin d’un titre.',
  },
  'Each item needs a key of its own.': {
    pt: 'Cada item precisa de uma chave própria.',
    es: 'Cada ítem necesita una clave propia.',
    fr: 'Chaque élément a besoin d’une clé à lui.',
  },
  'An item needs a name.': {
    pt: 'Um item precisa de um nome.',
    es: 'Un ítem necesita un nombre.',
    fr: 'Un élément a besoin d’un nom.',
  },
  'Give at least one option.': {
    pt: 'Dê pelo menos uma opção.',
    es: 'Indique al menos una opción.',
    fr: 'Donnez au moins une option.',
  },
  'An option is one line.': {
    pt: 'Uma opção é uma linha só.',
    es: 'Una opción es una sola línea.',
    fr: 'Une option tient sur une ligne.',
  },
  'A table needs at least one column.': {
    pt: 'Uma tabela precisa de pelo menos uma coluna.',
    es: 'Una tabla necesita al menos una columna.',
    fr: 'Un tableau a besoin d’au moins une colonne.',
  },
  'A column needs a name.': {
    pt: 'Uma coluna precisa de um nome.',
    es: 'Una columna necesita un nombre.',
    fr: 'Une colonne a besoin d’un nom.',
  },
  'A drop-down column needs at least one option.': {
    pt: 'Uma coluna de lista suspensa precisa de pelo menos uma opção.',
    es: 'Una columna desplegable necesita al menos una opción.',
    fr: 'Une colonne à liste déroulante a besoin d’au moins une option.',
  },
  'The rule names panel "{key}", which does not exist.': {
    pt: 'A regra cita o painel "{key}", que não existe.',
    es: 'La regla nombra el panel "{key}", que no existe.',
    fr: 'La règle nomme le panneau « {key} », qui n’existe pas.',
  },
  'The rule names item "{key}", which does not exist.': {
    pt: 'A regra cita o item "{key}", que não existe.',
    es: 'La regla nombra el ítem "{key}", que no existe.',
    fr: 'La règle nomme l’élément « {key} », qui n’existe pas.',
  },
  'The rules reveal each other in a circle.': {
    pt: 'As regras revelam umas às outras em círculo.',
    es: 'Las reglas se revelan unas a otras en círculo.',
    fr: 'Les règles se révèlent les unes les autres en cercle.',
  },

  // The phone's card texts in the preview, in the phone's own words.
  'Add line': { pt: 'Adicionar linha', es: 'Añadir línea', fr: 'Ajouter une ligne' },
  'Sent or on the phone, waiting for review': {
    pt: 'Enviada ou no telefone, aguardando revisão',
    es: 'Enviada o en el teléfono, esperando revisión',
    fr: 'Envoyée ou sur le téléphone, en attente de révision',
  },
  'Approved by the office': {
    pt: 'Aprovada pelo escritório',
    es: 'Aprobada por la oficina',
    fr: 'Approuvée par le bureau',
  },
  'Rejected by the office: the reason is below': {
    pt: 'Recusada pelo escritório: o motivo vem abaixo',
    es: 'Rechazada por la oficina: el motivo está abajo',
    fr: 'Refusée par le bureau : le motif est ci-dessous',
  },
};
