// The page loader over the document: no count, the last call wins.
import type { App } from './shell';
import { frameElement } from './dom';

export const load = {
  show(app: App): void {
    frameElement(app.doc, 'load').hidden = false;
  },
  hide(app: App): void {
    frameElement(app.doc, 'load').hidden = true;
  },
};
