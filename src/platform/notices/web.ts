// Notices as small boxes stacked at the bottom of the screen, read out by screen readers, each
// gone after a few seconds. Taps go through to the screen around them.
import type { Notices } from './index';

/** Each notice stays `shownMs` on screen. */
export interface WebNoticesSettings {
  readonly shownMs: number;
}

export function createWebNotices(settings: WebNoticesSettings, doc: Document = document): Notices {
  const stack = (): HTMLElement => {
    const found = doc.getElementById('notices');
    if (found) return found;
    const created = doc.createElement('div');
    created.id = 'notices';
    created.className = 'notices';
    created.setAttribute('role', 'status');
    created.setAttribute('aria-live', 'polite');
    doc.body.append(created);
    return created;
  };
  return {
    popup(text) {
      const notice = doc.createElement('div');
      notice.className = 'notice';
      notice.textContent = text;
      stack().append(notice);
      setTimeout(() => notice.remove(), settings.shownMs);
    },
  };
}
