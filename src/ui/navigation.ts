// Showing screens, the title, the back link and its action, the side menu and the device
// back key.
import { closeTopmost } from './overlays';
import { traduzir } from '../i18n/translate';
import type { Platform } from '../platform';
import { readKey, writeKey } from '../store/keys';
import { SCROLL_TOP_MS } from '../config/delays';
import { hide, show } from './dom';
import { element, SCREENS, type Screen } from './frame-ids';
import type { MainContext } from './context';
import { restartRefreshTick } from './ticks';

export function setTitle(app: MainContext, title: string): void {
  element(app.doc, 'titulo_empresa').textContent = title;
}

/** The signed-in user's name as the user header shows it now. */
export function userName(app: MainContext): string {
  return element(app.doc, 'nome_usuario').textContent ?? '';
}

/** Shows the back link with `action`, which stays its action until the next setting. */
export function showBackLink(app: MainContext, action: () => void): void {
  app.backAction = action;
  hide(element(app.doc, 'voltarmenu'));
  show(element(app.doc, 'voltarmenu2'));
}

export function hideBackLink(app: MainContext): void {
  hide(element(app.doc, 'voltarmenu2'));
}

export function isBackLinkShown(app: MainContext): boolean {
  return !element(app.doc, 'voltarmenu2').hidden;
}

/**
 * The standard back-link action: back to home, titled with the user name as it stood when
 * the action was set.
 */
export function homeAction(app: MainContext): () => void {
  const title = userName(app);
  return () => {
    hideBackLink(app);
    setTitle(app, title);
    irPara(app, 'home');
  };
}

export function closeSideMenu(app: MainContext): void {
  const menu = element(app.doc, 'menu_lateral');
  menu.classList.remove('side-menu--open');
  menu.setAttribute('aria-hidden', 'true');
  element(app.doc, 'conteudo').classList.remove('content--shifted');
  const toggleIcon = element(app.doc, 'voltarmenu').querySelector('i');
  if (toggleIcon) toggleIcon.textContent = 'menu';
}

export function toggleSideMenu(app: MainContext): void {
  const menu = element(app.doc, 'menu_lateral');
  if (menu.classList.contains('side-menu--open')) {
    closeSideMenu(app);
    return;
  }
  menu.classList.add('side-menu--open');
  menu.setAttribute('aria-hidden', 'false');
  element(app.doc, 'conteudo').classList.add('content--shifted');
  const toggleIcon = element(app.doc, 'voltarmenu').querySelector('i');
  if (toggleIcon) toggleIcon.textContent = 'arrow_back';
}

export function showBottomButtons(app: MainContext, save: boolean, conclude: boolean): void {
  show(element(app.doc, 'btn_salvar'), save);
  show(element(app.doc, 'btn_finalizar'), conclude);
}

/** The screen shown now, as the current-screen key `atual` holds it; null for none of ours. */
export function currentScreen(context: { readonly platform: Pick<Platform, 'kv'> }): Screen | null {
  const stored = readKey(context.platform.kv, 'atual');
  return SCREENS.find((name) => name === stored) ?? null;
}

/** Whether `screen` is the one shown now. */
export function isCurrentScreen(
  context: { readonly platform: Pick<Platform, 'kv'> },
  screen: Screen,
): boolean {
  return currentScreen(context) === screen;
}

/** Shows the screen `pagina` and does what entering it asks. */
export function irPara(app: MainContext, pagina: Screen): void {
  writeKey(app.platform.kv, 'atual', pagina);

  for (const name of SCREENS) hide(element(app.doc, `page_${name}`));
  show(element(app.doc, `page_${pagina}`));

  closeSideMenu(app);
  hide(element(app.doc, 'voltarmenu'));

  if (pagina === 'perfil' || pagina === 'chat_geral' || pagina === 'form') {
    showBackLink(app, homeAction(app));
    setTitle(
      app,
      pagina === 'perfil' ? traduzir(app, 'PROFILE') : pagina === 'chat_geral' ? 'CHAT' : 'FORMS',
    );
  }
  if (pagina === 'home') restartRefreshTick(app);
  if (pagina === 'sincronizacao') setTitle(app, traduzir(app, 'SYNCHRONIZATION'));
  if (pagina !== 'single_form') showBottomButtons(app, false, false);

  setTimeout(() => {
    app.doc.defaultView?.scrollTo(0, 0);
  }, SCROLL_TOP_MS);
}

/**
 * The device back key: it closes the topmost alert or viewer first; with none open, the back
 * link's action when the link is shown, otherwise nothing.
 */
export function onBackKeyDown(app: MainContext): void {
  if (closeTopmost(app)) return;
  if (isBackLinkShown(app)) app.backAction();
}
