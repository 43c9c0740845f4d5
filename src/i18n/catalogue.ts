/**
 * Holds the texts shown to the user in up to four languages, looked up by the exact text the code
 * writes. Two ordered lists of key and translation pairs feed one map, `trans_main`, built once
 * when the module loads. The first list may leave French out; the second is typed so that all four
 * languages must be present. Nothing here picks a language or fills in placeholders such as `{n}`:
 * the map hands back the whole record, and its reader does the rest.
 */
export type Language = 'pt' | 'es' | 'en' | 'fr';

/**
 * One text in each language. The property names are the same codes as in `Language`, so a record
 * can be indexed directly by the current language; a code added there needs a property here too.
 * Because `fr` is optional, that indexing gives a string or undefined, and the reader must deal
 * with the second case. Placeholders must be spelled the same in each language: 'página {k} de
 * {n}' keeps `{k}` and `{n}` in its English 'page {k} of {n}', so one substitution works for them
 * all.
 */
export interface Translation {
  /**
   * The Portuguese wording is stored apart from the key, even though the two are mostly equal. The
   * key 'materiais sem checar como entregue!' shows 'Materiais sem checar como entregue!', with a
   * capital. Wording can therefore be changed here without touching callers, whereas changing a
   * key means changing each place that writes it, such as `SEARCH_LABEL` in src/home/lists.ts.
   */
  readonly pt: string;
  readonly es: string;
  readonly en: string;
  /**
   * Left out where the first list has no French: 'Senha' has none, while 'PERFIL' has 'PROFIL'.
   * `Required<Translation>` on `appEntries` takes the question mark away, so an entry there
   * without `fr` does not compile. Making this property required here would make the first list
   * fail to compile until each gap was filled.
   */
  readonly fr?: string;
}

