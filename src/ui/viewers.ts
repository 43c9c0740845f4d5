// The three full-screen viewers: image, page and text. Addresses from outside are checked
// before use; texts are shown as text.
import { EXAMPLE_PAGE } from '../../contract/endpoints';
import { IMAGE_VIEWER_LOADER_MS } from '../config/delays';
import { append, el, hide, safeFrameAddress, safeImageAddress, show } from './dom';
import { element } from './frame-ids';
import { load } from './loader';
import { fileNameOf } from '../platform/files';
import type { DocumentContext } from './context';

function base(app: DocumentContext): string {
  return app.doc.baseURI;
}

/** The image viewer on `img`; on no picture when it is null or not a safe address. */
function showImage(app: DocumentContext, img: string | null): void {
  const image = element<HTMLImageElement>(app.doc, 'ver_image_popup_img');
  const address = img === null ? null : safeImageAddress(img, base(app));
  if (address) image.src = address;
  else image.removeAttribute('src');
  show(element(app.doc, 'ver_image_popup'));
}

export function ver_image_popup(app: DocumentContext, img: string): void {
  const cover = load.hold(app, 'image-viewer');
  showImage(app, img);
  setTimeout(() => cover.release(), IMAGE_VIEWER_LOADER_MS);
}

/** The page viewer gets a new, sandboxed frame each time, so a page opened again loads again. */
function openPage(app: DocumentContext, address: string): void {
  const safe = safeFrameAddress(address, base(app));
  const frame = el(app.doc, 'iframe', {
    id: 'ver_exemplo_frame',
    class: 'viewer__frame',
    sandbox: '',
    title: 'Page',
    src: safe,
  });
  element(app.doc, 'ver_exemplo_frame_box').replaceChildren(frame);
  show(element(app.doc, 'ver_exemplo_popup'));
}

/**
 * The text viewer: `desc` is a text, or lines of bold label and value (the equipment sheet).
 * `name` names the viewer for assistive tools (the item's caption, the equipment's tag).
 */
export function ver_desc(app: DocumentContext, desc: string | Node, name = ''): void {
  const target = element(app.doc, 'ver_exemplo_desc_texto');
  target.replaceChildren();
  const paragraph = el(app.doc, 'p', { class: 'viewer__paragraph' });
  append(paragraph, desc);
  target.append(paragraph);
  const viewer = element(app.doc, 'ver_exemplo_desc');
  viewer.setAttribute('aria-label', name === '' ? TEXT_VIEWER_NAME : name);
  show(viewer);
}

export const ver_desc_form = ver_desc;

export function ver_exemplo_form(app: DocumentContext, id: string | number): void {
  openPage(app, `${app.config.DIRETORIO}${EXAMPLE_PAGE}?ftiid=${encodeURIComponent(String(id))}`);
}

/** A video kept on the phone plays in the page viewer's box: no page is framed for it. */
function playLocalVideo(app: DocumentContext, address: string | null): void {
  const safe = address === null ? null : safeFrameAddress(address, base(app));
  const video = el(app.doc, 'video', {
    id: 'ver_exemplo_video',
    class: 'viewer__frame',
    controls: true,
    playsinline: true,
    src: safe,
  });
  element(app.doc, 'ver_exemplo_frame_box').replaceChildren(video);
  show(element(app.doc, 'ver_exemplo_popup'));
}

/**
 * Opens an attachment: addresses containing "jpg" in the image viewer, others as a page. A
 * capture not yet on the media store is a file of the phone, shown through its blob: address.
 */
export function single_midia_form(app: DocumentContext, url: string, _nome?: string): void {
  if (fileNameOf(url) === null) {
    if (url.includes('jpg')) showImage(app, url);
    else openPage(app, url);
    return;
  }
  void app.platform.files.displayUrl(url).then((shown) => {
    // A file no longer on the phone shows an empty viewer.
    const address = shown.ok ? shown.value : null;
    if (url.includes('jpg')) showImage(app, address);
    else playLocalVideo(app, address);
  });
}

/** Binds the viewers' "X" buttons. */
export function bindViewers(app: DocumentContext): void {
  element(app.doc, 'ver_image_popup')
    .querySelector('.viewer__close')
    ?.addEventListener('click', () => hide(element(app.doc, 'ver_image_popup')));
  element(app.doc, 'ver_exemplo_popup')
    .querySelector('.viewer__close')
    ?.addEventListener('click', () => {
      hide(element(app.doc, 'ver_exemplo_popup'));
      element(app.doc, 'ver_exemplo_frame_box').replaceChildren();
    });
  element(app.doc, 'ver_exemplo_desc')
    .querySelector('.viewer__close')
    ?.addEventListener('click', () => hide(element(app.doc, 'ver_exemplo_desc')));
}

const TEXT_VIEWER_NAME = 'Text';

function viewer(doc: Document, id: string, name: string, ...content: Node[]): HTMLElement {
  return el(
    doc,
    'div',
    { id, class: 'viewer', hidden: true, role: 'dialog', 'aria-modal': 'true', 'aria-label': name },
    el(doc, 'button', { type: 'button', class: 'viewer__close', 'aria-label': 'Close' }, 'X'),
    ...content,
  );
}

/** The three viewers' markup, each hidden until opened. */
export function viewersMarkup(doc: Document): HTMLElement[] {
  return [
    viewer(
      doc,
      'ver_image_popup',
      'Image',
      el(doc, 'img', { id: 'ver_image_popup_img', class: 'viewer__image', alt: '' }),
    ),
    viewer(
      doc,
      'ver_exemplo_popup',
      'Page',
      el(doc, 'div', { id: 'ver_exemplo_frame_box', class: 'viewer__frame-box' }),
    ),
    viewer(
      doc,
      'ver_exemplo_desc',
      TEXT_VIEWER_NAME,
      el(doc, 'div', { id: 'ver_exemplo_desc_texto', class: 'viewer__text' }),
    ),
  ];
}
