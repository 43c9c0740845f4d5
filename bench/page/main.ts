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
import { createWebAppLock } from '../../src/platform/locks/web';
import { createWebPlatform } from '../../src/platform/web';
import { buildServiceReport } from '../../shared/report/build';
import { REPORT_PICTURE_MAX_PX } from '../../src/config/sizes';
import { sha256Hex } from '../../shared/report/hash';
import type { ReportInput, ReportItem } from '../../shared/report/input';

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

/** A photo as a camera gives one: a JPEG of 1280 × 960 with some detail. */
async function cameraPhoto(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(1280, 960);
  const context = canvas.getContext('2d')!;
  for (let y = 0; y < 960; y += 40) {
    for (let x = 0; x < 1280; x += 40) {
      context.fillStyle = `hsl(${(x + y + seed * 37) % 360} 60% ${30 + ((x * y) % 40)}%)`;
      context.fillRect(x, y, 40, 40);
    }
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

const TABLE_COLUMNS = JSON.stringify([
  { nome: 'Point', tipo: '[text]' },
  { nome: 'Reading', tipo: '[text]' },
]);
const TABLE_BODY = Array.from(
  { length: 3 },
  (_, row) =>
    `<tr><td><input type="text" value="P${row}"></td><td><input type="text" value="${row}.5 mm"></td></tr>`,
).join('');

/** A form of `items` items of every kind, `photos` of them image items with one photo each. */
function largeReport(items: number, photos: readonly Uint8Array[]): ReportInput {
  const none = { state: '', reason: '' };
  const kinds = ['text', 'check', 'dropdown', 'tabela', 'barcode', 'textarea', 'label'];
  const step = Math.max(1, Math.floor(items / Math.max(1, photos.length)));
  const list: ReportItem[] = Array.from({ length: items }, (_, n): ReportItem => {
    const photo = n % step === 0 ? photos[n / step] : undefined;
    const type = photo === undefined ? (kinds[n % kinds.length] ?? 'text') : 'image';
    return {
      panel: `Panel ${Math.floor(n / 100) + 1}`,
      type,
      name: `Item ${n + 1}: what the inspector checks here`,
      description: 'What to look at, as the office wrote it.',
      definition: type === 'tabela' ? TABLE_COLUMNS : 'Fine<eof>Worn<eof>Broken',
      answer:
        type === 'check'
          ? '1,3'
          : type === 'tabela'
            ? TABLE_BODY
            : `Answer ${n + 1}, as typed on site`,
      review: n % 5 === 0 ? { state: 'Approved', reason: '' } : none,
      attachments:
        photo === undefined
          ? []
          : [
              {
                kind: 'photo',
                stamp: ['-23.5613, -46.6565', '04/01/2027 10:00:00', 'Tiago Técnico'],
                review: none,
                read: () => Promise.resolve(photo),
              },
            ],
    };
  });
  return {
    provider: { name: 'Field service provider', logo: null },
    order: {
      number: '1',
      client: 'Client',
      site: 'Site',
      description: 'Large form',
      planned: '04/01/2027',
      concluded: '',
      technician: 'Tiago Técnico',
      equipment: [['Tag', 'VP-1']],
    },
    form: { id: '1', concluded: true, version: null },
    items: list,
    builtOffline: true,
  };
}

interface MemoryPerformance {
  memory?: { usedJSHeapSize: number };
}
const heapUsed = () => (performance as Performance & MemoryPerformance).memory?.usedJSHeapSize ?? 0;

const reportBench = {
  /** The report of a large form built: its time, its size and the heap it took at most. */
  async serviceReport(
    items: number,
    photoCount: number,
  ): Promise<{ ms: number; floorMs: number; bytes: number; peakHeap: number }> {
    const photos = await Promise.all(Array.from({ length: photoCount }, (_, n) => cameraPhoto(n)));
    const input: ReportInput = {
      ...largeReport(items, photos),
      // As the phone prints photos: shrunk for paper.
      scalePicture: async (bytes) => {
        const shrunk = await platform.drawing.shrink(
          new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
          REPORT_PICTURE_MAX_PX,
        );
        if (!shrunk.ok || shrunk.dataText === null) return bytes;
        return Uint8Array.from(atob(shrunk.dataText.split(',')[1] ?? ''), (c) => c.charCodeAt(0));
      },
    };
    const before = heapUsed();
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, heapUsed());
    }, 5);
    const start = performance.now();
    const pdf = await buildServiceReport(input);
    const ms = performance.now() - start;
    clearInterval(sampler);
    peak = Math.max(peak, heapUsed());
    // The floor: the same bytes written plainly, the photos copied and hashed, the rest text.
    const floorStart = performance.now();
    const out = new Uint8Array(pdf.length);
    let at = 0;
    for (const photo of photos) {
      await sha256Hex(photo);
      out.set(photo.subarray(0, Math.min(photo.length, out.length - at)), at);
      at += photo.length;
    }
    const text = new TextEncoder().encode(
      input.items.map((item) => `${item.name} ${item.answer}`).join('\n'),
    );
    out.set(text.subarray(0, Math.max(0, out.length - at)), Math.min(at, out.length));
    const floorMs = performance.now() - floorStart;
    return { ms, floorMs, bytes: pdf.length, peakHeap: peak - before };
  },
};

Object.assign(window, { bench: { ...bench, ...reportBench } });
document.documentElement.dataset.benchReady = '';