// Texts shown to the user, keyed by the text as the code writes it (mostly Portuguese).
// Entries keep this order; an entry without `fr` has no French text.
const entries: ReadonlyArray<readonly [string, Translation]> = [
  [
    'E-mail, RG, CPF ou Passaporte',
    {
      pt: 'E-mail, RG, CPF ou Passaporte',
      es: 'E-mail, RG, CPF o pasaporte',
      en: 'E-mail, RG, CPF or passport',
    },
  ],
  ['Senha', { pt: 'Senha', es: 'Contraseña', en: 'Password' }],
  ['ENTRAR', { pt: 'ENTRAR', es: 'ENTRAR', en: 'SIGN IN' }],
  [
    'Seu e-mail ou senha está inválido!',
    {
      pt: 'Seu e-mail ou senha está inválido!',
      es: '¡Su e-mail o contraseña no es válido!',
      en: 'Your e-mail or password is invalid!',
    },
  ],
  [
    'Falha ao entrar!',
    { pt: 'Falha ao entrar!', es: '¡Error al iniciar sesión!', en: 'Sign-in failed!' },
  ],
  ['Pronto!', { pt: 'Pronto!', es: '¡Listo!', en: 'Ready!' }],
  [
    'Agora é só conectar com seu e-mail e senha.',
    {
      pt: 'Agora é só conectar com seu e-mail e senha.',
      es: 'Ahora sólo falta conectar con su e-mail y seña.',
      en: 'Now is only to connect with your e-mail and password.',
    },
  ],
  [
    'Digite abaixo o e-mail que você utilizou para criar sua conta.',
    {
      pt: 'Digite abaixo o e-mail que você utilizou para criar sua conta.',
      es: 'Introduzca abajo el e-mail que utilizó para crear su cuenta.',
      en: 'Enter below the e-mail you used to create your account.',
    },
  ],
  [
    'Iremos lhe enviar uma mensagem com um link para resetar sua senha.',
    {
      pt: 'Iremos lhe enviar uma mensagem com um link para resetar sua senha.',
      es: 'Le enviaremos un mensaje con un enlace para restablecer su contraseña.',
      en: 'We will send you a message with a link to reset your password.',
    },
  ],
  [
    'Deseja realmente finalizar esta entrega?',
    {
      pt: 'Deseja realmente finalizar esta entrega?',
      es: '¿Realmente desea finalizar esta entrega?',
      en: 'Do you really want to finish this delivery?',
      fr: 'Voulez-vous vraiment terminer cette livraison?',
    },
  ],
  [
    'Envie as 3 fotos para finalizar!',
    {
      pt: 'Envie as 3 fotos para finalizar!',
      es: '¡Envíe las 3 fotos para finalizar!',
      en: 'Send the 3 photos to finish!',
      fr: 'Envoyez les 3 photos pour terminer!',
    },
  ],
  [
    'Não encontrado!',
    { pt: 'Não encontrado!', es: '¡Extraviado!', en: 'Not found!', fr: 'Pas trouvé!' },
  ],
  [
    'Digite uma observação para finalizar!',
    {
      pt: 'Digite uma observação para finalizar!',
      es: '¡Escriba una observación para finalizar!',
      en: 'Enter a note to finish!',
      fr: 'Saisissez une observation pour terminer!',
    },
  ],
  [
    'Observações do recebimento',
    {
      pt: 'Observações do recebimento',
      es: 'Observaciones de la recepción',
      en: 'Receipt notes',
      fr: 'Observations de la réception',
    },
  ],
  [
    'Finalizar atendimento',
    {
      pt: 'Finalizar atendimento',
      es: 'Finalizar servicio',
      en: 'Finish service call',
      fr: "Terminer l'intervention",
    },
  ],
  ['ENVIAR', { pt: 'ENVIAR', es: 'ENVIAR', en: 'SEND' }],
  ['RESETAR SENHA', { pt: 'RESETAR SENHA', es: 'RESTABLECER CONTRASEÑA', en: 'RESET PASSWORD' }],
  ['Cadastrar-se', { pt: 'Cadastrar-se', es: 'Registrarse', en: 'Sign up' }],
  ['Dados pessoais', { pt: 'Dados pessoais', es: 'Datos personales', en: 'Personal data' }],
  ['Nome completo', { pt: 'Nome completo', es: 'Nombre completo', en: 'Full name' }],
  ['Completo', { pt: 'Completo', es: 'Completo', en: 'Complete', fr: 'Complet' }],
  ['Incompleto', { pt: 'Incompleto', es: 'Incompleto', en: 'Incomplete', fr: 'Incomplet' }],
  [
    'Completar checklist',
    {
      pt: 'Completar checklist',
      es: 'Completar checklist',
      en: 'Complete checklist',
      fr: 'Compléter la check-list',
    },
  ],
  [
    'Editar checklist',
    {
      pt: 'Editar checklist',
      es: 'Editar checklist',
      en: 'Edit checklist',
      fr: 'Modifier la check-list',
    },
  ],
  ['Número de celular', { pt: 'Número de celular', es: 'Número de celular', en: 'Mobile number' }],
  [
    'Eu concordo com os termos de uso',
    {
      pt: 'Eu concordo com os termos de uso',
      es: 'Estoy de acuerdo con los términos de uso',
      en: 'I agree to the terms of use',
    },
  ],
  [
    'Eu concordo com os',
    { pt: 'Eu concordo com os', es: 'Estoy de acuerdo con los', en: 'I agree to the' },
  ],
  ['termos de uso', { pt: 'termos de uso', es: 'términos de uso', en: 'terms of use' }],
  ['REGISTRAR', { pt: 'REGISTRAR', es: 'REGISTRAR', en: 'REGISTER' }],
  ['ABRIR CHAT', { pt: 'ABRIR CHAT', es: 'ABRIR CHAT', en: 'OPEN CHAT', fr: 'OUVRIR LE CHAT' }],
  [
    'Você já possui conta?',
    { pt: 'Você já possui conta?', es: '¿Ya tiene una cuenta?', en: 'Already have an account?' },
  ],
  ['Você está online', { pt: 'Você está online', es: 'Usted está online', en: 'You are online' }],
  [
    'Atendimentos',
    { pt: 'Atendimentos', es: 'Servicios', en: 'Service calls', fr: 'Interventions' },
  ],
  ['Perfil', { pt: 'Perfil', es: 'Perfil', en: 'Profile' }],
  ['PERFIL', { pt: 'PERFIL', es: 'PERFIL', en: 'PROFILE', fr: 'PROFIL' }],
  ['Versão', { pt: 'Versão', es: 'Versión', en: 'Version' }],
  ['Histórico', { pt: 'Histórico', es: 'Historial', en: 'History', fr: 'Historique' }],
  ['GRAVAR DADOS', { pt: 'GRAVAR DADOS', es: 'GUARDAR DATOS', en: 'SAVE DATA' }],
  ['Alterar senha', { pt: 'Alterar senha', es: 'Cambiar contraseña', en: 'Change password' }],
  ['SENHA', { pt: 'SENHA', es: 'CONTRASEÑA', en: 'PASSWORD' }],
  ['Senha atual', { pt: 'Senha atual', es: 'Contraseña actual', en: 'Current password' }],
  ['Senha nova', { pt: 'Senha nova', es: 'Nueva contraseña', en: 'New password' }],
  [
    'Confirmar nova senha',
    { pt: 'Confirmar nova senha', es: 'Confirmar nueva contraseña', en: 'Confirm new password' },
  ],
  [
    'Você está sem conexão!',
    { pt: 'Você está sem conexão!', es: 'Usted está sin conexión', en: 'You are not connected' },
  ],
  [
    'Sem autorização para localização. Gostaria de abrir suas configurações?',
    {
      pt: 'Sem autorização para localização. Gostaria de abrir suas configurações?',
      es: 'Sin autorización de ubicación. ¿Desea abrir su configuración?',
      en: 'No location permission. Would you like to open your settings?',
    },
  ],
  [
    'Localização está desabilitada. Gostaria de abrir suas configurações?',
    {
      pt: 'Localização está desabilitada. Gostaria de abrir suas configurações?',
      es: 'La ubicación está desactivada. ¿Desea abrir su configuración?',
      en: 'Location is disabled. Would you like to open your settings?',
    },
  ],
  [
    'Aguardando caminhão...',
    {
      pt: 'Aguardando caminhão...',
      es: 'Esperando el camión...',
      en: 'Waiting for the truck...',
      fr: 'En attente du camion...',
    },
  ],
  ['Em trânsito', { pt: 'Em trânsito', es: 'En tránsito', en: 'In transit', fr: 'En transit' }],
  [
    'Data prevista',
    { pt: 'Data prevista', es: 'Fecha prevista', en: 'Expected date', fr: 'Date prévue' },
  ],
  [
    'Distância até o local de entrega',
    {
      pt: 'Distância até o local de entrega',
      es: 'Distancia hasta el lugar de entrega',
      en: 'Distance to the delivery location',
      fr: "Distance jusqu'au lieu de livraison",
    },
  ],
  [
    'Distância da carga',
    {
      pt: 'Distância da carga',
      es: 'Distancia de la carga',
      en: 'Distance from the load',
      fr: 'Distance du chargement',
    },
  ],
  [
    'Sua distância',
    { pt: 'Sua distância', es: 'Su distancia', en: 'Your distance', fr: 'Votre distance' },
  ],
  [
    'Leitura das caixas',
    {
      pt: 'Leitura das caixas',
      es: 'Lectura de las cajas',
      en: 'Box scanning',
      fr: 'Lecture des caisses',
    },
  ],
  [
    'Qtd entregue',
    { pt: 'Qtd entregue', es: 'Cant. entregada', en: 'Qty delivered', fr: 'Qté livrée' },
  ],
  [
    'Qtd à entregar',
    { pt: 'Qtd à entregar', es: 'Cant. por entregar', en: 'Qty to deliver', fr: 'Qté à livrer' },
  ],
  [
    'Informar código',
    { pt: 'Informar código', es: 'Introducir código', en: 'Enter code', fr: 'Saisir le code' },
  ],
  [
    'Utilizar camera',
    { pt: 'Utilizar camera', es: 'Usar cámara', en: 'Use camera', fr: 'Utiliser la caméra' },
  ],
  [
    'Nenhum atendimento em andamento.',
    {
      pt: 'Nenhum atendimento em andamento.',
      es: 'Ningún servicio en curso.',
      en: 'No service call in progress.',
      fr: 'Aucune intervention en cours.',
    },
  ],
  [
    'Erro ao carregar!',
    {
      pt: 'Erro ao carregar!',
      es: '¡Error al cargar!',
      en: 'Error loading!',
      fr: 'Erreur de chargement!',
    },
  ],
  [
    'Caixa não encontrada!',
    {
      pt: 'Caixa não encontrada!',
      es: 'Recuadro No encontrado!',
      en: 'Box not found!',
      fr: 'Box not found!',
    },
  ],
  [
    'Erro ao atualizar item!',
    {
      pt: 'Erro ao atualizar item!',
      es: 'Error al actualizar el artículo!',
      en: 'Error updating item!',
      fr: 'Erreur élément de mise à jour!',
    },
  ],
  [
    'Falha ao atualizar item!',
    {
      pt: 'Falha ao atualizar item!',
      es: 'Error al actualizar el artículo!',
      en: 'Failed to update item!',
      fr: "Impossible de mettre à jour l'article!",
    },
  ],
  [
    'Erro ao listar itens!',
    {
      pt: 'Erro ao listar itens!',
      es: '¡Error al listar los artículos!',
      en: 'Error listing items!',
      fr: "Erreur lors de l'affichage des articles!",
    },
  ],
  [
    'Falha ao cadastrar item!',
    {
      pt: 'Falha ao cadastrar item!',
      es: '¡Error al registrar el artículo!',
      en: 'Failed to register item!',
      fr: "Impossible d'enregistrer l'article!",
    },
  ],
  ['Sucesso!', { pt: 'Sucesso!', es: '¡Éxito!!', en: 'Success!' }],
  [
    'Selecione o idioma',
    { pt: 'Selecione o idioma', es: 'Seleccione el idioma', en: 'Select the language' },
  ],
  [
    'Atualizado com sucesso!',
    { pt: 'Atualizado com sucesso!', es: '¡Actualizado con éxito!', en: 'Updated successfully!' },
  ],
  [
    'Finalizado com sucesso!',
    {
      pt: 'Finalizado com sucesso!',
      es: '¡Finalizado con éxito!',
      en: 'Finished successfully!',
      fr: 'Terminé avec succès!',
    },
  ],
  [
    'Nenhum material encontrado.<br><br>',
    {
      pt: 'Nenhum material encontrado.<br><br>',
      es: 'Ningun material encontrado.<br><br>',
      en: 'No material found.<br><br>',
    },
  ],
  [
    'Digite o código da caixa:',
    {
      pt: 'Digite o código da caixa:',
      es: 'Introduzca el código de la caja:',
      en: 'Enter the box code:',
      fr: 'Saisissez le code de la caisse:',
    },
  ],
  [
    'Falha ao enviar a imagem!',
    {
      pt: 'Falha ao enviar a imagem!',
      es: '¡Error al enviar la imagen!',
      en: 'Failed to send the image!',
      fr: "Échec de l'envoi de l'image!",
    },
  ],
  [
    'Nenhuma caixa lida ainda, utilize os botões acima para realizar a leitura.',
    {
      pt: 'Nenhuma caixa lida ainda, utilize os botões acima para realizar a leitura.',
      es: 'Ninguna caja leída todavía, utilice los botones de arriba para realizar la lectura.',
      en: 'No box scanned yet, use the buttons above to scan.',
      fr: "Aucune caisse lue pour l'instant, utilisez les boutons ci-dessus pour effectuer la lecture.",
    },
  ],
  [
    'Para ler manualmente utilize o botão "Informar código".',
    {
      pt: 'Para ler manualmente utilize o botão "Informar código".',
      es: 'Para leer manualmente utilice el botón "Introducir código".',
      en: 'To read manually, use the "Enter code" button.',
      fr: 'Pour lire manuellement, utilisez le bouton "Saisir le code".',
    },
  ],
  [
    'Para ler através do código de barras utilize o botão "Utilizar câmera".',
    {
      pt: 'Para ler através do código de barras utilize o botão "Utilizar câmera".',
      es: 'Para leer mediante el código de barras utilice el botón "Usar cámara".',
      en: 'To read by barcode, use the "Use camera" button.',
      fr: 'Pour lire par code-barres, utilisez le bouton "Utiliser la caméra".',
    },
  ],
  ['Não informado', { pt: 'Não informado', es: 'No informado', en: 'Not provided' }],
  [
    'ABRIR/ATUALIZAR',
    {
      pt: 'ABRIR/ATUALIZAR',
      es: 'ABRIR/ACTUALIZAR',
      en: 'OPEN/UPDATE',
      fr: 'OUVRIR/METTRE À JOUR',
    },
  ],
  ['OS', { pt: 'OS', es: 'SO', en: 'SO', fr: 'SO' }],
  ['Progresso', { pt: 'Progresso', es: 'Progreso', en: 'Progress', fr: 'Progression' }],
  ['Telefone', { pt: 'Telefone', es: 'Teléfono', en: 'Phone' }],
  [
    'Não foi possível obter sua localização atual!!!',
    {
      pt: 'Não foi possível obter sua localização atual!!!',
      es: '¡¡¡No fue posible obtener su ubicación actual!!!',
      en: 'Could not get your current location!!!',
      fr: "Impossible d'obtenir votre position actuelle!!!",
    },
  ],
  [
    'Toque aqui para abrir o aplicativo.',
    {
      pt: 'Toque aqui para abrir o aplicativo.',
      es: 'Toque aquí para abrir la aplicación.',
      en: 'Tap here to open the app.',
    },
  ],
  [
    'ATENÇÃO!!! Você precisa desativar a função de posições falsas nas configurações do seu Android para continuar utilizando este APP!',
    {
      pt: 'ATENÇÃO!!! Você precisa desativar a função de posições falsas nas configurações do seu Android para continuar utilizando este APP!',
      es: '¡¡¡ATENCIÓN!!! ¡Debe desactivar la función de ubicaciones falsas en la configuración de su Android para seguir utilizando esta APP!',
      en: 'ATTENTION!!! You need to turn off the mock locations feature in your Android settings to keep using this APP!',
      fr: 'ATTENTION!!! Vous devez désactiver la fonction de positions fictives dans les paramètres de votre Android pour continuer à utiliser cette APP!',
    },
  ],
  ['Habilitado', { pt: 'Habilitado', es: 'Poder', en: 'Able', fr: 'Capable' }],
  [
    "Localização está desabilitada. Gostaria de abrir suas configurações?'",
    {
      pt: "Localização está desabilitada. Gostaria de abrir suas configurações?'",
      es: 'La ubicación está desactivada. ¿Desea abrir su configuración?',
      en: 'Location is disabled. Would you like to open your settings?',
    },
  ],
  ['BEM-VINDO', { pt: 'BEM-VINDO', es: 'BIENVENIDO', en: 'WELCOME' }],
  [
    'ORDENS DE SERVIÇO',
    {
      pt: 'ORDENS DE SERVIÇO',
      es: 'ÓRDENES DE SERVICIO',
      en: 'SERVICE ORDERS',
      fr: 'ORDRES DE SERVICE',
    },
  ],
  [
    'OS COMPARTILHADA',
    { pt: 'OS COMPARTILHADA', es: 'SO COMPARTIDA', en: 'SHARED SO', fr: 'SO PARTAGÉE' },
  ],
  [
    'RECEBIMENTO DE MATERIAL',
    {
      pt: 'RECEBIMENTO DE MATERIAL',
      es: 'RECEPCIÓN DE MATERIAL',
      en: 'MATERIAL RECEIPT',
      fr: 'RÉCEPTION DE MATÉRIEL',
    },
  ],
  [
    'AUDITORIA REMOTA',
    { pt: 'AUDITORIA REMOTA', es: 'AUDITORÍA REMOTA', en: 'REMOTE AUDIT', fr: 'AUDIT À DISTANCE' },
  ],
  [
    'Sincronizando...',
    {
      pt: 'Sincronizando...',
      es: 'Sincronizando...',
      en: 'Synchronizing...',
      fr: 'Synchronisation...',
    },
  ],
  [
    'Uma mídia em sincronização não foi encontrada no seu smartphone! Você deseja removê-la e continuar a sincronização?',
    {
      pt: 'Uma mídia em sincronização não foi encontrada no seu smartphone! Você deseja removê-la e continuar a sincronização?',
      es: '¡Un archivo multimedia en sincronización no se encontró en su smartphone! ¿Desea eliminarlo y continuar la sincronización?',
      en: 'A media file being synchronized was not found on your smartphone! Do you want to remove it and continue synchronizing?',
      fr: 'Un média en cours de synchronisation est introuvable sur votre smartphone! Voulez-vous le supprimer et continuer la synchronisation?',
    },
  ],
  [
    'Você precisa atualizar a versão do aplicativo para continuar usando!!!\\nEntre na PlayStore e pesquise por Quilmar ASP, atualize para nova versão!!!\\nVocê será desconectado após essa mensagem.',
    {
      pt: 'Você precisa atualizar a versão do aplicativo para continuar usando!!!\\nEntre na PlayStore e pesquise por Quilmar ASP, atualize para nova versão!!!\\nVocê será desconectado após essa mensagem.',
      es: '¡¡¡Necesita actualizar la versión de la aplicación para seguir usándola!!!\\nEntre en la PlayStore y busque Quilmar ASP, ¡¡¡actualice a la nueva versión!!!\\nSerá desconectado después de este mensaje.',
      en: 'You need to update the app version to keep using it!!!\\nGo to the PlayStore and search for Quilmar ASP, update to the new version!!!\\nYou will be signed out after this message.',
    },
  ],
  [
    'Em atendimento',
    { pt: 'Em atendimento', es: 'En atención', en: 'In service', fr: "En cours d'intervention" },
  ],
  [
    'Aguardando...',
    { pt: 'Aguardando...', es: 'Esperando...', en: 'Waiting...', fr: 'En attente...' },
  ],
  [
    'Não iniciado',
    { pt: 'Não iniciado', es: 'No iniciado', en: 'Not started', fr: 'Non commencé' },
  ],
  ['Não recebido', { pt: 'Não recebido', es: 'No recibido', en: 'Not received', fr: 'Non reçu' }],
  [
    'Não iniciada',
    { pt: 'Não iniciada', es: 'No iniciada', en: 'Not started', fr: 'Non commencée' },
  ],
  ['Recebido', { pt: 'Recebido', es: 'Recibido', en: 'Received', fr: 'Reçu' }],
  ['Em andamento', { pt: 'Em andamento', es: 'En curso', en: 'In progress', fr: 'En cours' }],
  [
    'Não iniciada no prazo!!!',
    {
      pt: 'Não iniciada no prazo!!!',
      es: '¡¡¡No iniciada en el plazo!!!',
      en: 'Not started on time!!!',
      fr: 'Non commencée dans les délais!!!',
    },
  ],
  ['Finalizada', { pt: 'Finalizada', es: 'Finalizada', en: 'Finished', fr: 'Terminée' }],
  ['Paralisada', { pt: 'Paralisada', es: 'Paralizada', en: 'Halted', fr: 'Suspendue' }],
  ['Atrasada', { pt: 'Atrasada', es: 'Atrasada', en: 'Late', fr: 'En retard' }],
  [
    'Vai atrasar',
    { pt: 'Vai atrasar', es: 'Se va a atrasar', en: 'Will be late', fr: 'Sera en retard' },
  ],
  ['Rejeitado', { pt: 'Rejeitado', es: 'Rechazado', en: 'Rejected', fr: 'Rejeté' }],
  ['Finalizado', { pt: 'Finalizado', es: 'Finalizado', en: 'Finished', fr: 'Terminé' }],
  [
    'Retomar obra',
    { pt: 'Retomar obra', es: 'Reanudar obra', en: 'Resume work', fr: 'Reprendre le chantier' },
  ],
  [
    'OBRA PARALISADA!!!',
    {
      pt: 'OBRA PARALISADA!!!',
      es: '¡¡¡OBRA PARALIZADA!!!',
      en: 'WORK HALTED!!!',
      fr: 'CHANTIER SUSPENDU!!!',
    },
  ],
  ['Ler código', { pt: 'Ler código', es: 'Leer código', en: 'Scan code', fr: 'Lire le code' }],
  [
    'NÃO LIBERADO PARA ATUALIZAR OBRA!',
    {
      pt: 'NÃO LIBERADO PARA ATUALIZAR OBRA!',
      es: '¡NO AUTORIZADO PARA ACTUALIZAR LA OBRA!',
      en: 'NOT CLEARED TO UPDATE THE WORK!',
      fr: 'NON AUTORISÉ À METTRE À JOUR LE CHANTIER!',
    },
  ],
  ['Data prazo', { pt: 'Data prazo', es: 'Fecha límite', en: 'Due date', fr: 'Date limite' }],
  ['Status', { pt: 'Status', es: 'Estado', en: 'Status', fr: 'Statut' }],
  ['Registro', { pt: 'Registro', es: 'Registro', en: 'Record', fr: 'Enregistrement' }],
  ['Escopo', { pt: 'Escopo', es: 'Alcance', en: 'Scope', fr: 'Périmètre' }],
  [
    'Finalize os itens abaixo para concluir a obra!',
    {
      pt: 'Finalize os itens abaixo para concluir a obra!',
      es: '¡Finalice los ítems de abajo para concluir la obra!',
      en: 'Finish the items below to complete the work!',
      fr: 'Terminez les éléments ci-dessous pour achever le chantier!',
    },
  ],
  [
    'Em execução',
    { pt: 'Em execução', es: 'En ejecución', en: 'Under way', fr: "En cours d'exécution" },
  ],
  ['Pausado', { pt: 'Pausado', es: 'Pausado', en: 'Paused', fr: 'En pause' }],
  [
    'Não se aplica',
    { pt: 'Não se aplica', es: 'No se aplica', en: 'Not applicable', fr: 'Non applicable' },
  ],
  ['Ajuda', { pt: 'Ajuda', es: 'Ayuda', en: 'Help', fr: 'Aide' }],
  [
    'Finalizar obra',
    { pt: 'Finalizar obra', es: 'Finalizar obra', en: 'Finish work', fr: 'Terminer le chantier' },
  ],
  [
    'ORDENS DE SERVIÇO COMPARTILHADAS',
    {
      pt: 'ORDENS DE SERVIÇO COMPARTILHADAS',
      es: 'ÓRDENES DE SERVICIO COMPARTIDAS',
      en: 'SHARED SERVICE ORDERS',
      fr: 'ORDRES DE SERVICE PARTAGÉS',
    },
  ],
  ['Todos', { pt: 'Todos', es: 'Todos', en: 'All', fr: 'Tous' }],
  [
    'Aguardando aprovação',
    {
      pt: 'Aguardando aprovação',
      es: 'Esperando aprobación',
      en: 'Awaiting approval',
      fr: "En attente d'approbation",
    },
  ],
  ['Reenviado', { pt: 'Reenviado', es: 'Reenviado', en: 'Resent', fr: 'Renvoyé' }],
  ['Abonado', { pt: 'Abonado', es: 'Abonado', en: 'Abonado', fr: 'Abonado' }],
  ['Aprovado', { pt: 'Aprovado', es: 'Aprobado', en: 'Approved', fr: 'Approuvé' }],
  [
    'Enviar vídeo',
    { pt: 'Enviar vídeo', es: 'Enviar vídeo', en: 'Send video', fr: 'Envoyer une vidéo' },
  ],
  [
    'Enviar foto',
    { pt: 'Enviar foto', es: 'Enviar foto', en: 'Send photo', fr: 'Envoyer une photo' },
  ],
  [
    'Enviar para aprovação',
    {
      pt: 'Enviar para aprovação',
      es: 'Enviar para aprobación',
      en: 'Send for approval',
      fr: 'Envoyer pour approbation',
    },
  ],
  [
    'Mídias enviadas',
    { pt: 'Mídias enviadas', es: 'Archivos enviados', en: 'Sent media', fr: 'Médias envoyés' },
  ],
  ['Ver motivo', { pt: 'Ver motivo', es: 'Ver motivo', en: 'View reason', fr: 'Voir le motif' }],
  ['Imagem', { pt: 'Imagem', es: 'Imagen', en: 'Image', fr: 'Image' }],
  ['Video', { pt: 'Video', es: 'Vídeo', en: 'Video', fr: 'Vidéo' }],
  [
    'Ver descrição',
    {
      pt: 'Ver descrição',
      es: 'Ver descripción',
      en: 'View description',
      fr: 'Voir la description',
    },
  ],
  [
    'Ver exemplo',
    { pt: 'Ver exemplo', es: 'Ver ejemplo', en: 'View example', fr: "Voir l'exemple" },
  ],
  [
    'Confirma o envio para aprovação?',
    {
      pt: 'Confirma o envio para aprovação?',
      es: '¿Confirma el envío para aprobación?',
      en: 'Confirm sending for approval?',
      fr: "Confirmez-vous l'envoi pour approbation?",
    },
  ],
  [
    'Confirma que o item não se aplica?',
    {
      pt: 'Confirma que o item não se aplica?',
      es: '¿Confirma que el ítem no se aplica?',
      en: 'Confirm that the item is not applicable?',
      fr: "Confirmez-vous que l'élément n'est pas applicable?",
    },
  ],
  [
    'Selecione o motivo de pausa do serviço!!!',
    {
      pt: 'Selecione o motivo de pausa do serviço!!!',
      es: '¡¡¡Seleccione el motivo de pausa del servicio!!!',
      en: 'Select the reason for pausing the service!!!',
      fr: 'Sélectionnez le motif de la pause du service!!!',
    },
  ],
  [
    'Pause ou finalize os itens do checklist para paralisar a obra!!!',
    {
      pt: 'Pause ou finalize os itens do checklist para paralisar a obra!!!',
      es: '¡¡¡Pause o finalice los ítems del checklist para paralizar la obra!!!',
      en: 'Pause or finish the checklist items to halt the work!!!',
      fr: 'Mettez en pause ou terminez les éléments de la check-list pour suspendre le chantier!!!',
    },
  ],
  [
    'Confirma a paralisação da obra?',
    {
      pt: 'Confirma a paralisação da obra?',
      es: '¿Confirma la paralización de la obra?',
      en: 'Confirm halting the work?',
      fr: 'Confirmez-vous la suspension du chantier?',
    },
  ],
  [
    'Confirma a retomada da obra?',
    {
      pt: 'Confirma a retomada da obra?',
      es: '¿Confirma la reanudación de la obra?',
      en: 'Confirm resuming the work?',
      fr: 'Confirmez-vous la reprise du chantier?',
    },
  ],
  [
    'Confirma a finalização da obra? Não será possível reverter e a obra não irá aparecer no APP.',
    {
      pt: 'Confirma a finalização da obra? Não será possível reverter e a obra não irá aparecer no APP.',
      es: '¿Confirma la finalización de la obra? No será posible revertirlo y la obra no aparecerá en la APP.',
      en: 'Confirm finishing the work? This cannot be undone and the work will no longer appear in the APP.',
      fr: "Confirmez-vous la fin du chantier? Il ne sera pas possible de revenir en arrière et le chantier n'apparaîtra plus dans l'APP.",
    },
  ],
  [
    'Finalize todos os itens do checklist para finalizar obra!!!',
    {
      pt: 'Finalize todos os itens do checklist para finalizar obra!!!',
      es: '¡¡¡Finalice todos los ítems del checklist para finalizar la obra!!!',
      en: 'Finish all checklist items to finish the work!!!',
      fr: 'Terminez tous les éléments de la check-list pour terminer le chantier!!!',
    },
  ],
  [
    'Confirma a finalização do serviço? Não será possível reverter',
    {
      pt: 'Confirma a finalização do serviço? Não será possível reverter',
      es: '¿Confirma la finalización del servicio? No será posible revertirlo',
      en: 'Confirm finishing the service? This cannot be undone',
      fr: 'Confirmez-vous la fin du service? Il ne sera pas possible de revenir en arrière',
    },
  ],
  [
    'Confirma a retomada do serviço?',
    {
      pt: 'Confirma a retomada do serviço?',
      es: '¿Confirma la reanudación del servicio?',
      en: 'Confirm resuming the service?',
      fr: 'Confirmez-vous la reprise du service?',
    },
  ],
  [
    'Selecione o motivo de pausa da obra!!!',
    {
      pt: 'Selecione o motivo de pausa da obra!!!',
      es: '¡¡¡Seleccione el motivo de pausa de la obra!!!',
      en: 'Select the reason for pausing the work!!!',
      fr: 'Sélectionnez le motif de la pause du chantier!!!',
    },
  ],
  [
    'Confirma a pausa do serviço?',
    {
      pt: 'Confirma a pausa do serviço?',
      es: '¿Confirma la pausa del servicio?',
      en: 'Confirm pausing the service?',
      fr: 'Confirmez-vous la pause du service?',
    },
  ],
  [
    'Confirma a inicialização do serviço?',
    {
      pt: 'Confirma a inicialização do serviço?',
      es: '¿Confirma el inicio del servicio?',
      en: 'Confirm starting the service?',
      fr: 'Confirmez-vous le démarrage du service?',
    },
  ],
  [
    'Confirma alterar status para não se aplica? Não será possível reverter.',
    {
      pt: 'Confirma alterar status para não se aplica? Não será possível reverter.',
      es: '¿Confirma cambiar el estado a no se aplica? No será posible revertirlo.',
      en: 'Confirm changing the status to not applicable? This cannot be undone.',
      fr: 'Confirmez-vous le passage du statut à non applicable? Il ne sera pas possible de revenir en arrière.',
    },
  ],
  [
    'Nenhuma caixa lida.',
    {
      pt: 'Nenhuma caixa lida.',
      es: 'Ninguna caja leída.',
      en: 'No box scanned.',
      fr: 'Aucune caisse lue.',
    },
  ],
  ['Finalizar', { pt: 'Finalizar', es: 'Finalizar', en: 'Finish', fr: 'Terminer' }],
  ['Retomar', { pt: 'Retomar', es: 'Reanudar', en: 'Resume', fr: 'Reprendre' }],
  ['Não recebeu', { pt: 'Não recebeu', es: 'No recibió', en: 'Not received', fr: "N'a pas reçu" }],
  [
    'Deseja realmente retomar esta entrega?',
    {
      pt: 'Deseja realmente retomar esta entrega?',
      es: '¿Realmente desea reanudar esta entrega?',
      en: 'Do you really want to resume this delivery?',
      fr: 'Voulez-vous vraiment reprendre cette livraison?',
    },
  ],
  [
    'Status atualizado com sucesso!',
    {
      pt: 'Status atualizado com sucesso!',
      es: '¡Estado actualizado con éxito!',
      en: 'Status updated successfully!',
      fr: 'Statut mis à jour avec succès!',
    },
  ],
  [
    'Digite um motivo para atualizar o status!',
    {
      pt: 'Digite um motivo para atualizar o status!',
      es: '¡Escriba un motivo para actualizar el estado!',
      en: 'Enter a reason to update the status!',
      fr: 'Saisissez un motif pour mettre à jour le statut!',
    },
  ],
  [
    'Deseja realmente atualizar esta entrega para não recebido?',
    {
      pt: 'Deseja realmente atualizar esta entrega para não recebido?',
      es: '¿Realmente desea cambiar esta entrega a no recibida?',
      en: 'Do you really want to mark this delivery as not received?',
      fr: 'Voulez-vous vraiment passer cette livraison à non reçue?',
    },
  ],
  [
    'Atenção!!! Você ainda tem',
    {
      pt: 'Atenção!!! Você ainda tem',
      es: '¡¡¡Atención!!! Usted todavía tiene',
      en: 'Attention!!! You still have',
      fr: 'Attention!!! Vous avez encore',
    },
  ],
  [
    'materiais sem checar como entregue!',
    {
      pt: 'Materiais sem checar como entregue!',
      es: 'Materiales sin comprobar como se entrega!',
      en: 'Materials without checking as delivered!',
      fr: 'Matériaux sans vérifier à la livraison!',
    },
  ],
  [
    'Envie as 2 fotos para finalizar!',
    {
      pt: 'Envie as 2 fotos para finalizar!',
      es: '¡Envíe las 2 fotos para finalizar!',
      en: 'Send the 2 photos to finish!',
      fr: 'Envoyez les 2 photos pour terminer!',
    },
  ],
  [
    'Caixa lida com sucesso!!!',
    {
      pt: 'Caixa lida com sucesso!!!',
      es: '¡¡¡Caja leída con éxito!!!',
      en: 'Box scanned successfully!!!',
      fr: 'Caisse lue avec succès!!!',
    },
  ],
  [
    'Digite abaixo o DDD e número do seu celular:',
    {
      pt: 'Digite abaixo o DDD e número do seu celular:',
      es: 'Introduzca abajo el código de área y el número de su celular:',
      en: 'Enter your area code and mobile number below:',
    },
  ],
  [
    'Digite sua mensagem...',
    {
      pt: 'Digite sua mensagem...',
      es: 'Escriba su mensaje...',
      en: 'Type your message...',
      fr: 'Saisissez votre message...',
    },
  ],
  [
    'DIGITE PARA COMEÇAR UMA CONVERSA',
    {
      pt: 'DIGITE PARA COMEÇAR UMA CONVERSA',
      es: 'ESCRIBA PARA INICIAR UNA CONVERSACIÓN',
      en: 'TYPE TO START A CONVERSATION',
      fr: 'ÉCRIVEZ POUR COMMENCER UNE CONVERSATION',
    },
  ],
  [
    'Ordens de serviço',
    {
      pt: 'Ordens de serviço',
      es: 'Las órdenes de servicio',
      en: 'Service orders',
      fr: 'Les commandes de services',
    },
  ],
  [
    'Ordens de serviço compartilhada',
    {
      pt: 'Ordens de serviço compartilhada',
      es: 'Órdenes de servicio compartidas',
      en: 'Shared service orders',
      fr: 'Ordres de service partagés',
    },
  ],
  ['Perfil de usuário', { pt: 'Perfil de usuário', es: 'Perfil de usuario', en: 'User profile' }],
  [
    'Recebimento de materiais',
    {
      pt: 'Recebimento de materiais',
      es: 'Recepción de materiales',
      en: 'Materials receipt',
      fr: 'Réception de matériel',
    },
  ],
  [
    'Nenhuma ordem de serviço encontrada.',
    {
      pt: 'Nenhuma ordem de serviço encontrada.',
      es: 'No se encontró ninguna orden de servicio.',
      en: 'No service order found.',
      fr: 'Aucun ordre de service trouvé.',
    },
  ],
  [
    'Nenhuma ordem de serviço compartilhada encontrada.',
    {
      pt: 'Nenhuma ordem de serviço compartilhada encontrada.',
      es: 'No se encontró ninguna orden de servicio compartida.',
      en: 'No shared service order found.',
      fr: 'Aucun ordre de service partagé trouvé.',
    },
  ],
  [
    'Nenhuma entrega encontrada.',
    {
      pt: 'Nenhuma entrega encontrada.',
      es: 'No se encontró ninguna entrega.',
      en: 'No delivery found.',
      fr: 'Aucune livraison trouvée.',
    },
  ],
  [
    'Nenhum chat encontrado.',
    {
      pt: 'Nenhum chat encontrado.',
      es: 'No se encontró ningún chat.',
      en: 'No chat found.',
      fr: 'Aucune conversation trouvée.',
    },
  ],
  [
    'Código inválido!!!',
    {
      pt: 'Código inválido!!!',
      es: '¡¡¡Código inválido!!!',
      en: 'Invalid code!!!',
      fr: 'Code invalide!!!',
    },
  ],
  [
    'Scanner falhou: ',
    { pt: 'Scanner falhou: ', es: 'Escáner falló:', en: 'Scanner failed:', fr: 'Échec Scanner:' },
  ],
  [
    'Você precisa estar próximo ao site para realizar a liberação!!!',
    {
      pt: 'Você precisa estar próximo ao site para realizar a liberação!!!',
      es: '¡¡¡Necesita estar cerca del sitio para realizar la liberación!!!',
      en: 'You need to be near the site to carry out the release!!!',
      fr: 'Vous devez être à proximité du site pour effectuer le déblocage!!!',
    },
  ],
  [
    'Paralisar obra',
    { pt: 'Paralisar obra', es: 'Paralizar obra', en: 'Halt work', fr: 'Suspendre le chantier' },
  ],
  [
    'Iniciar serviço',
    {
      pt: 'Iniciar serviço',
      es: 'Iniciar servicio',
      en: 'Start service',
      fr: 'Démarrer le service',
    },
  ],
  [
    'Pausar serviço',
    {
      pt: 'Pausar serviço',
      es: 'Pausar servicio',
      en: 'Pause service',
      fr: 'Mettre le service en pause',
    },
  ],
];

