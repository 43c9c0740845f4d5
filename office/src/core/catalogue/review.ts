// The texts of a form under review: its answers, the verdicts on its items and attachments.
import type { ConsoleTexts } from './translation';

/**
 * Maps English texts to their Portuguese, Spanish and French forms; the English has no field of
 * its own, because the key is that text. A lookup must match it character for character, including
 * the curly apostrophe in 'The table’s definition cannot be read.' and the final full stop.
 * ConsoleTexts accepts any string as a key, so type checking does not reveal a reworded one. Names
 * in braces stay untranslated, since values are filled in by name: number 2 and caption Pump turn
 * 'photo {number} of {caption}' into 'foto 2 de Pump' in Portuguese. That key and 'Photo {number}:
 * {caption}' are separate entries, differing in case and shape.
 */
export const REVIEW_TEXTS: ConsoleTexts = {
  'Not answered.': { pt: 'Sem resposta.', es: 'Sin respuesta.', fr: 'Sans réponse.' },
  '(chosen)': { pt: '(escolhida)', es: '(elegida)', fr: '(choisie)' },
  'The table’s definition cannot be read.': {
    pt: 'A definição da tabela não pode ser lida.',
    es: 'La definición de la tabla no se puede leer.',
    fr: 'La définition du tableau ne peut pas être lue.',
  },
  'Not signed.': { pt: 'Não assinado.', es: 'Sin firmar.', fr: 'Non signé.' },
  'Signature: {caption}': {
    pt: 'Assinatura: {caption}',
    es: 'Firma: {caption}',
    fr: 'Signature : {caption}',
  },
  'Confirm rejection': {
    pt: 'Confirmar rejeição',
    es: 'Confirmar rechazo',
    fr: 'Confirmer le rejet',
  },
  'Write the reason for the rejection: the technician reads it.': {
    pt: 'Escreva o motivo da rejeição: o técnico vai lê-lo.',
    es: 'Escriba el motivo del rechazo: el técnico lo leerá.',
    fr: 'Écrivez le motif du rejet : le technicien le lira.',
  },
  'Reason for rejecting {name}': {
    pt: 'Motivo para rejeitar {name}',
    es: 'Motivo para rechazar {name}',
    fr: 'Motif du rejet de {name}',
  },
  Approve: { pt: 'Aprovar', es: 'Aprobar', fr: 'Approuver' },
  'Approve {name}': { pt: 'Aprovar {name}', es: 'Aprobar {name}', fr: 'Approuver {name}' },
  Reject: { pt: 'Rejeitar', es: 'Rechazar', fr: 'Rejeter' },
  'Reject {name}': { pt: 'Rejeitar {name}', es: 'Rechazar {name}', fr: 'Rejeter {name}' },
  'photo {number} of {caption}': {
    pt: 'foto {number} de {caption}',
    es: 'foto {number} de {caption}',
    fr: 'photo {number} de {caption}',
  },
  'video {number} of {caption}': {
    pt: 'vídeo {number} de {caption}',
    es: 'vídeo {number} de {caption}',
    fr: 'vidéo {number} de {caption}',
  },
  'The file’s address cannot be shown.': {
    pt: 'O endereço do arquivo não pode ser mostrado.',
    es: 'La dirección del archivo no se puede mostrar.',
    fr: 'L’adresse du fichier ne peut pas être affichée.',
  },
  'Photo {number}: {caption}': {
    pt: 'Foto {number}: {caption}',
    es: 'Foto {number}: {caption}',
    fr: 'Photo {number} : {caption}',
  },
  'Video {number}: {caption}': {
    pt: 'Vídeo {number}: {caption}',
    es: 'Vídeo {number}: {caption}',
    fr: 'Vidéo {number} : {caption}',
  },
  'Reason: {reason}': { pt: 'Motivo: {reason}', es: 'Motivo: {reason}', fr: 'Motif : {reason}' },
  'No attachment.': { pt: 'Nenhum anexo.', es: 'Ningún adjunto.', fr: 'Aucune pièce jointe.' },
  '(required)': { pt: '(obrigatório)', es: '(obligatorio)', fr: '(obligatoire)' },
  '(optional)': { pt: '(opcional)', es: '(opcional)', fr: '(facultatif)' },
  'Approve every item not yet reviewed': {
    pt: 'Aprovar todos os itens ainda não revisados',
    es: 'Aprobar todos los ítems aún sin revisar',
    fr: 'Approuver tous les éléments pas encore révisés',
  },
  'Service report': {
    pt: 'Relatório de serviço',
    es: 'Informe de servicio',
    fr: 'Rapport d’intervention',
  },
  'Item approved.': { pt: 'Item aprovado.', es: 'Ítem aprobado.', fr: 'Élément approuvé.' },
  'Item rejected.': { pt: 'Item rejeitado.', es: 'Ítem rechazado.', fr: 'Élément rejeté.' },
  'Attachment approved.': {
    pt: 'Anexo aprovado.',
    es: 'Adjunto aprobado.',
    fr: 'Pièce jointe approuvée.',
  },
  'Attachment rejected.': {
    pt: 'Anexo rejeitado.',
    es: 'Adjunto rechazado.',
    fr: 'Pièce jointe rejetée.',
  },
  '{refusal} ({approved} of {total} approved)': {
    pt: '{refusal} ({approved} de {total} aprovados)',
    es: '{refusal} ({approved} de {total} aprobados)',
    fr: '{refusal} ({approved} sur {total} approuvés)',
  },
  '{count} items approved.': {
    pt: '{count} itens aprovados.',
    es: '{count} ítems aprobados.',
    fr: '{count} éléments approuvés.',
  },
  'Service order {order} · form {form}': {
    pt: 'Ordem de serviço {order} · formulário {form}',
    es: 'Orden de servicio {order} · formulario {form}',
    fr: 'Ordre de service {order} · formulaire {form}',
  },
  'Receipt of this server, to give with the file': {
    pt: 'Recibo deste servidor, para entregar com o arquivo',
    es: 'Recibo de este servidor, para entregar con el archivo',
    fr: 'Reçu de ce serveur, à remettre avec le fichier',
  },
};
