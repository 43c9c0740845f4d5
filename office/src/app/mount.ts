// The console's frame: the header with its navigation and the signed-in member of staff, and
// the main region, where the screen the address names is drawn once the sign-in is known.
import type { StaffSession } from '../../../contract/office-api';
import { DESIGNER_ROLES, type RoleNeed, meetsNeed, rolesOf } from '../../../contract/staff-roles';
import type { ConsoleApi } from '../api/client';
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
}

const NAVIGATION: {
  route: string;
  label: string;
  screen: Route['screen'];
  /** The role (or one of the roles) a member needs to see the link; every member when absent. */
  role?: RoleNeed;
}[] = [
  { route: '#/dashboard', label: 'Dashboard', screen: 'dashboard' },
  { route: '#/orders', label: 'Service orders', screen: 'orders' },
  { route: '#/map', label: 'Map', screen: 'map' },
  { route: '#/waiting', label: 'Waiting work', screen: 'waiting' },
  { route: '#/templates', label: 'Form templates', screen: 'templates', role: DESIGNER_ROLES },
  { route: '#/catalogues', label: 'Catalogues', screen: 'catalogues', role: 'planner' },
  { route: '#/people', label: 'Accounts', screen: 'people', role: 'administrator' },
  { route: '#/audit', label: 'Audit log', screen: 'audit', role: 'administrator' },
  { route: '#/settings', label: 'Settings', screen: 'settings', role: 'administrator' },
  { route: '#/account', label: 'Your account', screen: 'account' },
];

export async function mountConsole(host: ConsoleHost, root: HTMLElement): Promise<void> {
  const { doc, api } = host;
  let session: StaffSession | null = null;
  let stopScreen: (() => void) | void = undefined;

  const who = el(doc, 'span', { class: 'who' });
  const links = NAVIGATION.map((item) => ({
    item,
    link: el(doc, 'a', { href: item.route }, item.label),
  }));
  const signOut = button(doc, 'Sign out', () => {
    void api.signOut().then(() => {
      session = null;
      draw();
    });
  });
  const nav = el(
    doc,
    'nav',
    { 'aria-label': 'Console' },
    el(doc, 'ul', {}, ...links.map(({ link }) => el(doc, 'li', {}, link))),
  );
  const account = el(doc, 'div', { class: 'account' }, who, signOut);
  const main = el(doc, 'main', { id: 'main', tabindex: -1 });
  replaceChildren(
    root,
    el(doc, 'header', { class: 'top' }, el(doc, 'h1', {}, 'Office console'), nav, account),
    main,
  );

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
    nav.hidden = session === null;
    account.hidden = session === null;
    if (session === null) {
      doc.title = 'Sign in · Office console';
      signInScreen(ctx, main, (started) => {
        session = started;
        draw();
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
        doc.title = 'Dashboard · Office console';
        dashboardScreen(ctx, main, roles);
        break;
      case 'orders':
        doc.title = 'Service orders · Office console';
        ordersScreen(ctx, main, roles.includes('planner'));
        break;
      case 'form':
        doc.title = `Form ${route.frmId} · Office console`;
        stopScreen = reviewScreen(ctx, main, route.frmId);
        break;
      case 'map':
        doc.title = 'Map · Office console';
        stopScreen = mapScreen(ctx, main, session.map);
        break;
      case 'waiting':
        doc.title = 'Waiting work · Office console';
        waitingScreen(ctx, main, session.unsentWorkMaxBytes);
        break;
      case 'templates':
        doc.title = 'Form templates · Office console';
        templatesScreen(ctx, main);
        break;
      case 'design':
        doc.title = 'Form designer · Office console';
        stopScreen = designerScreen(ctx, main, route.verId);
        break;
      case 'people':
        doc.title = 'Accounts · Office console';
        peopleScreen(ctx, main);
        break;
      case 'catalogues':
        doc.title = 'Catalogues · Office console';
        cataloguesScreen(ctx, main);
        break;
      case 'audit':
        doc.title = 'Audit log · Office console';
        auditScreen(ctx, main);
        break;
      case 'settings':
        doc.title = 'Settings · Office console';
        settingsScreen(ctx, main);
        break;
      case 'account':
        doc.title = 'Your account · Office console';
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
