// The main document as the browser mounts it, without its start-up (no download, no ticks),
// with the stored payload read back, and measurements the benchmark runner calls. Each
// measurement returns milliseconds; each floor is the same work done plainly in this page.
import '../../src/styles.css';
import '../../src/chat/chat.css';
import { createConfig } from '../../src/config/config';
import { PLATFORM_SETTINGS } from '../../src/config/platform';
import {
  ANSWER_WRITE_MS,
  APP_LOCK_WAIT_MS,
  FORM_BUILD_MS,
  FORM_RULES_MS,
  ITEM_DRAW_MS,
} from '../../src/config/delays';
import { mountMainDocument } from '../../src/app/mount';
import { load } from '../../src/ui/loader';
import { irPara } from '../../src/ui/navigation';
import { goSingleForm } from '../../src/forms/screen';
import type { Id } from '../../src/store/payload';
import { APP_LOCK_NAME, DATABASE, inserirDB, lerDB } from '../../src/store/table';
import { createWebAppLock } from '../../src/platform/locks/web';
import { createWebPlatform } from '../../src/platform/web';

// The benchmark's page is the only document of its profile: it owns the app.
const lock = createWebAppLock(APP_LOCK_NAME, APP_LOCK_WAIT_MS);
await lock.tryToOwn();
const platform = await createWebPlatform(DATABASE, PLATFORM_SETTINGS, lock);
// Start-up would download and start the ticks: the page keeps still instead.
const quiet = { ...platform, bridge: { ...platform.bridge, onReady: () => undefined } };
const app = mountMainDocument(quiet, createConfig(location.origin), document);
// Past its opening: start-up, which ends the loader's opening hold, does not run here.
load.endOpening(app);
app.db = platform.sql.open(DATABASE.name, DATABASE);
await lerDB(app, 'listar_os');
irPara(app, 'home');