// Texts of the app's own that the catalogue above lacks, each with all four languages. They
// follow its entries and never repeat one of its keys: the video capture view, Save's notice,
// the marks of a refused Conclude, the list search; the drafts of answers not saved, the
// phone's storage full, damaged queues set aside, and the app open in another window.
export const appEntries: ReadonlyArray<readonly [string, Required<Translation>]> = [
  ['Gravar', { pt: 'Gravar', es: 'Grabar', en: 'Record', fr: 'Enregistrer' }],
  ['Parar', { pt: 'Parar', es: 'Detener', en: 'Stop', fr: 'Arrêter' }],
  ['Cancelar', { pt: 'Cancelar', es: 'Cancelar', en: 'Cancel', fr: 'Annuler' }],
  [
    'Tempo restante',
    { pt: 'Tempo restante', es: 'Tiempo restante', en: 'Time left', fr: 'Temps restant' },
  ],
  [
    'Salvo: aguardando envio',
    {
      pt: 'Salvo: aguardando envio',
      es: 'Guardado: esperando envío',
      en: 'Saved: waiting to send',
      fr: 'Enregistré : en attente d’envoi',
    },
  ],
  [
    'Preencha este item para concluir',
    {
      pt: 'Preencha este item para concluir',
      es: 'Complete este ítem para concluir',
      en: 'Fill in this item to conclude',
      fr: 'Remplissez cet élément pour conclure',
    },
  ],
  [
    'Buscar por número, tag, cliente ou endereço',
    {
      pt: 'Buscar por número, tag, cliente ou endereço',
      es: 'Buscar por número, etiqueta, cliente o dirección',
      en: 'Search by number, tag, client or address',
      fr: 'Rechercher par numéro, étiquette, client ou adresse',
    },
  ],
  // Drafts, a full phone, damaged queues, a second document.
  [
    'Respostas não salvas',
    {
      pt: 'Respostas não salvas',
      es: 'Respuestas no guardadas',
      en: 'Unsaved answers',
      fr: 'Réponses non enregistrées',
    },
  ],
  [
    'Respostas deixadas de lado',
    {
      pt: 'Respostas deixadas de lado',
      es: 'Respuestas apartadas',
      en: 'Answers set aside',
      fr: 'Réponses mises de côté',
    },
  ],
  [
    'O escritório mudou estes itens depois das suas respostas não salvas: a resposta do escritório ficou e a sua está guardada aqui.',
    {
      pt: 'O escritório mudou estes itens depois das suas respostas não salvas: a resposta do escritório ficou e a sua está guardada aqui.',
      es: 'La oficina cambió estos ítems después de sus respuestas no guardadas: la respuesta de la oficina se mantuvo y la suya está guardada aquí.',
      en: "The office changed these items after your unsaved answers: the office's answer stays and yours is kept here.",
      fr: 'Le bureau a modifié ces éléments après vos réponses non enregistrées : la réponse du bureau est restée et la vôtre est gardée ici.',
    },
  ],
  [
    'Estas respostas foram guardadas por uma versão anterior do aplicativo e diferem das do formulário: a do formulário ficou e a sua está guardada aqui.',
    {
      pt: 'Estas respostas foram guardadas por uma versão anterior do aplicativo e diferem das do formulário: a do formulário ficou e a sua está guardada aqui.',
      es: 'Estas respuestas las guardó una versión anterior de la aplicación y difieren de las del formulario: se mantuvo la del formulario y la suya está guardada aquí.',
      en: "An earlier version of the app kept these answers and they differ from the form's: the form's answer stays and yours is kept here.",
      fr: "Une version précédente de l'application a gardé ces réponses et elles diffèrent de celles du formulaire : celle du formulaire est restée et la vôtre est gardée ici.",
    },
  ],
  [
    'Resposta no formulário:',
    {
      pt: 'Resposta no formulário:',
      es: 'Respuesta en el formulario:',
      en: "The form's answer:",
      fr: 'Réponse dans le formulaire :',
    },
  ],
  [
    'Sua resposta:',
    { pt: 'Sua resposta:', es: 'Su respuesta:', en: 'Your answer:', fr: 'Votre réponse :' },
  ],
  [
    'Resposta do escritório:',
    {
      pt: 'Resposta do escritório:',
      es: 'Respuesta de la oficina:',
      en: "The office's answer:",
      fr: 'Réponse du bureau :',
    },
  ],
  [
    '(sem resposta)',
    { pt: '(sem resposta)', es: '(sin respuesta)', en: '(no answer)', fr: '(sans réponse)' },
  ],
  [
    'Tabela preenchida',
    {
      pt: 'Tabela preenchida',
      es: 'Tabla completada',
      en: 'Filled-in table',
      fr: 'Tableau rempli',
    },
  ],
  [
    'Usar a minha',
    { pt: 'Usar a minha', es: 'Usar la mía', en: 'Use mine', fr: 'Utiliser la mienne' },
  ],
  ['Descartar', { pt: 'Descartar', es: 'Descartar', en: 'Discard', fr: 'Abandonner' }],
  [
    'Descartar a sua resposta? Ela não poderá ser recuperada.',
    {
      pt: 'Descartar a sua resposta? Ela não poderá ser recuperada.',
      es: '¿Descartar su respuesta? No se podrá recuperar.',
      en: 'Discard your answer? It cannot be recovered.',
      fr: 'Abandonner votre réponse ? Elle ne pourra pas être récupérée.',
    },
  ],
  [
    'Formulários com respostas não salvas:',
    {
      pt: 'Formulários com respostas não salvas:',
      es: 'Formularios con respuestas no guardadas:',
      en: 'Forms with unsaved answers:',
      fr: 'Formulaires avec des réponses non enregistrées :',
    },
  ],
  [
    'Sair mesmo assim? As respostas não salvas serão perdidas.',
    {
      pt: 'Sair mesmo assim? As respostas não salvas serão perdidas.',
      es: '¿Salir de todos modos? Las respuestas no guardadas se perderán.',
      en: 'Sign out anyway? The unsaved answers will be lost.',
      fr: 'Se déconnecter quand même ? Les réponses non enregistrées seront perdues.',
    },
  ],
  [
    'Uma fila danificada foi guardada à parte neste telefone. Sair a apagaria: procure o suporte antes de sair.',
    {
      pt: 'Uma fila danificada foi guardada à parte neste telefone. Sair a apagaria: procure o suporte antes de sair.',
      es: 'Una cola dañada se guardó aparte en este teléfono. Salir la borraría: contacte al soporte antes de salir.',
      en: 'A damaged queue was set aside on this phone. Signing out would delete it: contact support before signing out.',
      fr: 'Une file endommagée a été mise de côté sur ce téléphone. Se déconnecter la supprimerait : contactez le support avant de vous déconnecter.',
    },
  ],
  [
    'Uma fila danificada foi guardada à parte:',
    {
      pt: 'Uma fila danificada foi guardada à parte:',
      es: 'Una cola dañada se guardó aparte:',
      en: 'A damaged queue was set aside:',
      fr: 'Une file endommagée a été mise de côté :',
    },
  ],
  [
    'O armazenamento do telefone está cheio: o que você fez fica na memória e o aplicativo continua tentando gravar. Libere espaço.',
    {
      pt: 'O armazenamento do telefone está cheio: o que você fez fica na memória e o aplicativo continua tentando gravar. Libere espaço.',
      es: 'El almacenamiento del teléfono está lleno: lo que hizo queda en memoria y la aplicación sigue intentando guardarlo. Libere espacio.',
      en: "The phone's storage is full: your work is kept in memory and the app keeps trying to store it. Free some space.",
      fr: "Le stockage du téléphone est plein : votre travail reste en mémoire et l'application continue d'essayer de l'enregistrer. Libérez de l'espace.",
    },
  ],
  [
    'O armazenamento do telefone está cheio: fotos e vídeos não podem ser guardados. Libere espaço no telefone.',
    {
      pt: 'O armazenamento do telefone está cheio: fotos e vídeos não podem ser guardados. Libere espaço no telefone.',
      es: 'El almacenamiento del teléfono está lleno: no se pueden guardar fotos ni vídeos. Libere espacio en el teléfono.',
      en: "The phone's storage is full: photos and videos cannot be kept. Free some space on the phone.",
      fr: "Le stockage du téléphone est plein : les photos et les vidéos ne peuvent pas être enregistrées. Libérez de l'espace sur le téléphone.",
    },
  ],
  [
    'O trabalho guardado no telefone não pôde ser lido. O aplicativo continua tentando e não grava nada por cima dele.',
    {
      pt: 'O trabalho guardado no telefone não pôde ser lido. O aplicativo continua tentando e não grava nada por cima dele.',
      es: 'El trabajo guardado en el teléfono no se pudo leer. La aplicación sigue intentándolo y no graba nada encima.',
      en: 'The work stored on the phone could not be read. The app keeps trying and stores nothing over it.',
      fr: "Le travail enregistré sur le téléphone n'a pas pu être lu. L'application continue d'essayer et n'enregistre rien par-dessus.",
    },
  ],
  ['Sem espaço', { pt: 'Sem espaço', es: 'Sin espacio', en: 'No room', fr: 'Plus de place' }],
  [
    'Não há espaço no telefone para guardar a foto. Libere espaço no telefone e tire a foto de novo.',
    {
      pt: 'Não há espaço no telefone para guardar a foto. Libere espaço no telefone e tire a foto de novo.',
      es: 'No hay espacio en el teléfono para guardar la foto. Libere espacio en el teléfono y vuelva a tomar la foto.',
      en: 'There is no room on the phone to keep the photo. Free some space on the phone and take the photo again.',
      fr: "Il n'y a pas de place sur le téléphone pour enregistrer la photo. Libérez de l'espace sur le téléphone et reprenez la photo.",
    },
  ],
  [
    'Não há espaço no telefone para guardar o vídeo. Libere espaço no telefone e grave o vídeo de novo.',
    {
      pt: 'Não há espaço no telefone para guardar o vídeo. Libere espaço no telefone e grave o vídeo de novo.',
      es: 'No hay espacio en el teléfono para guardar el vídeo. Libere espacio en el teléfono y vuelva a grabar el vídeo.',
      en: 'There is no room on the phone to keep the video. Free some space on the phone and record the video again.',
      fr: "Il n'y a pas de place sur le téléphone pour enregistrer la vidéo. Libérez de l'espace sur le téléphone et enregistrez la vidéo à nouveau.",
    },
  ],
  [
    'O aplicativo está aberto em outra janela. Só uma janela pode usá-lo por vez, para que nada se perca.',
    {
      pt: 'O aplicativo está aberto em outra janela. Só uma janela pode usá-lo por vez, para que nada se perca.',
      es: 'La aplicación está abierta en otra ventana. Solo una ventana puede usarla a la vez, para que nada se pierda.',
      en: 'The app is open in another window. Only one window can use it at a time, so that nothing is lost.',
      fr: "L'application est ouverte dans une autre fenêtre. Une seule fenêtre peut l'utiliser à la fois, pour que rien ne se perde.",
    },
  ],
  ['Usar aqui', { pt: 'Usar aqui', es: 'Usar aquí', en: 'Use it here', fr: 'Utiliser ici' }],
  // The home's line on how fresh its data is.
  [
    'Último download',
    {
      pt: 'Último download',
      es: 'Última descarga',
      en: 'Last download',
      fr: 'Dernier téléchargement',
    },
  ],
  [
    'Último envio ao escritório',
    {
      pt: 'Último envio ao escritório',
      es: 'Último envío a la oficina',
      en: 'Last sent to the office',
      fr: 'Dernier envoi au bureau',
    },
  ],
  ['ainda não', { pt: 'ainda não', es: 'todavía no', en: 'not yet', fr: 'pas encore' }],
  // An attachment on its way, and what its status icons mean.
  [
    '{enviado} de {total} enviados',
    {
      pt: '{enviado} de {total} enviados',
      es: '{enviado} de {total} enviados',
      en: '{enviado} of {total} sent',
      fr: '{enviado} sur {total} envoyés',
    },
  ],
  [
    'Aguardando envio',
    {
      pt: 'Aguardando envio',
      es: 'Esperando envío',
      en: 'Waiting to send',
      fr: "En attente d'envoi",
    },
  ],
  [
    'Legenda dos anexos',
    {
      pt: 'Legenda dos anexos',
      es: 'Leyenda de los adjuntos',
      en: 'What the attachment icons mean',
      fr: 'Légende des pièces jointes',
    },
  ],
  [
    'Enviada ou no telefone, aguardando revisão',
    {
      pt: 'Enviada ou no telefone, aguardando revisão',
      es: 'Enviada o en el teléfono, esperando revisión',
      en: 'Sent or on the phone, waiting for review',
      fr: 'Envoyée ou sur le téléphone, en attente de révision',
    },
  ],
  [
    'Aprovada pelo escritório',
    {
      pt: 'Aprovada pelo escritório',
      es: 'Aprobada por la oficina',
      en: 'Approved by the office',
      fr: 'Approuvée par le bureau',
    },
  ],
  [
    'Recusada pelo escritório: o motivo vem abaixo',
    {
      pt: 'Recusada pelo escritório: o motivo vem abaixo',
      es: 'Rechazada por la oficina: el motivo está abajo',
      en: 'Rejected by the office: the reason is below',
      fr: 'Refusée par le bureau : le motif est ci-dessous',
    },
  ],
  ['Item', { pt: 'Item', es: 'Ítem', en: 'Item', fr: 'Élément' }],
  // The profile's line on the work waiting to be sent.
  [
    'Fotos e vídeos: {n}',
    {
      pt: 'Fotos e vídeos: {n}',
      es: 'Fotos y vídeos: {n}',
      en: 'Photos and videos: {n}',
      fr: 'Photos et vidéos : {n}',
    },
  ],
  [
    'Documentos: {n}',
    { pt: 'Documentos: {n}', es: 'Documentos: {n}', en: 'Documents: {n}', fr: 'Documents : {n}' },
  ],
  [
    'Formulários salvos ou concluídos: {n}',
    {
      pt: 'Formulários salvos ou concluídos: {n}',
      es: 'Formularios guardados o concluidos: {n}',
      en: 'Forms saved or concluded: {n}',
      fr: 'Formulaires enregistrés ou conclus : {n}',
    },
  ],
  [
    'Ações: {n}',
    { pt: 'Ações: {n}', es: 'Acciones: {n}', en: 'Actions: {n}', fr: 'Actions : {n}' },
  ],
  [
    'Anexos a remover: {n}',
    {
      pt: 'Anexos a remover: {n}',
      es: 'Adjuntos por eliminar: {n}',
      en: 'Attachments to remove: {n}',
      fr: 'Pièces jointes à supprimer : {n}',
    },
  ],
  [
    'Nada aguarda envio.',
    {
      pt: 'Nada aguarda envio.',
      es: 'Nada espera envío.',
      en: 'Nothing is waiting to be sent.',
      fr: "Rien n'attend d'être envoyé.",
    },
  ],
  [
    'Ver o que aguarda envio e exportar',
    {
      pt: 'Ver o que aguarda envio e exportar',
      es: 'Ver lo que espera envío y exportarlo',
      en: 'See what is waiting and export it',
      fr: "Voir ce qui attend et l'exporter",
    },
  ],
  // Under an item: the answer its last approved visit gave.
  [
    'Última visita ({data}): {resposta}',
    {
      pt: 'Última visita ({data}): {resposta}',
      es: 'Última visita ({data}): {resposta}',
      en: 'Last visit ({data}): {resposta}',
      fr: 'Dernière visite ({data}) : {resposta}',
    },
  ],
  [
    'Última visita: {resposta}',
    {
      pt: 'Última visita: {resposta}',
      es: 'Última visita: {resposta}',
      en: 'Last visit: {resposta}',
      fr: 'Dernière visite : {resposta}',
    },
  ],
  // What a progress bar measures, for assistive tools.
  ['Preenchimento', { pt: 'Preenchimento', es: 'Llenado', en: 'Completion', fr: 'Remplissage' }],
  ['Envio', { pt: 'Envio', es: 'Envío', en: 'Upload', fr: 'Envoi' }],
  // The home's download card while a cycle runs, and after one failed.
  [
    'página {k} de {n}',
    {
      pt: 'página {k} de {n}',
      es: 'página {k} de {n}',
      en: 'page {k} of {n}',
      fr: 'page {k} sur {n}',
    },
  ],
  ['página {k}', { pt: 'página {k}', es: 'página {k}', en: 'page {k}', fr: 'page {k}' }],
  [
    'Falha no download às {hora}',
    {
      pt: 'Falha no download às {hora}',
      es: 'La descarga falló a las {hora}',
      en: 'Download failed at {hora}',
      fr: 'Échec du téléchargement à {hora}',
    },
  ],
  // The sync-status screen's line on the phone's storage, and its warnings.
  [
    'O telefone guarda os dados do aplicativo até que sejam removidos',
    {
      pt: 'O telefone guarda os dados do aplicativo até que sejam removidos',
      es: 'El teléfono guarda los datos de la aplicación hasta que se eliminen',
      en: "The phone keeps the app's data until it is removed",
      fr: "Le téléphone conserve les données de l'application jusqu'à leur suppression",
    },
  ],
  [
    'O telefone pode remover os dados do aplicativo quando faltar espaço',
    {
      pt: 'O telefone pode remover os dados do aplicativo quando faltar espaço',
      es: 'El teléfono puede eliminar los datos de la aplicación cuando falte espacio',
      en: "The phone may remove the app's data when it runs short of space",
      fr: "Le téléphone peut supprimer les données de l'application s'il manque de place",
    },
  ],
  [
    'Ainda não foi pedido ao telefone que guarde os dados do aplicativo',
    {
      pt: 'Ainda não foi pedido ao telefone que guarde os dados do aplicativo',
      es: 'Aún no se pidió al teléfono que guarde los datos de la aplicación',
      en: "The phone has not been asked to keep the app's data yet",
      fr: "Il n'a pas encore été demandé au téléphone de conserver les données de l'application",
    },
  ],
  [
    'Não é possível pedir a este navegador que guarde os dados do aplicativo',
    {
      pt: 'Não é possível pedir a este navegador que guarde os dados do aplicativo',
      es: 'No se puede pedir a este navegador que guarde los datos de la aplicación',
      en: "This browser cannot be asked to keep the app's data",
      fr: "Ce navigateur ne peut pas être invité à conserver les données de l'application",
    },
  ],
  [
    'Espaço livre',
    { pt: 'Espaço livre', es: 'Espacio libre', en: 'Free space', fr: 'Espace libre' },
  ],
  [
    'Este navegador não aceitou guardar os dados do aplicativo: fotos e vídeos ainda não enviados podem ser removidos quando faltar espaço no telefone.',
    {
      pt: 'Este navegador não aceitou guardar os dados do aplicativo: fotos e vídeos ainda não enviados podem ser removidos quando faltar espaço no telefone.',
      es: 'Este navegador no aceptó guardar los datos de la aplicación: las fotos y los videos aún no enviados pueden eliminarse cuando falte espacio en el teléfono.',
      en: "This browser did not agree to keep the app's data: photos and videos not yet sent may be removed when the phone runs short of space.",
      fr: "Ce navigateur n'a pas accepté de conserver les données de l'application : les photos et vidéos pas encore envoyées peuvent être supprimées si le téléphone manque de place.",
    },
  ],
  [
    'O espaço de armazenamento está acabando: fotos e vídeos podem não ser guardados.',
    {
      pt: 'O espaço de armazenamento está acabando: fotos e vídeos podem não ser guardados.',
      es: 'El espacio de almacenamiento se está agotando: es posible que no se guarden fotos y videos.',
      en: 'Storage space is running low: photos and videos may not be kept.',
      fr: "L'espace de stockage s'épuise : les photos et vidéos risquent de ne pas être conservées.",
    },
  ],
  // The prompt of a new build.
  [
    'Uma nova versão está pronta',
    {
      pt: 'Uma nova versão está pronta',
      es: 'Hay una nueva versión lista',
      en: 'A new version is ready',
      fr: 'Une nouvelle version est prête',
    },
  ],
  ['Atualizar', { pt: 'Atualizar', es: 'Actualizar', en: 'Update', fr: 'Mettre à jour' }],
  [
    'Atualizando após o trabalho em andamento...',
    {
      pt: 'Atualizando após o trabalho em andamento...',
      es: 'Actualizando tras el trabajo en curso...',
      en: 'Updating after the work under way...',
      fr: 'Mise à jour après le travail en cours...',
    },
  ],
  // The export of unsent work.
  [
    'Exportar trabalho não enviado',
    {
      pt: 'Exportar trabalho não enviado',
      es: 'Exportar trabajo no enviado',
      en: 'Export unsent work',
      fr: 'Exporter le travail non envoyé',
    },
  ],
  [
    'Trabalho não enviado exportado',
    {
      pt: 'Trabalho não enviado exportado',
      es: 'Trabajo no enviado exportado',
      en: 'Unsent work exported',
      fr: 'Travail non envoyé exporté',
    },
  ],
  [
    'Nada espera envio neste telefone.',
    {
      pt: 'Nada espera envio neste telefone.',
      es: 'Nada espera ser enviado en este teléfono.',
      en: 'Nothing waits to be sent on this phone.',
      fr: "Rien n'attend d'être envoyé sur ce téléphone.",
    },
  ],
];

/**
 * Keys match character by character, so case, gender, punctuation and spaces count: 'Perfil' and
 * 'PERFIL' are separate entries, as are 'Não iniciado' and 'Não iniciada'. A `Map` built from
 * pairs keeps the last value for a repeated key without any error, so a key of `entries` repeated
 * in `appEntries` would silently replace the earlier translation. A text with no entry gives
 * undefined: the home lists translate 'No results found.', which is not a key here, so code
 * reading this map must allow for a miss.
 */
export const trans_main: ReadonlyMap<string, Translation> = new Map([...entries, ...appEntries]);
