// The back-end's refusals an office member meets at the console's screens.
import type { ConsoleTexts } from './translation';

/**
 * Gives the wording of server messages in three languages, keyed by the English sentence, so a
 * message reworded on one side alone no longer finds its translation. Role names are entries of
 * their own, in lower case, because they fill slots in other entries: planner and administrator in
 * 'This needs the {roles} or {role} role.' give 'Isto exige o papel de planejador ou
 * administrador.' A new role therefore needs its own entry to read fully translated. Date patterns
 * are translated as well, YYYY-MM-DD becoming AAAA-MM-DD or, in French, AAAA-MM-JJ. The '{count}
 * error(s)' text serves one and many alike, with no separate plural key.
 */
export const SERVER_TEXTS: ConsoleTexts = {
  'E-mail or password invalid!': {
    pt: 'E-mail ou senha inválidos!',
    es: '¡E-mail o contraseña no válidos!',
    fr: 'E-mail ou mot de passe invalide !',
  },
  'Sign in to the office console.': {
    pt: 'Entre no console do escritório.',
    es: 'Inicie sesión en la consola de la oficina.',
    fr: 'Connectez-vous à la console du bureau.',
  },
  'This office account is turned off: ask an administrator.': {
    pt: 'Esta conta do escritório está desativada: fale com um administrador.',
    es: 'Esta cuenta de la oficina está desactivada: consulte a un administrador.',
    fr: 'Ce compte du bureau est désactivé : adressez-vous à un administrateur.',
  },
  'The request did not come from the office console.': {
    pt: 'O pedido não veio do console do escritório.',
    es: 'La solicitud no vino de la consola de la oficina.',
    fr: 'La requête ne vient pas de la console du bureau.',
  },
  'The current password is not correct.': {
    pt: 'A senha atual não está correta.',
    es: 'La contraseña actual no es correcta.',
    fr: 'Le mot de passe actuel n’est pas correct.',
  },
  'A rejection needs a reason.': {
    pt: 'Uma rejeição precisa de um motivo.',
    es: 'Un rechazo necesita un motivo.',
    fr: 'Un rejet a besoin d’un motif.',
  },
  'No such form.': {
    pt: 'Formulário inexistente.',
    es: 'Formulario inexistente.',
    fr: 'Formulaire introuvable.',
  },
  'No such item.': { pt: 'Item inexistente.', es: 'Ítem inexistente.', fr: 'Élément introuvable.' },
  'No such attachment.': {
    pt: 'Anexo inexistente.',
    es: 'Adjunto inexistente.',
    fr: 'Pièce jointe introuvable.',
  },
  'No such technician.': {
    pt: 'Técnico inexistente.',
    es: 'Técnico inexistente.',
    fr: 'Technicien introuvable.',
  },
  'No such template.': {
    pt: 'Modelo inexistente.',
    es: 'Plantilla inexistente.',
    fr: 'Modèle introuvable.',
  },
  'Unknown template.': {
    pt: 'Modelo desconhecido.',
    es: 'Plantilla desconocida.',
    fr: 'Modèle inconnu.',
  },
  'Unknown version.': {
    pt: 'Versão desconhecida.',
    es: 'Versión desconocida.',
    fr: 'Version inconnue.',
  },
  'A template needs a name.': {
    pt: 'Um modelo precisa de um nome.',
    es: 'Una plantilla necesita un nombre.',
    fr: 'Un modèle a besoin d’un nom.',
  },
  'A name may not contain control characters.': {
    pt: 'Um nome não pode conter caracteres de controle.',
    es: 'Un nombre no puede contener caracteres de control.',
    fr: 'Un nom ne peut pas contenir de caractères de contrôle.',
  },
  'The design cannot be saved.': {
    pt: 'O desenho não pode ser salvo.',
    es: 'El diseño no se puede guardar.',
    fr: 'La conception ne peut pas être enregistrée.',
  },
  'The draft has errors; nothing was published.': {
    pt: 'O rascunho tem erros; nada foi publicado.',
    es: 'El borrador tiene errores; no se publicó nada.',
    fr: 'Le brouillon comporte des erreurs ; rien n’a été publié.',
  },
  'This version is published already.': {
    pt: 'Esta versão já está publicada.',
    es: 'Esta versión ya está publicada.',
    fr: 'Cette version est déjà publiée.',
  },
  'This version is published: its items never change. Edit a new draft.': {
    pt: 'Esta versão está publicada: seus itens nunca mudam. Edite um novo rascunho.',
    es: 'Esta versión está publicada: sus ítems nunca cambian. Edite un nuevo borrador.',
    fr: 'Cette version est publiée : ses éléments ne changent jamais. Modifiez un nouveau brouillon.',
  },
  'The template has a draft already: import again to replace it, or publish it first.': {
    pt: 'O modelo já tem um rascunho: importe de novo para substituí-lo, ou publique-o antes.',
    es: 'La plantilla ya tiene un borrador: importe de nuevo para sustituirlo, o publíquelo antes.',
    fr: 'Le modèle a déjà un brouillon : importez à nouveau pour le remplacer, ou publiez-le d’abord.',
  },
  'The JSON is not a form template exported from here.': {
    pt: 'O JSON não é um modelo de formulário exportado daqui.',
    es: 'El JSON no es una plantilla de formulario exportada desde aquí.',
    fr: 'Le JSON n’est pas un modèle de formulaire exporté d’ici.',
  },
  'The form template has no published version yet.': {
    pt: 'O modelo de formulário ainda não tem versão publicada.',
    es: 'La plantilla de formulario todavía no tiene versión publicada.',
    fr: 'Le modèle de formulaire n’a pas encore de version publiée.',
  },
  'The file could not be read.': {
    pt: 'O arquivo não pôde ser lido.',
    es: 'No se pudo leer el archivo.',
    fr: 'Le fichier n’a pas pu être lu.',
  },
  'The period must be two days (YYYY-MM-DD), the first not after the last.': {
    pt: 'O período deve ser de dois dias (AAAA-MM-DD), o primeiro não depois do último.',
    es: 'El período debe ser de dos días (AAAA-MM-DD), el primero no posterior al último.',
    fr: 'La période doit être deux jours (AAAA-MM-JJ), le premier pas après le dernier.',
  },
  'The request is too large.': {
    pt: 'O pedido é grande demais.',
    es: 'La solicitud es demasiado grande.',
    fr: 'La requête est trop volumineuse.',
  },
  administrator: { pt: 'administrador', es: 'administrador', fr: 'administrateur' },
  planner: { pt: 'planejador', es: 'planificador', fr: 'planificateur' },
  reviewer: { pt: 'revisor', es: 'revisor', fr: 'réviseur' },
  'This needs the {role} role.': {
    pt: 'Isto exige o papel de {role}.',
    es: 'Esto requiere el rol de {role}.',
    fr: 'Ceci demande le rôle de {role}.',
  },
  'This needs the {roles} or {role} role.': {
    pt: 'Isto exige o papel de {roles} ou {role}.',
    es: 'Esto requiere el rol de {roles} o {role}.',
    fr: 'Ceci demande le rôle de {roles} ou {role}.',
  },
  'The period may span {count} days at most.': {
    pt: 'O período pode abranger no máximo {count} dias.',
    es: 'El período puede abarcar como máximo {count} días.',
    fr: 'La période peut couvrir {count} jours au plus.',
  },
  'The file has {count} error(s); nothing was imported.': {
    pt: 'O arquivo tem {count} erro(s); nada foi importado.',
    es: 'El archivo tiene {count} error(es); no se importó nada.',
    fr: 'Le fichier comporte {count} erreur(s) ; rien n’a été importé.',
  },
};
