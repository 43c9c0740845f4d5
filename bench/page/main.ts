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

function forceLayout(): void {
  void document.body.offsetHeight;
}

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
   * From the call of the form screen to every card drawn, the rules applied and the
   * percentages shown (the page loader hides in that step), every panel closed: `figure` less
   * the fixed delays, `waited` as the technician waits, delays included. With `panelsShown`,
   * every panel's content is shown then, as if each were open, and laid out.
   */
  async openForm(
    frmId: Id,
    obrId: Id,
    panelsShown = false,
  ): Promise<{ figure: number; waited: number }> {
    const start = performance.now();
    goSingleForm(app, frmId, obrId);
    const loader = document.getElementById('load')!;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await whenDom(() => loader.hidden === true);
    if (panelsShown) {
      for (const panel of document.querySelectorAll<HTMLElement>('.panel-content')) {
        panel.hidden = false;
      }
    }
    forceLayout();
    const waited = performance.now() - start;
    // The cards are drawn while the rules wait: the fixed delays are the build's and the rules'.
    return { figure: waited - FORM_BUILD_MS - FORM_RULES_MS, waited };
  },

  /**
   * A plain loop making as many cards with the same texts (caption, mark, the two links, the
   * answer or options), one append, layout forced.
   */
  floorCards(frmId: Id): number {
    const form = findForm(app.listar_os, frmId);
    const items = form ? itemsOf(form) : [];
    const start = performance.now();
    const box = document.createElement('div');
    for (const item of items) {
      const card = document.createElement('div');
      card.className = 'card';
      const caption = document.createElement('b');
      caption.textContent = String(item.fti_Nome ?? '');
      const texts = [
        item.fti_Required === '1' ? '* required' : '(optional)',
        'Description',
        'Example',
        String(item.foi_Itens ?? ''),
        ...String(item.fti_Itens ?? '').split('<eof>'),
      ];
      card.append(
        caption,
        ...texts.map((text) =>
          Object.assign(document.createElement('span'), { textContent: text }),
        ),
      );
      box.append(card);
    }
    document.body.append(box);
    forceLayout();
    const time = performance.now() - start;
    box.remove();
    return time;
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
