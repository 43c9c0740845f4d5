/*
 * Drives screen navigation, the viewers and the form helpers on a complete test app, then reads
 * the outcome back from its DOM and key store. Timed effects run on fake timers, so a case moves
 * the clock itself. Navigation leaves its state in the `atual` key, the `hidden` flags of the
 * elements and the back action held on the app, and the cases set up or check these directly. The
 * last group covers how a key press chooses between open overlays and the back link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectifyForm, clearModal, formPairs } from './formfields';
import {
  currentScreen,
  irPara,
  isCurrentScreen,
  onBackKeyDown,
  showBackLink,
  setTitle,
} from './navigation';
import { createTestApp, isShown, textOf, type TestApp } from '../app/testing';
import { single_midia_form, ver_desc, ver_exemplo_form, ver_image_popup } from './viewers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name has to be in the header before a case navigates: homeAction reads it when the back link
 * is set and gives it back later as the home title. The `id` key is the one objectifyForm copies
 * into its record.
 */
function signedIn(): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en' } });
  app.doc.getElementById('nome_usuario')!.textContent = 'Ana Lima';
  return app;
}

describe('irPara', () => {
  it.each([
    ['perfil', 'PROFILE'],
    ['chat_geral', 'CHAT'],
    ['form', 'FORMS'],
  ] as const)('shows %s with its title and a back link home', (screen, title) => {
    const app = signedIn();
    irPara(app, screen);
    expect(app.platform.kv.get('atual')).toBe(screen);
    expect(isShown(app, `page_${screen}`)).toBe(true);
    expect(isShown(app, 'page_home')).toBe(false);
    expect(textOf(app, 'titulo_empresa')).toBe(title);
    expect(isShown(app, 'voltarmenu2')).toBe(true);
    expect(isShown(app, 'voltarmenu')).toBe(false);

    // With no overlay open, the key falls through to the action irPara set, which hides the link,
    // restores the captured title and navigates home.
    onBackKeyDown(app);
    expect(isShown(app, 'page_home')).toBe(true);
    expect(isShown(app, 'voltarmenu2')).toBe(false);
    expect(textOf(app, 'titulo_empresa')).toBe('Ana Lima');
  });

  // homeAction captures the title in its closure during irPara, while the header still reads
  // "Loading...", so the name written afterwards does not reach it.
  it('titles home with the user name as it stood when the back link was set', () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    irPara(app, 'perfil');
    app.doc.getElementById('nome_usuario')!.textContent = 'Ana Lima';
    app.doc.getElementById('voltarmenu2')!.click();
    expect(textOf(app, 'titulo_empresa')).toBe('Loading...');
  });

  // irPara sets a back link for some screens only, and home is not among them. Going home by
  // irPara alone, rather than through homeAction, therefore leaves both the link and the title as
  // the last caller set them.
  it('keeps the back link and title of the previous screen on screens without their own', () => {
    const app = signedIn();
    const action = vi.fn();
    setTitle(app, 'SO# 12');
    showBackLink(app, action);
    irPara(app, 'home');
    expect(textOf(app, 'titulo_empresa')).toBe('SO# 12');
    onBackKeyDown(app);
    expect(action).toHaveBeenCalledOnce();
  });

  it('titles the sync-status screen through the catalogue', () => {
    const app = signedIn();
    irPara(app, 'sincronizacao');
    expect(textOf(app, 'titulo_empresa')).toBe('SYNCHRONIZATION');
  });

  // The screen excepted here is `single_form`, not `form`: irPara leaves the buttons there as they
  // were and hides both on the others.
  it('hides the bottom buttons on every screen but the form screen', () => {
    const app = signedIn();
    const save = app.doc.getElementById('btn_salvar')!;
    save.hidden = false;
    irPara(app, 'single_form');
    expect(save.hidden).toBe(false);
    irPara(app, 'form');
    expect(save.hidden).toBe(true);
  });

  it('scrolls to the top 100 ms after the change', () => {
    const app = signedIn();
    const scrollTo = vi.spyOn(app.doc.defaultView!, 'scrollTo').mockImplementation(() => undefined);
    irPara(app, 'form');
    // Stopping at 99 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(99);
    expect(scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('does nothing on the back key while the back link is hidden', () => {
    const app = signedIn();
    irPara(app, 'home');
    onBackKeyDown(app);
    expect(app.platform.kv.get('atual')).toBe('home');
  });
});

describe('the current screen', () => {
  // A stored value counts only when it matches a name in SCREENS exactly, including case.
  // `page_home` is the element's id rather than the screen's name, so it reads as null, as does a
  // missing key.
  it.each<[string | undefined, string | null]>([
    ['single_form', 'single_form'],
    ['home', 'home'],
    ['page_home', null],
    ['Single_form', null],
    [undefined, null],
  ])('reads the stored %j as %j', (stored, expected) => {
    const app = createTestApp({ keys: stored === undefined ? {} : { atual: stored } });
    expect(currentScreen(app)).toBe(expected);
    expect(isCurrentScreen(app, 'single_form')).toBe(expected === 'single_form');
  });
});

describe('viewers', () => {
  it('opens attachments with "jpg" anywhere in the image viewer, others as a page', () => {
    const app = signedIn();
    single_midia_form(app, 'https://media.test/a.jpg?x=1');
    expect(isShown(app, 'ver_image_popup')).toBe(true);
    expect(
      app.doc.querySelector<HTMLImageElement>('#ver_image_popup_img')!.getAttribute('src'),
    ).toBe('https://media.test/a.jpg?x=1');
    single_midia_form(app, 'https://media.test/clip.mp4');
    expect(isShown(app, 'ver_exemplo_popup')).toBe(true);
  });

  it('loads only safe addresses', () => {
    const app = signedIn();
    ver_image_popup(app, 'javascript:alert(1)');
    expect(app.doc.getElementById('ver_image_popup_img')!.hasAttribute('src')).toBe(false);
    // The trailing "jpg" sends this address to the image viewer although its scheme is a script's;
    // the next one lacks it and goes to the page viewer. Neither may end up as a `src`.
    single_midia_form(app, 'javascript:alert(1)//jpg');
    expect(app.doc.getElementById('ver_image_popup_img')!.hasAttribute('src')).toBe(false);
    single_midia_form(app, 'data:text/html,<script>x</script>');
    expect(app.doc.getElementById('ver_exemplo_frame')!.hasAttribute('src')).toBe(false);
  });

  it('loads the example page in a sandboxed frame and empties it on close', () => {
    const app = signedIn();
    ver_exemplo_form(app, 42);
    const frame = app.doc.getElementById('ver_exemplo_frame')!;
    expect(frame.getAttribute('src')).toBe(
      'http://app.test/includes/asp/exemplos_form.php?ftiid=42',
    );
    expect(frame.getAttribute('sandbox')).toBe('');
    app.doc.querySelector<HTMLElement>('#ver_exemplo_popup .viewer__close')!.click();
    expect(app.doc.getElementById('ver_exemplo_frame')).toBeNull();
    expect(isShown(app, 'ver_exemplo_popup')).toBe(false);
  });

  it('shows descriptions as text', () => {
    const app = signedIn();
    ver_desc(app, '<img src=x onerror=alert(1)>');
    expect(app.doc.querySelector('#ver_exemplo_desc_texto img')).toBeNull();
    expect(textOf(app, 'ver_exemplo_desc_texto')).toBe('<img src=x onerror=alert(1)>');
  });

  it('keeps the page loader for 2000 ms with the image viewer', () => {
    const app = signedIn();
    // With the loader hidden first, its showing again can only come from opening the viewer.
    app.doc.getElementById('load')!.hidden = true;
    ver_image_popup(app, 'https://media.test/a.jpg');
    expect(isShown(app, 'load')).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(isShown(app, 'load')).toBe(false);
  });
});

describe('form helpers', () => {
  // The stored id is written after the pairs are copied, so the "forged" value from the form loses
  // to `tok`.
  it('objectifyForm keeps the last pair of a name and sets the signed-in id', () => {
    const app = signedIn();
    expect(
      objectifyForm(app, [
        { name: 'email', value: 'a@b.c' },
        { name: 'id', value: 'forged' },
        { name: 'email', value: 'd@e.f' },
      ]),
    ).toEqual({ email: 'd@e.f', id: 'tok' });
  });

  it('formPairs reads a form and clearModal empties it', () => {
    const app = signedIn();
    const form = app.doc.getElementById('form_perfil') as HTMLFormElement;
    (form.elements.namedItem('nomecomp') as HTMLInputElement).value = 'Ana';
    (form.elements.namedItem('email') as HTMLInputElement).value = 'ana@x.test';
    expect(formPairs(form)).toEqual([
      { name: 'nomecomp', value: 'Ana' },
      { name: 'email', value: 'ana@x.test' },
    ]);
    // An emptied text field still counts as a successful field, so both pairs remain and only
    // their values go.
    clearModal(app, 'form_perfil');
    expect(formPairs(form).map((pair) => pair.value)).toEqual(['', '']);
  });
});

describe('Escape and the back key close the topmost alert or viewer first', () => {
  const escape = (app: TestApp) =>
    app.doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  const backKey = (app: TestApp) => onBackKeyDown(app);

  it.each([
    ['Escape', escape],
    ['the back key', backKey],
  ])('%s: the alert, then the viewer under it, then nothing more', (_key, press) => {
    const app = signedIn();
    irPara(app, 'perfil');
    ver_desc(app, 'A description');
    ver_image_popup(app, 'https://media.test/a.jpg');
    app.platform.dialogs.modal('Oops...', 'Failed', 'error');

    press(app);
    expect(app.platform.dialogs.open).toEqual([]);
    expect([isShown(app, 'ver_image_popup'), isShown(app, 'ver_exemplo_desc')]).toEqual([
      true,
      true,
    ]);
    press(app);
    // The viewers share one layer: the one later in the document is on top.
    expect([isShown(app, 'ver_image_popup'), isShown(app, 'ver_exemplo_desc')]).toEqual([
      true,
      false,
    ]);
    // The perfil screen has a visible back link, but onBackKeyDown returns as soon as closeTopmost
    // has closed something, so this press ends at the viewer and the screen stays.
    press(app);
    expect(isShown(app, 'ver_image_popup')).toBe(false);
    expect(isShown(app, 'page_perfil')).toBe(true);
  });

  it('leaves the back link to the back key once nothing is open; Escape does nothing there', () => {
    const app = signedIn();
    irPara(app, 'perfil');
    escape(app);
    expect(isShown(app, 'page_perfil')).toBe(true);
    ver_exemplo_form(app, 7);
    // One press does one thing: this one closes the viewer and empties its frame box, and only the
    // next, with nothing open, runs the back action.
    backKey(app);
    expect(isShown(app, 'ver_exemplo_popup')).toBe(false);
    expect(app.doc.getElementById('ver_exemplo_frame_box')!.children).toHaveLength(0);
    expect(isShown(app, 'page_perfil')).toBe(true);
    backKey(app);
    expect(isShown(app, 'page_home')).toBe(true);
  });
});
