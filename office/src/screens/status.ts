// The line under a screen's heading that says what a request did; read out when it changes.
import { el } from '../ui/dom';

export interface StatusLine {
  element: HTMLElement;
  say(text: string, kind?: 'info' | 'error'): void;
}

export function statusLine(doc: Document): StatusLine {
  const element = el(doc, 'p', { class: 'status', role: 'status', 'aria-live': 'polite' });
  return {
    element,
    say(text, kind = 'info') {
      element.textContent = text;
      element.className = `status status--${kind}`;
    },
  };
}
