// The texts of the screens that follow the work: the dashboard, the map, the work waiting to
// arrive, the chat beside a form and the audit log; and the words their tables share.
import type { ConsoleTexts } from './translation';

/**
 * Maps each English text of these screens to its Portuguese, Spanish and French wording. The
 * English wording is itself the key, so a key must match the text that asks for it letter for
 * letter, case and final full stop included. Names in braces, such as {count} or {pattern}, mark
 * where a value goes: they are spelled alike in the key and its three translations, and a
 * translation may move them but not rename them. One day has its own key beside '{count} days',
 * because the noun changes with the number. The lower-case verb phrases at the end name the acts
 * the audit log lists.
 */
export const WORK_TEXTS: ConsoleTexts = {
  // Words of many tables and filters.
  Technician: { pt: 'Técnico', es: 'Técnico', fr: 'Technicien' },
  'Service order': { pt: 'Ordem de serviço', es: 'Orden de servicio', fr: 'Ordre de service' },
  Order: { pt: 'Ordem', es: 'Orden', fr: 'Ordre' },
  Orders: { pt: 'Ordens', es: 'Órdenes', fr: 'Ordres' },
  Equipment: { pt: 'Equipamento', es: 'Equipo', fr: 'Équipement' },
  Client: { pt: 'Cliente', es: 'Cliente', fr: 'Client' },
  Account: { pt: 'Conta', es: 'Cuenta', fr: 'Compte' },
  Template: { pt: 'Modelo', es: 'Plantilla', fr: 'Modèle' },
  Day: { pt: 'Dia', es: 'Día', fr: 'Jour' },
  From: { pt: 'De', es: 'Desde', fr: 'Du' },
  To: { pt: 'Até', es: 'Hasta', fr: 'Au' },
  Period: { pt: 'Período', es: 'Período', fr: 'Période' },
  Show: { pt: 'Mostrar', es: 'Mostrar', fr: 'Afficher' },
  Time: { pt: 'Hora', es: 'Hora', fr: 'Heure' },
  All: { pt: 'Todas', es: 'Todas', fr: 'Toutes' },
  No: { pt: 'Não', es: 'No', fr: 'Non' },
  'Yes: {risks}': { pt: 'Sim: {risks}', es: 'Sí: {risks}', fr: 'Oui : {risks}' },
  'Enter the day as {pattern}.': {
    pt: 'Escreva o dia como {pattern}.',
    es: 'Escriba el día como {pattern}.',
    fr: 'Saisissez le jour sous la forme {pattern}.',
  },
  'Enter both days as {pattern}.': {
    pt: 'Escreva os dois dias como {pattern}.',
    es: 'Escriba los dos días como {pattern}.',
    fr: 'Saisissez les deux jours sous la forme {pattern}.',
  },
  '1 day': { pt: '1 dia', es: '1 día', fr: '1 jour' },
  '{count} days': { pt: '{count} dias', es: '{count} días', fr: '{count} jours' },
  '{count} h': { pt: '{count} h', es: '{count} h', fr: '{count} h' },
  '{count} min': { pt: '{count} min', es: '{count} min', fr: '{count} min' },

  // The dashboard.
  'Orders by status per day': {
    pt: 'Ordens por status a cada dia',
    es: 'Órdenes por estado cada día',
    fr: 'Ordres par statut chaque jour',
  },
  'Chart of the orders of each day by status; the table beside it gives the numbers.': {
    pt: 'Gráfico das ordens de cada dia por status; a tabela ao lado traz os números.',
    es: 'Gráfico de las órdenes de cada día por estado; la tabla de al lado da las cifras.',
    fr: 'Graphique des ordres de chaque jour par statut ; le tableau à côté en donne les chiffres.',
  },
  'Orders of each day by status': {
    pt: 'Ordens de cada dia por status',
    es: 'Órdenes de cada día por estado',
    fr: 'Ordres de chaque jour par statut',
  },
  'No days in the period.': {
    pt: 'Nenhum dia no período.',
    es: 'Ningún día en el período.',
    fr: 'Aucun jour dans la période.',
  },
  'Completion per technician': {
    pt: 'Conclusão por técnico',
    es: 'Avance por técnico',
    fr: 'Avancement par technicien',
  },
  'Orders planned in the period, per technician': {
    pt: 'Ordens previstas no período, por técnico',
    es: 'Órdenes previstas en el período, por técnico',
    fr: 'Ordres prévus dans la période, par technicien',
  },
  'Mean completion': { pt: 'Conclusão média', es: 'Avance medio', fr: 'Avancement moyen' },
  'No orders planned in the period.': {
    pt: 'Nenhuma ordem prevista no período.',
    es: 'Ninguna orden prevista en el período.',
    fr: 'Aucun ordre prévu dans la période.',
  },
  'Overdue orders': { pt: 'Ordens atrasadas', es: 'Órdenes atrasadas', fr: 'Ordres en retard' },
  'Orders planned before today and not done': {
    pt: 'Ordens previstas antes de hoje e não finalizadas',
    es: 'Órdenes previstas antes de hoy y no finalizadas',
    fr: 'Ordres prévus avant aujourd’hui et non terminés',
  },
  'Late by': { pt: 'Atraso', es: 'Retraso', fr: 'Retard' },
  'No order is overdue.': {
    pt: 'Nenhuma ordem está atrasada.',
    es: 'Ninguna orden está atrasada.',
    fr: 'Aucun ordre n’est en retard.',
  },
  'Phones at risk': {
    pt: 'Celulares em risco',
    es: 'Móviles en riesgo',
    fr: 'Téléphones à risque',
  },
  'What each phone last said of the work it holds and its storage': {
    pt: 'O que cada celular disse por último do trabalho que guarda e do seu armazenamento',
    es: 'Lo último que cada móvil dijo del trabajo que guarda y de su almacenamiento',
    fr: 'Ce que chaque téléphone a dit en dernier du travail qu’il garde et de son stockage',
  },
  'Oldest work held': {
    pt: 'Trabalho guardado mais antigo',
    es: 'Trabajo guardado más antiguo',
    fr: 'Travail gardé le plus ancien',
  },
  'Free storage': { pt: 'Espaço livre', es: 'Espacio libre', fr: 'Espace libre' },
  'Said at': { pt: 'Dito em', es: 'Dicho el', fr: 'Dit le' },
  'At risk': { pt: 'Em risco', es: 'En riesgo', fr: 'À risque' },
  'No phone has said yet.': {
    pt: 'Nenhum celular informou ainda.',
    es: 'Ningún móvil ha informado todavía.',
    fr: 'Aucun téléphone ne s’est encore signalé.',
  },
  'holds no work': {
    pt: 'não guarda trabalho',
    es: 'no guarda trabajo',
    fr: 'ne garde aucun travail',
  },
  'old work': { pt: 'trabalho antigo', es: 'trabajo antiguo', fr: 'travail ancien' },
  'low storage': { pt: 'pouco espaço', es: 'poco espacio', fr: 'peu d’espace' },
  'Exports of answers': {
    pt: 'Exportações das respostas',
    es: 'Exportaciones de las respuestas',
    fr: 'Exports des réponses',
  },
  'Every form of the template whose service order was made in the period above, one row a form, one column an item.':
    {
      pt: 'Cada formulário do modelo cuja ordem de serviço foi criada no período acima, uma linha por formulário, uma coluna por item.',
      es: 'Cada formulario de la plantilla cuya orden de servicio se creó en el período de arriba, una fila por formulario, una columna por ítem.',
      fr: 'Chaque formulaire du modèle dont l’ordre de service a été créé dans la période ci-dessus, une ligne par formulaire, une colonne par élément.',
    },
  'Choose a template': {
    pt: 'Escolha um modelo',
    es: 'Elija una plantilla',
    fr: 'Choisissez un modèle',
  },
  'Answers as CSV': { pt: 'Respostas em CSV', es: 'Respuestas en CSV', fr: 'Réponses en CSV' },
  'Answers as XLSX': { pt: 'Respostas em XLSX', es: 'Respuestas en XLSX', fr: 'Réponses en XLSX' },

  // The map.
  'Technicians on the map': {
    pt: 'Técnicos no mapa',
    es: 'Técnicos en el mapa',
    fr: 'Techniciens sur la carte',
  },
  'Map of the technicians': {
    pt: 'Mapa dos técnicos',
    es: 'Mapa de los técnicos',
    fr: 'Carte des techniciens',
  },
  'Track of a day': {
    pt: 'Trajeto de um dia',
    es: 'Recorrido de un día',
    fr: 'Trajet d’une journée',
  },
  'Show track': { pt: 'Mostrar trajeto', es: 'Mostrar recorrido', fr: 'Afficher le trajet' },
  'Zoom in': { pt: 'Aproximar', es: 'Acercar', fr: 'Zoom avant' },
  'Zoom out': { pt: 'Afastar', es: 'Alejar', fr: 'Zoom arrière' },
  'Last positions': { pt: 'Últimas posições', es: 'Últimas posiciones', fr: 'Dernières positions' },
  Latitude: { pt: 'Latitude', es: 'Latitud', fr: 'Latitude' },
  Longitude: { pt: 'Longitude', es: 'Longitud', fr: 'Longitude' },
  'No position yet': {
    pt: 'Nenhuma posição ainda',
    es: 'Ninguna posición todavía',
    fr: 'Aucune position pour l’instant',
  },
  'No position on that day.': {
    pt: 'Nenhuma posição nesse dia.',
    es: 'Ninguna posición ese día.',
    fr: 'Aucune position ce jour-là.',
  },
  '{count} positions on that day.': {
    pt: '{count} posições nesse dia.',
    es: '{count} posiciones ese día.',
    fr: '{count} positions ce jour-là.',
  },

  // The work waiting to arrive.
  'Work waiting to arrive': {
    pt: 'Trabalho a caminho',
    es: 'Trabajo por llegar',
    fr: 'Travail en attente d’arrivée',
  },
  'A phone keeps what it could not send and sends it at its next connection. What the back-end has received from each technician, and when their phone last asked for its work:':
    {
      pt: 'O celular guarda o que não conseguiu enviar e envia na próxima conexão. O que o servidor recebeu de cada técnico, e quando o celular dele pediu o trabalho pela última vez:',
      es: 'El móvil guarda lo que no pudo enviar y lo envía en la próxima conexión. Lo que el servidor ha recibido de cada técnico, y cuándo su móvil pidió su trabajo por última vez:',
      fr: 'Le téléphone garde ce qu’il n’a pas pu envoyer et l’envoie à la prochaine connexion. Ce que le serveur a reçu de chaque technicien, et quand son téléphone a demandé son travail pour la dernière fois :',
    },
  'Queued work per technician': {
    pt: 'Trabalho na fila por técnico',
    es: 'Trabajo en cola por técnico',
    fr: 'Travail en file par technicien',
  },
  'Last download': { pt: 'Último download', es: 'Última descarga', fr: 'Dernier téléchargement' },
  'Last form update': {
    pt: 'Última atualização de formulário',
    es: 'Última actualización de formulario',
    fr: 'Dernière mise à jour de formulaire',
  },
  'Form updates': {
    pt: 'Atualizações de formulário',
    es: 'Actualizaciones de formulario',
    fr: 'Mises à jour de formulaire',
  },
  'Last media': { pt: 'Última mídia', es: 'Último archivo multimedia', fr: 'Dernier média' },
  'Last position': { pt: 'Última posição', es: 'Última posición', fr: 'Dernière position' },

  // The chat beside a form.
  Chat: { pt: 'Chat', es: 'Chat', fr: 'Discussion' },
  Messages: { pt: 'Mensagens', es: 'Mensajes', fr: 'Messages' },
  'No messages yet.': {
    pt: 'Nenhuma mensagem ainda.',
    es: 'Ningún mensaje todavía.',
    fr: 'Aucun message pour l’instant.',
  },
  'Photo sent by {author}': {
    pt: 'Foto enviada por {author}',
    es: 'Foto enviada por {author}',
    fr: 'Photo envoyée par {author}',
  },
  'Reply to the technician': {
    pt: 'Responder ao técnico',
    es: 'Responder al técnico',
    fr: 'Répondre au technicien',
  },
  Send: { pt: 'Enviar', es: 'Enviar', fr: 'Envoyer' },

  // The audit log.
  'Every act of the office, newest first. Nobody can change or remove it.': {
    pt: 'Cada ato do escritório, os mais recentes primeiro. Ninguém pode alterá-lo nem removê-lo.',
    es: 'Cada acto de la oficina, los más recientes primero. Nadie puede cambiarlo ni borrarlo.',
    fr: 'Chaque acte du bureau, du plus récent au plus ancien. Personne ne peut le modifier ni le supprimer.',
  },
  'Office acts, newest first': {
    pt: 'Atos do escritório, os mais recentes primeiro',
    es: 'Actos de la oficina, los más recientes primero',
    fr: 'Actes du bureau, du plus récent au plus ancien',
  },
  When: { pt: 'Quando', es: 'Cuándo', fr: 'Quand' },
  Who: { pt: 'Quem', es: 'Quién', fr: 'Qui' },
  What: { pt: 'O quê', es: 'Qué', fr: 'Quoi' },
  Subject: { pt: 'Objeto', es: 'Objeto', fr: 'Objet' },
  Before: { pt: 'Antes', es: 'Antes', fr: 'Avant' },
  After: { pt: 'Depois', es: 'Después', fr: 'Après' },
  'Every account': { pt: 'Todas as contas', es: 'Todas las cuentas', fr: 'Tous les comptes' },
  'No act matches.': {
    pt: 'Nenhum ato corresponde.',
    es: 'Ningún acto coincide.',
    fr: 'Aucun acte ne correspond.',
  },
  '{count} acts.': { pt: '{count} atos.', es: '{count} actos.', fr: '{count} actes.' },
  'Enter a service order number.': {
    pt: 'Informe o número de uma ordem de serviço.',
    es: 'Indique el número de una orden de servicio.',
    fr: 'Saisissez un numéro d’ordre de service.',
  },
  'Choose an account from the list.': {
    pt: 'Escolha uma conta da lista.',
    es: 'Elija una cuenta de la lista.',
    fr: 'Choisissez un compte dans la liste.',
  },
  '{subject} (service order {order})': {
    pt: '{subject} (ordem de serviço {order})',
    es: '{subject} (orden de servicio {order})',
    fr: '{subject} (ordre de service {order})',
  },
  plan: { pt: 'planejar', es: 'planificar', fr: 'planifier' },
  'approve item': { pt: 'aprovar item', es: 'aprobar ítem', fr: 'approuver l’élément' },
  'reject item': { pt: 'rejeitar item', es: 'rechazar ítem', fr: 'rejeter l’élément' },
  'approve attachment': {
    pt: 'aprovar anexo',
    es: 'aprobar adjunto',
    fr: 'approuver la pièce jointe',
  },
  'reject attachment': {
    pt: 'rejeitar anexo',
    es: 'rechazar adjunto',
    fr: 'rejeter la pièce jointe',
  },
  'change password': {
    pt: 'alterar senha',
    es: 'cambiar contraseña',
    fr: 'changer le mot de passe',
  },
  'create office account': {
    pt: 'criar conta do escritório',
    es: 'crear cuenta de la oficina',
    fr: 'créer un compte du bureau',
  },
  'remove office account': {
    pt: 'remover conta do escritório',
    es: 'eliminar cuenta de la oficina',
    fr: 'supprimer un compte du bureau',
  },
  'create technician account': {
    pt: 'criar conta de técnico',
    es: 'crear cuenta de técnico',
    fr: 'créer un compte de technicien',
  },
  'edit technician account': {
    pt: 'editar conta de técnico',
    es: 'editar cuenta de técnico',
    fr: 'modifier un compte de technicien',
  },
  'reset technician password': {
    pt: 'redefinir senha de técnico',
    es: 'restablecer contraseña de técnico',
    fr: 'réinitialiser le mot de passe d’un technicien',
  },
  'create form template': {
    pt: 'criar modelo de formulário',
    es: 'crear plantilla de formulario',
    fr: 'créer un modèle de formulaire',
  },
  'rename form template': {
    pt: 'renomear modelo de formulário',
    es: 'renombrar plantilla de formulario',
    fr: 'renommer un modèle de formulaire',
  },
  'duplicate form template': {
    pt: 'duplicar modelo de formulário',
    es: 'duplicar plantilla de formulario',
    fr: 'dupliquer un modèle de formulaire',
  },
  'import form template': {
    pt: 'importar modelo de formulário',
    es: 'importar plantilla de formulario',
    fr: 'importer un modèle de formulaire',
  },
  'publish form template': {
    pt: 'publicar modelo de formulário',
    es: 'publicar plantilla de formulario',
    fr: 'publier un modèle de formulaire',
  },
};
