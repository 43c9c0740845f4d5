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
import { findForm, itemsOf } from '../../src/forms/model';
import { goSingleForm } from '../../src/forms/screen';
import type { Id } from '../../src/store/payload';
import { APP_LOCK_NAME, DATABASE, inserirDB, lerDB } from '../../src/store/table';
import { readQueue } from '../../src/store/queues';
import { sincronizar_rsa } from '../../src/sync/uploader';
import type { KeyValueStore } from '../../src/platform/kv';
import type { CameraService } from '../../src/platform/camera';
import { createWebAppLock } from '../../src/platform/locks/web';
import { createWebPlatform } from '../../src/platform/web';

// The benchmark's page is the only document of its profile: it owns the app.
const lock = createWebAppLock(APP_LOCK_NAME, APP_LOCK_WAIT_MS);
await lock.tryToOwn();
const platform = await createWebPlatform(DATABASE, PLATFORM_SETTINGS, lock);
/** Told every change of the answers' drafts, as the key store takes it. */
let onDrafts: ((value: string) => void) | null = null;
const keys: KeyValueStore = {
  ...platform.kv,
  set(key, value) {
    platform.kv.set(key, value);
    if (key === 'respostas_pendentes') onDrafts?.(value);
  },
};

/** A photo as the camera gives one: 1024 × 768, a JPEG with detail enough to weigh as one. */
async function cameraPhoto(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 1024;
  canvas.height = 768;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D context');
  let seed = 1;
  for (let y = 0; y < canvas.height; y += 8) {
    for (let x = 0; x < canvas.width; x += 8) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      context.fillStyle = `hsl(${seed % 360} 60% ${30 + (seed % 40)}%)`;
      context.fillRect(x, y, 8, 8);
    }
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No JPEG'))),
      'image/jpeg',
      0.9,
    ),
  );
}
const photo = await cameraPhoto();
// The camera hands the same photo at once: what is measured is the app's work after it.
const camera: CameraService = {
  takePicture: () => Promise.resolve({ kind: 'taken', picture: photo, width: 1024, height: 768 }),
};

// Start-up would download and start the ticks: the page keeps still instead.
const quiet = {
  ...platform,
  kv: keys,
  camera,
  bridge: { ...platform.bridge, onReady: () => undefined },
};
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

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Until the model's writes and the keys' have ended. */
async function allStored(): Promise<void> {
  await storedWhenQuiet();
  await platform.kv.settled();
  await storedWhenQuiet();
}

/** The open form's first text field: its item is the one answered. */
function answerField(): HTMLInputElement {
  const field = document.querySelector<HTMLInputElement>('#single_form_conteudo input[type=text]');
  if (!field) throw new Error('The open form has no text field');
  return field;
}

/**
 * Takes a photo, as an item's photo button does, for an item of the open form other than the
 * answered one: the capture redraws its item's card.
 */
function takePhoto(): void {
  const form = findForm(app.listar_os, app.form.frm_Id);
  // A text card's field is named after its item: textcl_input_<foi_Id>.
  const answered = /(\d+)$/.exec(answerField().id)?.[1];
  const other = (form ? itemsOf(form) : []).find((item) => String(item.foi_Id) !== answered);
  if (!other) throw new Error('The open form has no second item');
  app.sync.enviar_foto_form(other.foi_Id, 'bench');
}

/** Until the media queue holds `count` entries, the model and keys written. */
async function queuedPhotos(count: number): Promise<void> {
  while (readQueue(platform.kv, 'checksrsa').length < count) await pause(20);
  await allStored();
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

  /**
   * From the input event of a text answer to its draft durable (the key store's change
   * committed to the local database), the 500 ms pause included: until then a kill loses the
   * answer. With `photo`, a photo taken before is stamped and another one is taken and queued
   * (its file, its queue entry, the model rewritten) from 100 ms before the pause ends.
   */
  async draftDurable(text: string, withPhoto: boolean): Promise<number> {
    await allStored();
    platform.kv.set('checksrsa', '[]');
    if (withPhoto) {
      takePhoto();
      await queuedPhotos(1);
    }
    const durable = new Promise<number>((resolve) => {
      onDrafts = (value) => {
        if (!value.includes(text)) return;
        onDrafts = null;
        // The same connection runs transactions in the order asked: this one starts once the
        // change's has committed.
        void app.db?.transaction(() => Promise.resolve(resolve(performance.now())));
      };
    });
    // Looked up now: a capture redraws its item's card.
    const field = answerField();
    field.value = text;
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    if (withPhoto) {
      setTimeout(() => {
        sincronizar_rsa(app);
        takePhoto();
      }, ANSWER_WRITE_MS - 100);
    }
    const at = await durable;
    if (withPhoto) await queuedPhotos(2);
    while (app.uploader.issincronizandorsa) await pause(20);
    await allStored();
    return at - start;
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
