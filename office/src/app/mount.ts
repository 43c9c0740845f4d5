// The console's frame: the header with its navigation and the signed-in member of staff, and
// the main region, where the screen the address names is drawn once the sign-in is known.
import type { StaffSession } from '../../../contract/office-api';
import { DESIGNER_ROLES, type RoleNeed, meetsNeed, rolesOf } from '../../../contract/staff-roles';
import type { ConsoleApi } from '../api/client';
import {
  CONSOLE_LANGUAGES,
  LANGUAGE_NAMES,
  currentLanguage,
  openingLanguage,
  setLanguage,
  t,
  type ConsoleLanguage,
} from '../core/i18n';
import type { Route } from '../core/routes';
import { routeOf } from '../core/routes';
import { accountScreen } from '../screens/account';
import { auditScreen } from '../screens/audit';
import { cataloguesScreen } from '../screens/catalogues';
import { peopleScreen } from '../screens/people';
import { settingsScreen } from '../screens/settings';
import type { ScreenContext } from '../screens/context';
import { dashboardScreen } from '../screens/dashboard';
import { mapScreen } from '../screens/map';
import { ordersScreen } from '../screens/orders';
import { reviewScreen } from '../screens/review';
import { designerScreen } from '../screens/designer';
import { signInScreen } from '../screens/signin';
import { templatesScreen } from '../screens/templates';
import { waitingScreen } from '../screens/waiting';
import { button, el, replaceChildren } from '../ui/dom';

/** What the entry point hands the console: the page, the back-end, the address, the clock. */
export interface ConsoleHost {
  doc: Document;
  api: ConsoleApi;
  /** The page's address. */
  href(): string;
  /** The fragment of the address, and a way to hear when it changes. */
  hash(): string;
  setHash(hash: string): void;
  onHashChange(listener: () => void): void;
  now(): Date;
  /** Where the chosen language is kept between visits; the console opens in English without. */
  languages?: LanguageKeeper;
}

/** The language chosen on this browser, kept for the next visit, and the browser's own. */
export interface LanguageKeeper {
  kept(): string | null;
  keep(language: ConsoleLanguage): void;
  /** The browser's preferred languages, best first ("pt-BR", "en"). */
  browser(): readonly string[];
}

const NAVIGATION: {
  route: string;
  label: () => string;
  screen: Route['screen'];
  /** The role (or one of the roles) a member needs to see the link; every member when absent. */
  role?: RoleNeed;
}[] = [
  { route: '#/dashboard', label: () => t('Dashboard'), screen: 'dashboard' },
  { route: '#/orders', label: () => t('Service orders'), screen: 'orders' },
  { route: '#/map', label: () => t('Map'), screen: 'map' },
  { route: '#/waiting', label: () => t('Waiting work'), screen: 'waiting' },
  {
    route: '#/templates',
    label: () => t('Form templates'),
    screen: 'templates',
    role: DESIGNER_ROLES,
  },
  { route: '#/catalogues', label: () => t('Catalogues'), screen: 'catalogues', role: 'planner' },
  { route: '#/people', label: () => t('Accounts'), screen: 'people', role: 'administrator' },
  { route: '#/audit', label: () => t('Audit log'), screen: 'audit', role: 'administrator' },
  { route: '#/settings', label: () => t('Settings'), screen: 'settings', role: 'administrator' },
  { route: '#/account', label: () => t('Your account'), screen: 'account' },
];

