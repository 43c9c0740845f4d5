// The console's texts of the accounts, of "Your account" and of the settings.
import type { ConsoleTexts } from './translation';

/**
 * Keys are told apart by case, so 'Administrator' and 'administrator' are two entries, and the
 * curly apostrophe in 'Enter the technician’s name.' is part of its key. A value's name is kept as
 * the call gives it, such as `{nome}` in the text of the first password, and one used twice, like
 * `{version}` in the questions about the lowest version, must appear twice in every language.
 * Singular and plural are separate texts here: '1 other sign-in' has the number written in and no
 * braces, while '{count} other sign-ins' takes it as a value.
 */
export const PEOPLE_TEXTS: ConsoleTexts = {
  '(this one)': { pt: '(esta)', es: '(esta)', fr: '(celle-ci)' },
  'A new password ends every other sign-in of your account; this one stays.': {
    pt: 'Uma nova senha encerra todos os outros acessos da sua conta; este continua.',
    es: 'Una contraseña nueva cierra todos los demás accesos de su cuenta; este sigue abierto.',
    fr: 'Un nouveau mot de passe ferme toutes les autres connexions de votre compte ; celle-ci reste ouverte.',
  },
  Accounts: { pt: 'Contas', es: 'Cuentas', fr: 'Comptes' },
  Actions: { pt: 'Ações', es: 'Acciones', fr: 'Actions' },
  Active: { pt: 'Ativa', es: 'Activa', fr: 'Actif' },
  'Active, first password not yet changed': {
    pt: 'Ativa, primeira senha ainda não trocada',
    es: 'Activa, primera contraseña aún sin cambiar',
    fr: 'Actif, premier mot de passe pas encore changé',
  },
  'Administrator on the phone': {
    pt: 'Administrador no celular',
    es: 'Administrador en el teléfono',
    fr: 'Administrateur sur le téléphone',
  },
  Administrator: { pt: 'Administrador', es: 'Administrador', fr: 'Administrateur' },
  'At least 8 characters, with letters and digits.': {
    pt: 'Pelo menos 8 caracteres, com letras e números.',
    es: 'Al menos 8 caracteres, con letras y números.',
    fr: 'Au moins 8 caractères, avec des lettres et des chiffres.',
  },
  Cancel: { pt: 'Cancelar', es: 'Cancelar', fr: 'Annuler' },
  'Change password': {
    pt: 'Trocar senha',
    es: 'Cambiar contraseña',
    fr: 'Changer le mot de passe',
  },
  'Choose at least one role.': {
    pt: 'Escolha pelo menos uma função.',
    es: 'Elija al menos un rol.',
    fr: 'Choisissez au moins un rôle.',
  },
  Confirm: { pt: 'Confirmar', es: 'Confirmar', fr: 'Confirmer' },
  'Create member of staff': {
    pt: 'Criar membro da equipe',
    es: 'Crear miembro del personal',
    fr: 'Créer un membre du personnel',
  },
  'Create technician': { pt: 'Criar técnico', es: 'Crear técnico', fr: 'Créer le technicien' },
  'Current password': { pt: 'Senha atual', es: 'Contraseña actual', fr: 'Mot de passe actuel' },
  'E-mail': { pt: 'E-mail', es: 'Correo electrónico', fr: 'E-mail' },
  'Edit roles': { pt: 'Editar funções', es: 'Editar roles', fr: 'Modifier les rôles' },
  'Edit roles of {name}': {
    pt: 'Editar funções de {name}',
    es: 'Editar roles de {name}',
    fr: 'Modifier les rôles de {name}',
  },
  'Edit {name}': { pt: 'Editar {name}', es: 'Editar a {name}', fr: 'Modifier {name}' },
  Edit: { pt: 'Editar', es: 'Editar', fr: 'Modifier' },
  'Enter a valid e-mail address.': {
    pt: 'Informe um endereço de e-mail válido.',
    es: 'Escriba una dirección de correo válida.',
    fr: 'Saisissez une adresse e-mail valide.',
  },
  'Enter the name.': { pt: 'Informe o nome.', es: 'Escriba el nombre.', fr: 'Saisissez le nom.' },
  'Enter the new password.': {
    pt: 'Informe a nova senha.',
    es: 'Escriba la contraseña nueva.',
    fr: 'Saisissez le nouveau mot de passe.',
  },
  'Enter the technician’s name.': {
    pt: 'Informe o nome do técnico.',
    es: 'Escriba el nombre del técnico.',
    fr: 'Saisissez le nom du technicien.',
  },
  'Enter the version as a whole number, such as 1057.': {
    pt: 'Informe a versão como um número inteiro, por exemplo 1057.',
    es: 'Escriba la versión como un número entero, por ejemplo 1057.',
    fr: 'Saisissez la version en nombre entier, par exemple 1057.',
  },
  'Enter your current password.': {
    pt: 'Informe sua senha atual.',
    es: 'Escriba su contraseña actual.',
    fr: 'Saisissez votre mot de passe actuel.',
  },
  'First password of {nome}: {password}. It is shown only now: hand it over; the phone asks for a new one at the first sign-in.':
    {
      pt: 'Primeira senha de {nome}: {password}. Ela só aparece agora: entregue-a; o celular pede uma nova no primeiro acesso.',
      es: 'Primera contraseña de {nome}: {password}. Solo se muestra ahora: entréguela; el teléfono pide una nueva en el primer acceso.',
      fr: 'Premier mot de passe de {nome} : {password}. Il n’est affiché que maintenant : transmettez-le ; le téléphone en demande un nouveau à la première connexion.',
    },
  'First password': { pt: 'Primeira senha', es: 'Primera contraseña', fr: 'Premier mot de passe' },
  'Lowest app version': {
    pt: 'Versão mínima do aplicativo',
    es: 'Versión mínima de la aplicación',
    fr: 'Version minimale de l’application',
  },
  'Make administrator': {
    pt: 'Tornar administrador',
    es: 'Hacer administrador',
    fr: 'Nommer administrateur',
  },
  Name: { pt: 'Nome', es: 'Nombre', fr: 'Nom' },
  'New first password for {name}': {
    pt: 'Nova primeira senha para {name}',
    es: 'Nueva primera contraseña para {name}',
    fr: 'Nouveau premier mot de passe pour {name}',
  },
  'New first password': {
    pt: 'Nova primeira senha',
    es: 'Nueva primera contraseña',
    fr: 'Nouveau premier mot de passe',
  },
  'New lowest version': {
    pt: 'Nova versão mínima',
    es: 'Nueva versión mínima',
    fr: 'Nouvelle version minimale',
  },
  'New member of staff': {
    pt: 'Novo membro da equipe',
    es: 'Nuevo miembro del personal',
    fr: 'Nouveau membre du personnel',
  },
  'New password again': {
    pt: 'Nova senha outra vez',
    es: 'Contraseña nueva otra vez',
    fr: 'Nouveau mot de passe, à nouveau',
  },
  'New password': { pt: 'Nova senha', es: 'Contraseña nueva', fr: 'Nouveau mot de passe' },
  'New technician': { pt: 'Novo técnico', es: 'Nuevo técnico', fr: 'Nouveau technicien' },
  No: { pt: 'Não', es: 'No', fr: 'Non' },
  'Now: {version}': {
    pt: 'Agora: {version}',
    es: 'Ahora: {version}',
    fr: 'Actuellement : {version}',
  },
  'Office staff': {
    pt: 'Equipe do escritório',
    es: 'Personal de oficina',
    fr: 'Personnel du bureau',
  },
  Password: { pt: 'Senha', es: 'Contraseña', fr: 'Mot de passe' },
  Phone: { pt: 'Telefone', es: 'Teléfono', fr: 'Téléphone' },
  'Phones with an older version are asked to update and download no work until they do.': {
    pt: 'Celulares com uma versão mais antiga são chamados a atualizar e não baixam trabalho até atualizarem.',
    es: 'A los teléfonos con una versión anterior se les pide actualizar y no descargan trabajo hasta hacerlo.',
    fr: 'Les téléphones d’une version plus ancienne sont invités à se mettre à jour et ne téléchargent aucun travail avant de l’avoir fait.',
  },
  'Remove administrator': {
    pt: 'Retirar administrador',
    es: 'Quitar administrador',
    fr: 'Retirer administrateur',
  },
  'Roles of {name}': { pt: 'Funções de {name}', es: 'Roles de {name}', fr: 'Rôles de {name}' },
  Roles: { pt: 'Funções', es: 'Roles', fr: 'Rôles' },
  'Save changes': {
    pt: 'Salvar alterações',
    es: 'Guardar cambios',
    fr: 'Enregistrer les modifications',
  },
  'Save roles': { pt: 'Salvar funções', es: 'Guardar roles', fr: 'Enregistrer les rôles' },
  'Set the lowest app version to {version}? Phones from version {version} on download work again.':
    {
      pt: 'Definir a versão mínima do aplicativo como {version}? Celulares a partir da versão {version} voltam a baixar trabalho.',
      es: '¿Fijar la versión mínima de la aplicación en {version}? Los teléfonos desde la versión {version} vuelven a descargar trabajo.',
      fr: 'Fixer la version minimale de l’application à {version} ? Les téléphones à partir de la version {version} téléchargent de nouveau du travail.',
    },
  'Set the lowest app version to {version}? Phones with an older version stop downloading work until they are updated.':
    {
      pt: 'Definir a versão mínima do aplicativo como {version}? Celulares com uma versão mais antiga deixam de baixar trabalho até serem atualizados.',
      es: '¿Fijar la versión mínima de la aplicación en {version}? Los teléfonos con una versión anterior dejan de descargar trabajo hasta que se actualicen.',
      fr: 'Fixer la version minimale de l’application à {version} ? Les téléphones d’une version plus ancienne cessent de télécharger du travail jusqu’à leur mise à jour.',
    },
  'Set the lowest version': {
    pt: 'Definir a versão mínima',
    es: 'Fijar la versión mínima',
    fr: 'Fixer la version minimale',
  },
  Settings: { pt: 'Configurações', es: 'Configuración', fr: 'Paramètres' },
  'Sign out everywhere': {
    pt: 'Sair em todos os lugares',
    es: 'Cerrar sesión en todas partes',
    fr: 'Se déconnecter partout',
  },
  'Signed in {start}, ends {end}': {
    pt: 'Acesso em {start}, termina em {end}',
    es: 'Acceso el {start}, termina el {end}',
    fr: 'Connecté le {start}, prend fin le {end}',
  },
  Technicians: { pt: 'Técnicos', es: 'Técnicos', fr: 'Techniciens' },
  'The back-end refused the change.': {
    pt: 'O servidor recusou a alteração.',
    es: 'El servidor rechazó el cambio.',
    fr: 'Le serveur a refusé la modification.',
  },
  'The lowest app version is already {version}.': {
    pt: 'A versão mínima do aplicativo já é {version}.',
    es: 'La versión mínima de la aplicación ya es {version}.',
    fr: 'La version minimale de l’application est déjà {version}.',
  },
  'The lowest app version is now {version}.': {
    pt: 'A versão mínima do aplicativo agora é {version}.',
    es: 'La versión mínima de la aplicación ahora es {version}.',
    fr: 'La version minimale de l’application est maintenant {version}.',
  },
  'The new password and its confirmation differ.': {
    pt: 'A nova senha e a confirmação são diferentes.',
    es: 'La contraseña nueva y su confirmación no coinciden.',
    fr: 'Le nouveau mot de passe et sa confirmation diffèrent.',
  },
  'The new password is the one you have now.': {
    pt: 'A nova senha é a que você já tem.',
    es: 'La contraseña nueva es la que ya tiene.',
    fr: 'Le nouveau mot de passe est celui que vous avez déjà.',
  },
  'Turn off': { pt: 'Desativar', es: 'Desactivar', fr: 'Désactiver' },
  'Turn on': { pt: 'Ativar', es: 'Activar', fr: 'Activer' },
  'Unknown browser': {
    pt: 'Navegador desconhecido',
    es: 'Navegador desconocido',
    fr: 'Navigateur inconnu',
  },
  'Where you are signed in': {
    pt: 'Onde você está conectado',
    es: 'Dónde tiene la sesión abierta',
    fr: 'Où vous êtes connecté',
  },
  Yes: { pt: 'Sim', es: 'Sí', fr: 'Oui' },
  'Your account': { pt: 'Sua conta', es: 'Su cuenta', fr: 'Votre compte' },
  'Your password is changed, and 1 other sign-in of your account ended.': {
    pt: 'Sua senha foi trocada, e 1 outro acesso da sua conta foi encerrado.',
    es: 'Su contraseña se cambió, y se cerró 1 otro acceso de su cuenta.',
    fr: 'Votre mot de passe est changé, et 1 autre connexion de votre compte a pris fin.',
  },
  'Your password is changed, and {count} other sign-ins of your account ended.': {
    pt: 'Sua senha foi trocada, e {count} outros acessos da sua conta foram encerrados.',
    es: 'Su contraseña se cambió, y se cerraron {count} otros accesos de su cuenta.',
    fr: 'Votre mot de passe est changé, et {count} autres connexions de votre compte ont pris fin.',
  },
  'Your password is changed.': {
    pt: 'Sua senha foi trocada.',
    es: 'Su contraseña se cambió.',
    fr: 'Votre mot de passe est changé.',
  },
  administrator: { pt: 'administrador', es: 'administrador', fr: 'administrateur' },
  planner: { pt: 'planejador', es: 'planificador', fr: 'planificateur' },
  reviewer: { pt: 'revisor', es: 'revisor', fr: 'réviseur' },
  'unknown address': {
    pt: 'endereço desconhecido',
    es: 'dirección desconocida',
    fr: 'adresse inconnue',
  },
  '{name} can sign in to the console.': {
    pt: '{name} pode entrar no console.',
    es: '{name} puede entrar en la consola.',
    fr: '{name} peut se connecter à la console.',
  },
  '{name} changed.': {
    pt: '{name} foi alterado.',
    es: '{name} se cambió.',
    fr: '{name} est modifié.',
  },
  '{name} is on again.': {
    pt: '{name} está ativa de novo.',
    es: '{name} está activa de nuevo.',
    fr: '{name} est de nouveau actif.',
  },
  '{name} is on again: give a new first password to sign in.': {
    pt: '{name} está ativa de novo: gere uma nova primeira senha para o acesso.',
    es: '{name} está activa de nuevo: genere una nueva primera contraseña para el acceso.',
    fr: '{name} est de nouveau actif : donnez un nouveau premier mot de passe pour la connexion.',
  },
  '{name} is saved.': {
    pt: '{name} foi salvo.',
    es: '{name} se guardó.',
    fr: '{name} est enregistré.',
  },
  '{name} is turned off and signed out.': {
    pt: '{name} foi desativada e desconectada.',
    es: '{name} se desactivó y se cerró su sesión.',
    fr: '{name} est désactivé et déconnecté.',
  },
  '{name} is turned off: the phone’s sign-in ended.': {
    pt: '{name} foi desativada: o acesso do celular foi encerrado.',
    es: '{name} se desactivó: se cerró el acceso del teléfono.',
    fr: '{name} est désactivé : la connexion du téléphone a pris fin.',
  },
  '{name} now holds: {roles}.': {
    pt: '{name} agora tem: {roles}.',
    es: '{name} ahora tiene: {roles}.',
    fr: '{name} a maintenant : {roles}.',
  },
};