/** Resolves when `ready()` holds, checked after every change of the document. */
function whenDom(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (ready()) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Resolves once the form's opening has ended: the page loader hidden (which only its
 * attributes say, so that the cards' appends are not watched) and no card left to draw.
 */
function whenOpened(): Promise<void> {
  const loader = document.getElementById('load')!;
  return new Promise((resolve) => {
    const drawnAll = (): void => {
      if (app.form.firstDrawings.length === 0) resolve();
      else setTimeout(drawnAll, 0);
    };
    const observer = new MutationObserver(() => {
      if (!loader.hidden) return;
      observer.disconnect();
      drawnAll();
    });
    // The loader shows from the call on; it hides once the rules have run.
    observer.observe(loader, { attributes: true });
  });
}

/** Resolves once the next frame has been drawn: after its own callbacks and its painting. */
function nextFramePainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function formContent(): HTMLElement {
  const content = document.getElementById('single_form_conteudo');
  if (!content) throw new Error('No form screen');
  return content;
}

/** A node as the floor builds it again: an element's tag, attributes and children, or a text. */
type Planned = string | { tag: string; attributes: [string, string][]; children: Planned[] };

function plan(node: Node): Planned {
  if (!(node instanceof Element)) return node.textContent ?? '';
  return {
    tag: node.tagName.toLowerCase(),
    attributes: node.getAttributeNames().map((name) => [name, node.getAttribute(name) ?? '']),
    children: Array.from(node.childNodes, (child) => plan(child)),
  };
}

function built(planned: Planned): Node {
  if (typeof planned === 'string') return document.createTextNode(planned);
  const element = document.createElement(planned.tag);
  for (const [name, value] of planned.attributes) element.setAttribute(name, value);
  for (const child of planned.children) element.appendChild(built(child));
  return element;
}

/** What the last opening of each form drew, for the floor. */
const drawn = new Map<Id, Planned[]>();

/** Counts the transactions of the model's table while `work` runs. */
async function countingWrites(work: () => Promise<void>): Promise<number> {
  const real = app.db;
  if (!real) throw new Error('No database');
  let count = 0;
  app.db = {
    transaction: (run) => {
      count++;
      return real.transaction(run);
    },
  };
  try {
    await work();
  } finally {
    app.db = real;
  }
  return count;
}

function storedWhenQuiet(): Promise<void> {
  return whenDom(() => !document.documentElement.hasAttribute('data-storing'));
}

const bench = {
  /** The forms of the model: id, order and number of items. */
  forms: () =>
    (app.listar_os.forms ?? []).map((form) => ({
      id: form.id,
      obr_Id: form.obr_Id,
      items: Array.isArray(form.itens) ? form.itens.length : 0,
    })),

  /**
   * What the technician waits from the tap on a form (the call of the form screen) until its
   * last card is drawn, the rules applied and the percentages shown (the page loader hides
   * then) and the frame that shows them painted: the fixed waits included. The form's content
   * is kept for the floor.
   */
  async openForm(frmId: Id, obrId: Id): Promise<number> {
    const start = performance.now();
    goSingleForm(app, frmId, obrId);
    await whenOpened();
    await nextFramePainted();
    const waited = performance.now() - start;
    drawn.set(
      frmId,
      Array.from(formContent().childNodes, (node) => plan(node)),
    );
    return waited;
  },

  /**
   * The floor of an opening: the same DOM the app drew for the form (as the last opening left
   * it), built plainly from a list made beforehand (elements, their attributes, texts), one
   * append, at the moment the app's cards may first be drawn (after the build's and the
   * drawing's waits); then the rest of the rules' wait and the frame.
   */
  async floorOpen(frmId: Id): Promise<number> {
    const content = formContent();
    const nodes = drawn.get(frmId);
    if (!nodes) throw new Error('Open the form first');
    const start = performance.now();
    content.replaceChildren();
    await new Promise((resolve) => setTimeout(resolve, FORM_BUILD_MS));
    await new Promise((resolve) => setTimeout(resolve, ITEM_DRAW_MS));
    const fragment = document.createDocumentFragment();
    for (const node of nodes) fragment.append(built(node));
    content.append(fragment);
    const rulesAt = start + FORM_BUILD_MS + FORM_RULES_MS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, rulesAt - performance.now())));
    await nextFramePainted();
    return performance.now() - start;
  },

  /** From the input event of a text answer to the model's row written, less the wait. */
  async answerWrite(text: string): Promise<number> {
    await storedWhenQuiet();
    const field = document.querySelector<HTMLInputElement>(
      '#single_form_conteudo input[type=text]',
    );
    if (!field) throw new Error('The open form has no text field');
    field.value = text;
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, ANSWER_WRITE_MS + 1));
    await storedWhenQuiet();
    return performance.now() - start - ANSWER_WRITE_MS;
  },

  /** JSON of the same model and one write of that text through the same worker. */
  async floorWrite(): Promise<number> {
    await storedWhenQuiet();
    const start = performance.now();
    const text = JSON.stringify(app.listar_os);
    await inserirDB(app, 'bench_floor', text);
    return performance.now() - start;
  },

  /**
   * What the origin's storage grows by while `writes` answers are written one after another,
   * each waited for, against the size of one copy of the model's text: each write rewrites the
   * whole model, and a growth of many copies would fill a phone long before its work does.
   */
  async storageGrowth(writes: number): Promise<{ growth: number; model: number }> {
    const field = document.querySelector<HTMLInputElement>(
      '#single_form_conteudo input[type=text]',
    );
    if (!field) throw new Error('The open form has no text field');
    await storedWhenQuiet();
    const usage = async (): Promise<number> => (await navigator.storage.estimate()).usage ?? 0;
    const before = await usage();
    for (let write = 0; write < writes; write++) {
      field.value = `growth ${write}`;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, ANSWER_WRITE_MS + 1));
      await storedWhenQuiet();
    }
    return { growth: (await usage()) - before, model: JSON.stringify(app.listar_os).length };
  },

  /** Table writes of the model while twenty answers are typed within one second. */
  async burst(): Promise<number> {
    await storedWhenQuiet();
    const fields = [
      ...document.querySelectorAll<HTMLInputElement>('#single_form_conteudo input[type=text]'),
    ];
    return countingWrites(async () => {
      for (let n = 0; n < 20; n++) {
        const field = fields[n % fields.length]!;
        field.value = `burst ${n}`;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await new Promise((resolve) => setTimeout(resolve, ANSWER_WRITE_MS + 100));
      await storedWhenQuiet();
    });
  },
};

Object.assign(window, { bench });
document.documentElement.dataset.benchReady = '';
