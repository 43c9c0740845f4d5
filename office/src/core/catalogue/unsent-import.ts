// The texts of the import of a phone's unsent work (the phone's button is named in its words).
import type { ConsoleTexts } from './translation';

/**
 * Supplies sentences and the counted phrases that fit inside them. Many counts come as a singular
 * and a plural key, so the number must pick the key before the text is filled: 2 takes '{count}
 * forms', giving '2 formulários', which as {forms} reads '2 formulários em andamento' in the
 * longer Portuguese sentence. A full stop separates keys with different grammar: 'Applied' is the
 * plural 'Aplicadas', 'Applied.' the singular 'Aplicada.'. Gender follows the thing described, so
 * 'Removed.' is masculine 'Removido.'. The button name quoted in the long introduction is
 * translated in each language and has to agree with the label the phone displays.
 */
export const UNSENT_IMPORT_TEXTS: ConsoleTexts = {
  'Import of unsent work': {
    pt: 'Importação de trabalho não enviado',
    es: 'Importación de trabajo no enviado',
    fr: 'Import du travail non envoyé',
  },
  'A phone that can no longer send its work exports it from its sync-status screen ("Export unsent work"). Import that file here: you see whose work it is and what it holds before you confirm; each entry is then applied as that technician’s phone would have sent it, only to their own service orders, and only once, so a file imported twice, or sent later by the phone itself, changes nothing more.':
    {
      pt: 'Um celular que não consegue mais enviar o seu trabalho o exporta na tela de sincronização ("Exportar trabalho não enviado"). Importe esse arquivo aqui: você vê de quem é o trabalho e o que ele contém antes de confirmar; cada entrada é então aplicada como o celular desse técnico a teria enviado, só às ordens de serviço dele, e uma única vez, de modo que um arquivo importado duas vezes, ou enviado depois pelo próprio celular, não muda mais nada.',
      es: 'Un móvil que ya no puede enviar su trabajo lo exporta desde su pantalla de sincronización ("Exportar trabajo no enviado"). Importe ese archivo aquí: verá de quién es el trabajo y qué contiene antes de confirmar; cada entrada se aplica entonces como la habría enviado el móvil de ese técnico, solo a sus propias órdenes de servicio y una sola vez, así que un archivo importado dos veces, o enviado más tarde por el propio móvil, no cambia nada más.',
      fr: 'Un téléphone qui ne peut plus envoyer son travail l’exporte depuis son écran de synchronisation (« Exporter le travail non envoyé »). Importez ce fichier ici : vous voyez à qui est le travail et ce qu’il contient avant de confirmer ; chaque entrée est ensuite appliquée comme le téléphone de ce technicien l’aurait envoyée, à ses propres ordres de service seulement, et une seule fois, si bien qu’un fichier importé deux fois, ou envoyé plus tard par le téléphone lui-même, ne change rien de plus.',
    },
  'File of unsent work': {
    pt: 'Arquivo de trabalho não enviado',
    es: 'Archivo de trabajo no enviado',
    fr: 'Fichier de travail non envoyé',
  },
  Import: { pt: 'Importar', es: 'Importar', fr: 'Importer' },
  'Importing {file}…': {
    pt: 'Importando {file}…',
    es: 'Importando {file}…',
    fr: 'Import de {file}…',
  },
  'Confirm the import': {
    pt: 'Confirmar a importação',
    es: 'Confirmar la importación',
    fr: 'Confirmer l’import',
  },
  'Nothing was imported.': {
    pt: 'Nada foi importado.',
    es: 'No se importó nada.',
    fr: 'Rien n’a été importé.',
  },
  'Check whose work {file} is before it is imported.': {
    pt: 'Verifique de quem é o trabalho em {file} antes de importá-lo.',
    es: 'Compruebe de quién es el trabajo de {file} antes de importarlo.',
    fr: 'Vérifiez à qui est le travail de {file} avant de l’importer.',
  },
  'None.': { pt: 'Nenhuma.', es: 'Ninguna.', fr: 'Aucune.' },
  'Files the phone could not read': {
    pt: 'Arquivos que o celular não conseguiu ler',
    es: 'Archivos que el móvil no pudo leer',
    fr: 'Fichiers que le téléphone n’a pas pu lire',
  },
  'Whose work this is': {
    pt: 'De quem é este trabalho',
    es: 'De quién es este trabajo',
    fr: 'À qui est ce travail',
  },
  'What it holds': { pt: 'O que contém', es: 'Qué contiene', fr: 'Ce qu’il contient' },
  'Nothing waiting.': { pt: 'Nada pendente.', es: 'Nada pendiente.', fr: 'Rien en attente.' },
  'Only the service orders this technician holds as their own work are changed.': {
    pt: 'Só as ordens de serviço que este técnico tem como trabalho próprio são alteradas.',
    es: 'Solo se cambian las órdenes de servicio que este técnico tiene como trabajo propio.',
    fr: 'Seuls les ordres de service que ce technicien détient comme son propre travail sont modifiés.',
  },
  Applied: { pt: 'Aplicadas', es: 'Aplicadas', fr: 'Appliquées' },
  'Already on the back-end': {
    pt: 'Já no servidor',
    es: 'Ya en el servidor',
    fr: 'Déjà sur le serveur',
  },
  'Left for the phone': {
    pt: 'Deixadas para o celular',
    es: 'Dejadas para el móvil',
    fr: 'Laissées au téléphone',
  },
  'Not applied': { pt: 'Não aplicadas', es: 'No aplicadas', fr: 'Non appliquées' },
  'Registered.': { pt: 'Registrada.', es: 'Registrada.', fr: 'Enregistrée.' },
  'Registered before.': {
    pt: 'Registrada antes.',
    es: 'Registrada antes.',
    fr: 'Enregistrée auparavant.',
  },
  'The phone could not stamp it yet: it sends it itself.': {
    pt: 'O celular ainda não conseguiu carimbá-la: ele mesmo a envia.',
    es: 'El móvil aún no pudo sellarla: la envía él mismo.',
    fr: 'Le téléphone n’a pas encore pu l’estampiller : il l’envoie lui-même.',
  },
  'Its file was not in the export.': {
    pt: 'O arquivo dela não estava na exportação.',
    es: 'Su archivo no estaba en la exportación.',
    fr: 'Son fichier n’était pas dans l’export.',
  },
  'Refused.': { pt: 'Recusada.', es: 'Rechazada.', fr: 'Refusée.' },
  'The entry could not be read.': {
    pt: 'A entrada não pôde ser lida.',
    es: 'No se pudo leer la entrada.',
    fr: 'L’entrée n’a pas pu être lue.',
  },
  'Removed.': { pt: 'Removido.', es: 'Eliminado.', fr: 'Supprimé.' },
  'Already gone.': { pt: 'Já não existia.', es: 'Ya no existía.', fr: 'Déjà disparu.' },
  'Kept: the office has reviewed it.': {
    pt: 'Mantido: o escritório já o revisou.',
    es: 'Conservado: la oficina ya lo revisó.',
    fr: 'Conservé : le bureau l’a révisé.',
  },
  'Refused: not an item of this technician.': {
    pt: 'Recusado: não é um item deste técnico.',
    es: 'Rechazado: no es un ítem de este técnico.',
    fr: 'Refusé : ce n’est pas un élément de ce technicien.',
  },
  'Applied.': { pt: 'Aplicada.', es: 'Aplicada.', fr: 'Appliquée.' },
  'The form is concluded.': {
    pt: 'O formulário está concluído.',
    es: 'El formulario está concluido.',
    fr: 'Le formulaire est conclu.',
  },
  'The back-end already held these answers.': {
    pt: 'O servidor já tinha estas respostas.',
    es: 'El servidor ya tenía estas respuestas.',
    fr: 'Le serveur avait déjà ces réponses.',
  },
  'Imported or sent before.': {
    pt: 'Importada ou enviada antes.',
    es: 'Importada o enviada antes.',
    fr: 'Importée ou envoyée auparavant.',
  },
  'The form was already concluded.': {
    pt: 'O formulário já estava concluído.',
    es: 'El formulario ya estaba concluido.',
    fr: 'Le formulaire était déjà conclu.',
  },
  'Not taken: the form had been concluded.': {
    pt: 'Não aceita: o formulário tinha sido concluído.',
    es: 'No aceptada: el formulario se había concluido.',
    fr: 'Non prise : le formulaire avait été conclu.',
  },
  'Refused: not a form of this technician.': {
    pt: 'Recusada: não é um formulário deste técnico.',
    es: 'Rechazada: no es un formulario de este técnico.',
    fr: 'Refusée : ce n’est pas un formulaire de ce technicien.',
  },
  'The phone sends it at its next connection.': {
    pt: 'O celular a envia na próxima conexão.',
    es: 'El móvil la envía en su próxima conexión.',
    fr: 'Le téléphone l’envoie à sa prochaine connexion.',
  },
  'Document {number}': {
    pt: 'Documento {number}',
    es: 'Documento {number}',
    fr: 'Document {number}',
  },
  'Photo or video {number}': {
    pt: 'Foto ou vídeo {number}',
    es: 'Foto o vídeo {number}',
    fr: 'Photo ou vidéo {number}',
  },
  'Conclusion of form {form}': {
    pt: 'Conclusão do formulário {form}',
    es: 'Conclusión del formulario {form}',
    fr: 'Conclusion du formulaire {form}',
  },
  'Answers to form {form}': {
    pt: 'Respostas do formulário {form}',
    es: 'Respuestas del formulario {form}',
    fr: 'Réponses au formulaire {form}',
  },
  'Attachment removal {number}': {
    pt: 'Remoção de anexo {number}',
    es: 'Eliminación de adjunto {number}',
    fr: 'Suppression de pièce jointe {number}',
  },
  'Action {number}': { pt: 'Ação {number}', es: 'Acción {number}', fr: 'Action {number}' },
  'Also in the file, for reference and not applied: {forms} in progress as the phone held them, and {entries} of its journal of answers. Only what the technician saved is applied.':
    {
      pt: 'Também no arquivo, para consulta e não aplicados: {forms} em andamento como o celular os tinha, e {entries} do seu diário de respostas. Só o que o técnico salvou é aplicado.',
      es: 'También en el archivo, como referencia y sin aplicar: {forms} en curso tal como los tenía el móvil, y {entries} de su diario de respuestas. Solo se aplica lo que el técnico guardó.',
      fr: 'Aussi dans le fichier, pour référence et non appliqués : {forms} en cours tels que le téléphone les avait, et {entries} de son journal de réponses. Seul ce que le technicien a enregistré est appliqué.',
    },
  '{count} form': { pt: '{count} formulário', es: '{count} formulario', fr: '{count} formulaire' },
  '{count} forms': {
    pt: '{count} formulários',
    es: '{count} formularios',
    fr: '{count} formulaires',
  },
  '{count} entry': { pt: '{count} entrada', es: '{count} entrada', fr: '{count} entrée' },
  '{count} entries': { pt: '{count} entradas', es: '{count} entradas', fr: '{count} entrées' },
  '{count} entry applied': {
    pt: '{count} entrada aplicada',
    es: '{count} entrada aplicada',
    fr: '{count} entrée appliquée',
  },
  '{count} entries applied': {
    pt: '{count} entradas aplicadas',
    es: '{count} entradas aplicadas',
    fr: '{count} entrées appliquées',
  },
  '{count} already on the back-end': {
    pt: '{count} já no servidor',
    es: '{count} ya en el servidor',
    fr: '{count} déjà sur le serveur',
  },
  '{count} left for the phone': {
    pt: '{count} deixadas para o celular',
    es: '{count} dejadas para el móvil',
    fr: '{count} laissées au téléphone',
  },
  '{count} not applied': {
    pt: '{count} não aplicadas',
    es: '{count} no aplicadas',
    fr: '{count} non appliquées',
  },
  'Unsent work of {user} imported: {counts}.': {
    pt: 'Trabalho não enviado de {user} importado: {counts}.',
    es: 'Trabajo no enviado de {user} importado: {counts}.',
    fr: 'Travail non envoyé de {user} importé : {counts}.',
  },
  '{count} bytes': { pt: '{count} bytes', es: '{count} bytes', fr: '{count} octets' },
  'The file is too large: this back-end imports files of unsent work of up to {size}.': {
    pt: 'O arquivo é grande demais: este servidor importa arquivos de trabalho não enviado de até {size}.',
    es: 'El archivo es demasiado grande: este servidor importa archivos de trabajo no enviado de hasta {size}.',
    fr: 'Le fichier est trop volumineux : ce serveur importe des fichiers de travail non envoyé jusqu’à {size}.',
  },
  'Choose the file of unsent work exported from the phone.': {
    pt: 'Escolha o arquivo de trabalho não enviado exportado do celular.',
    es: 'Elija el archivo de trabajo no enviado exportado del móvil.',
    fr: 'Choisissez le fichier de travail non envoyé exporté du téléphone.',
  },
  'The file is empty: export the unsent work from the phone again.': {
    pt: 'O arquivo está vazio: exporte de novo o trabalho não enviado do celular.',
    es: 'El archivo está vacío: exporte de nuevo el trabajo no enviado del móvil.',
    fr: 'Le fichier est vide : exportez à nouveau le travail non envoyé du téléphone.',
  },
  'The file is larger than this back-end imports.': {
    pt: 'O arquivo é maior do que este servidor importa.',
    es: 'El archivo es más grande de lo que este servidor importa.',
    fr: 'Le fichier est plus gros que ce que ce serveur importe.',
  },
  'Import it on the back-end the phone was signed in to.': {
    pt: 'Importe-o no servidor em que o celular estava conectado.',
    es: 'Impórtelo en el servidor en el que el móvil había iniciado sesión.',
    fr: 'Importez-le sur le serveur auquel le téléphone était connecté.',
  },
  'The file is not an export of unsent work this back-end reads (version 1).': {
    pt: 'O arquivo não é uma exportação de trabalho não enviado que este servidor lê (versão 1).',
    es: 'El archivo no es una exportación de trabajo no enviado que este servidor lea (versión 1).',
    fr: 'Le fichier n’est pas un export de travail non envoyé que ce serveur lit (version 1).',
  },
  '{count} photo or video': {
    pt: '{count} foto ou vídeo',
    es: '{count} foto o vídeo',
    fr: '{count} photo ou vidéo',
  },
  '{count} photos or videos': {
    pt: '{count} fotos ou vídeos',
    es: '{count} fotos o vídeos',
    fr: '{count} photos ou vidéos',
  },
  '{count} document': { pt: '{count} documento', es: '{count} documento', fr: '{count} document' },
  '{count} documents': {
    pt: '{count} documentos',
    es: '{count} documentos',
    fr: '{count} documents',
  },
  '{count} saved form update': {
    pt: '{count} atualização de formulário salva',
    es: '{count} actualización de formulario guardada',
    fr: '{count} mise à jour de formulaire enregistrée',
  },
  '{count} saved form updates': {
    pt: '{count} atualizações de formulário salvas',
    es: '{count} actualizaciones de formulario guardadas',
    fr: '{count} mises à jour de formulaire enregistrées',
  },
  '{count} attachment removal': {
    pt: '{count} remoção de anexo',
    es: '{count} eliminación de adjunto',
    fr: '{count} suppression de pièce jointe',
  },
  '{count} attachment removals': {
    pt: '{count} remoções de anexo',
    es: '{count} eliminaciones de adjunto',
    fr: '{count} suppressions de pièce jointe',
  },
  '{count} action': { pt: '{count} ação', es: '{count} acción', fr: '{count} action' },
  '{count} actions': { pt: '{count} ações', es: '{count} acciones', fr: '{count} actions' },
  '{count} file': { pt: '{count} arquivo', es: '{count} archivo', fr: '{count} fichier' },
  '{count} files': { pt: '{count} arquivos', es: '{count} archivos', fr: '{count} fichiers' },
  '{count} form in progress': {
    pt: '{count} formulário em andamento',
    es: '{count} formulario en curso',
    fr: '{count} formulaire en cours',
  },
  '{count} forms in progress': {
    pt: '{count} formulários em andamento',
    es: '{count} formularios en curso',
    fr: '{count} formulaires en cours',
  },
  '{line}, not applied': {
    pt: '{line}, não aplicado(s)',
    es: '{line}, sin aplicar',
    fr: '{line}, non appliqué(s)',
  },
  'Phone’s build': {
    pt: 'Versão do app no celular',
    es: 'Versión de la app en el móvil',
    fr: 'Version de l’app sur le téléphone',
  },
  Exported: { pt: 'Exportado', es: 'Exportado', fr: 'Exporté' },
};