export async function mountConsole(host: ConsoleHost, root: HTMLElement): Promise<void> {
  const { doc, api } = host;
  let session: StaffSession | null = null;
  let stopScreen: (() => void) | void = undefined;
  // The e-mail typed on the sign-in screen, kept while the screen is drawn again in another language.
  let typedEmail: string | null = null;

  setLanguage(openingLanguage(host.languages?.kept() ?? null, host.languages?.browser() ?? []));

  const who = el(doc, 'span', { class: 'who' });
  const links = NAVIGATION.map((item) => ({
    item,
    link: el(doc, 'a', { href: item.route }),
  }));
  const signOut = button(doc, '', () => {
    void api.signOut().then(() => {
      session = null;
      draw();
    });
  });
  const nav = el(
    doc,
    'nav',
    {},
    el(doc, 'ul', {}, ...links.map(({ link }) => el(doc, 'li', {}, link))),
  );
  const languagePicker = el(
    doc,
    'select',
    { id: 'console-language', class: 'language' },
    ...CONSOLE_LANGUAGES.map((code) =>
      el(doc, 'option', { value: code, lang: code }, LANGUAGE_NAMES[code]),
    ),
  );
  languagePicker.addEventListener('change', () => {
    choose(languagePicker.value as ConsoleLanguage);
  });
  const account = el(doc, 'div', { class: 'account' }, who, languagePicker, signOut);
  const title = el(doc, 'h1', {});
  const main = el(doc, 'main', { id: 'main', tabindex: -1 });
  replaceChildren(root, el(doc, 'header', { class: 'top' }, title, nav, account), main);

  /** Takes the language for this page and the next visits, and draws every text again in it. */
  function choose(language: ConsoleLanguage): void {
    setLanguage(language);
    host.languages?.keep(language);
    draw();
  }

  /** The frame's own texts, in the current language. */
  function drawFrame(): void {
    const language = currentLanguage();
    doc.documentElement.lang = language;
    languagePicker.value = language;
    languagePicker.setAttribute('aria-label', t('Language'));
    title.textContent = t('Office console');
    nav.setAttribute('aria-label', t('Console'));
    for (const { item, link } of links) link.textContent = item.label();
    signOut.textContent = t('Sign out');
  }

  function titled(screen: string): string {
    return t('{screen} · Office console', { screen });
  }

  const ctx: ScreenContext = {
    doc,
    api,
    base: host.href(),
    now: () => host.now(),
    go: (route) => host.setHash(route),
  };

  function draw(): void {
    if (typeof stopScreen === 'function') stopScreen();
    stopScreen = undefined;
    drawFrame();
    nav.hidden = session === null;
    account.hidden = session === null;
    if (session === null) {
      doc.title = titled(t('Sign in'));
      signInScreen(ctx, main, {
        email: typedEmail ?? '',
        redrawn: typedEmail !== null,
        signedIn: (started) => {
          typedEmail = null;
          session = started;
          draw();
        },
        choose: (language, email) => {
          typedEmail = email;
          choose(language);
        },
      });
      return;
    }
    who.textContent = session.account.nome;
    const roles = rolesOf(session.account.role);
    const route = routeOf(host.hash());
    for (const { item, link } of links) {
      // A link to a screen the back-end would refuse is not offered.
      const li = link.parentElement;
      if (li !== null) li.hidden = item.role !== undefined && !meetsNeed(roles, item.role);
      const shown = route.screen === 'design' ? 'templates' : route.screen;
      if (item.screen === shown) link.setAttribute('aria-current', 'page');
      else link.removeAttribute('aria-current');
    }
    switch (route.screen) {
      case 'dashboard':
        doc.title = titled(t('Dashboard'));
        dashboardScreen(ctx, main, roles);
        break;
      case 'orders':
        doc.title = titled(t('Service orders'));
        ordersScreen(ctx, main, roles.includes('planner'));
        break;
      case 'form':
        doc.title = titled(t('Form {id}', { id: route.frmId }));
        stopScreen = reviewScreen(ctx, main, route.frmId);
        break;
      case 'map':
        doc.title = titled(t('Map'));
        stopScreen = mapScreen(ctx, main, session.map);
        break;
      case 'waiting':
        doc.title = titled(t('Waiting work'));
        waitingScreen(ctx, main, session.unsentWorkMaxBytes);
        break;
      case 'templates':
        doc.title = titled(t('Form templates'));
        templatesScreen(ctx, main);
        break;
      case 'design':
        doc.title = titled(t('Form designer'));
        stopScreen = designerScreen(ctx, main, route.verId);
        break;
      case 'people':
        doc.title = titled(t('Accounts'));
        peopleScreen(ctx, main);
        break;
      case 'catalogues':
        doc.title = titled(t('Catalogues'));
        cataloguesScreen(ctx, main);
        break;
      case 'audit':
        doc.title = titled(t('Audit log'));
        auditScreen(ctx, main);
        break;
      case 'settings':
        doc.title = titled(t('Settings'));
        settingsScreen(ctx, main);
        break;
      case 'account':
        doc.title = titled(t('Your account'));
        accountScreen(ctx, main, () => {
          session = null;
          draw();
        });
        break;
    }
  }

  api.onSignedOut = () => {
    if (session === null) return;
    session = null;
    draw();
  };
  host.onHashChange(draw);
  const known = await api.session();
  session = known.ok ? known.body : null;
  draw();
}
