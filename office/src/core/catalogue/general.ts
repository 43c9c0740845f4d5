// The console's texts shown on every screen: the page's frame, sign-in and navigation, the
// statuses every side speaks (in the phone's words for them) and the back-end's failures.
import type { ConsoleTexts } from './translation';

/**
 * This part comes first in `CATALOGUE_PARTS`, so when a later part has the same key, the later
 * entry is the one that ends up in `CONSOLE_TEXTS`. 'Accounts', 'Password' and 'Your account' are
 * also in `PEOPLE_TEXTS`: a change made only here would not show and would fail the test that
 * compares shared texts. In '{screen} · Office console' the dot and its spaces belong to the key,
 * and each language keeps `{screen}`. The console's name is translated both there and in 'Office
 * console', so the two entries should change together.
 */
export const GENERAL_TEXTS: ConsoleTexts = {
  'Office console': {
    pt: 'Console do escritório',
    es: 'Consola de la oficina',
    fr: 'Console du bureau',
  },
  '{screen} · Office console': {
    pt: '{screen} · Console do escritório',
    es: '{screen} · Consola de la oficina',
    fr: '{screen} · Console du bureau',
  },
  Console: { pt: 'Console', es: 'Consola', fr: 'Console' },
  Language: { pt: 'Idioma', es: 'Idioma', fr: 'Langue' },
  Dashboard: { pt: 'Painel', es: 'Panel', fr: 'Tableau de bord' },
  'Service orders': { pt: 'Ordens de serviço', es: 'Órdenes de servicio', fr: 'Ordres de service' },
  Map: { pt: 'Mapa', es: 'Mapa', fr: 'Carte' },
  'Waiting work': { pt: 'Trabalho pendente', es: 'Trabajo pendiente', fr: 'Travail en attente' },
  'Form templates': {
    pt: 'Modelos de formulário',
    es: 'Plantillas de formulario',
    fr: 'Modèles de formulaire',
  },
  'Form designer': {
    pt: 'Editor de formulários',
    es: 'Editor de formularios',
    fr: 'Éditeur de formulaires',
  },
  Accounts: { pt: 'Contas', es: 'Cuentas', fr: 'Comptes' },
  'Audit log': { pt: 'Registro de auditoria', es: 'Registro de auditoría', fr: 'Journal d’audit' },
  'Your account': { pt: 'Sua conta', es: 'Su cuenta', fr: 'Votre compte' },
  'Form {id}': { pt: 'Formulário {id}', es: 'Formulario {id}', fr: 'Formulaire {id}' },
  'Sign out': { pt: 'Sair', es: 'Cerrar sesión', fr: 'Se déconnecter' },
  'Sign in': { pt: 'Entrar', es: 'Entrar', fr: 'Se connecter' },
  'Sign in to the office console': {
    pt: 'Entrar no console do escritório',
    es: 'Entrar en la consola de la oficina',
    fr: 'Se connecter à la console du bureau',
  },
  Password: { pt: 'Senha', es: 'Contraseña', fr: 'Mot de passe' },

  // The statuses, as the phone's catalogue words them.
  'Not started': { pt: 'Não iniciado', es: 'No iniciado', fr: 'Non commencé' },
  'In Progress': { pt: 'Em andamento', es: 'En curso', fr: 'En cours' },
  Rejected: { pt: 'Rejeitado', es: 'Rechazado', fr: 'Rejeté' },
  Done: { pt: 'Finalizado', es: 'Finalizado', fr: 'Terminé' },
  Synchronised: { pt: 'Sincronizado', es: 'Sincronizado', fr: 'Synchronisé' },
  Approved: { pt: 'Aprovado', es: 'Aprobado', fr: 'Approuvé' },

  'The back-end did not answer. Check the connection and try again.': {
    pt: 'O servidor não respondeu. Verifique a conexão e tente de novo.',
    es: 'El servidor no respondió. Compruebe la conexión e inténtelo de nuevo.',
    fr: 'Le serveur n’a pas répondu. Vérifiez la connexion et réessayez.',
  },
  'The back-end answered something the console cannot read. Reload the page and try again.': {
    pt: 'O servidor respondeu algo que o console não consegue ler. Recarregue a página e tente de novo.',
    es: 'El servidor respondió algo que la consola no puede leer. Recargue la página e inténtelo de nuevo.',
    fr: 'Le serveur a répondu quelque chose que la console ne peut pas lire. Rechargez la page et réessayez.',
  },
  'The back-end refused the request (HTTP {status}).': {
    pt: 'O servidor recusou o pedido (HTTP {status}).',
    es: 'El servidor rechazó la solicitud (HTTP {status}).',
    fr: 'Le serveur a refusé la requête (HTTP {status}).',
  },
  'Choose a file': { pt: 'Escolher um arquivo', es: 'Elegir un archivo', fr: 'Choisir un fichier' },
  'No file chosen': {
    pt: 'Nenhum arquivo escolhido',
    es: 'Ningún archivo elegido',
    fr: 'Aucun fichier choisi',
  },
};
