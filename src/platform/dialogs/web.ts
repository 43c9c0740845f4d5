import A11yDialog from 'a11y-dialog';
import type { AlertKind, Dialogs } from './index';

const ICONS: Record<AlertKind, string> = {
  success: 'check_circle',
  error: 'error',
  warning: 'warning',
  info: 'info',
};

/**
 * Shared by all modals, so two open at once have different ids: `modal-alert-1` labelled by
 * `modal-alert-1-title`, then `modal-alert-2`.
 */
let counter = 0;

function showModal(
  doc: Document,
  open: A11yDialog[],
  title: string,
  text: string,
  kind: AlertKind,
): void {
  const container = doc.createElement('div');
  container.id = `modal-alert-${++counter}`;
  container.className = `modal-alert modal-alert--${kind}`;
  container.setAttribute('role', 'alertdialog');
  container.setAttribute('aria-labelledby', `${container.id}-title`);

  const overlay = doc.createElement('div');
  overlay.className = 'modal-alert__overlay';
  const content = doc.createElement('div');
  content.className = 'modal-alert__content';
  content.setAttribute('role', 'document');
  const icon = doc.createElement('i');
  icon.className = 'material-icons modal-alert__icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = ICONS[kind];
  const heading = doc.createElement('h2');
  heading.id = `${container.id}-title`;
  heading.textContent = title;
  const body = doc.createElement('p');
  body.className = 'modal-alert__text';
  body.textContent = text;
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = 'modal-alert__ok';
  ok.setAttribute('data-a11y-dialog-hide', '');
  ok.textContent = 'OK';
  content.append(icon, heading, body, ok);
  container.append(overlay, content);
  doc.body.append(container);

  const dialog = new A11yDialog(container);
  let closed = false;
  dialog.on('hide', () => {
    // Destroying hides again; the guard keeps that from coming back here.
    if (closed) return;
    closed = true;
    open.splice(open.indexOf(dialog), 1);
    queueMicrotask(() => {
      // Destroying puts a copy of the dialog's element in its place: remove what the document
      // holds now, not the element it started from.
      dialog.destroy();
      doc.getElementById(container.id)?.remove();
    });
  });
  open.push(dialog);
  dialog.show();
}

export function createWebDialogs(doc: Document = document): Dialogs {
  // The alerts open now, the last opened last: an alert dialog takes no Escape of its own.
  const open: A11yDialog[] = [];
  return {
    modal: (title, text, kind) => showModal(doc, open, title, text, kind),
    closeTopmost() {
      const top = open.at(-1);
      if (top === undefined) return false;
      top.hide();
      return true;
    },
    alert: (text, title) => window.alert(title ? `${title}\n\n${text}` : text),
    confirm: (text) => window.confirm(text),
    prompt: (text, value) => window.prompt(text, value ?? ''),
  };
}
