// The designer mounted in happy-dom on a back-end in memory: errors beside the fields they are
// about, reordering from the keyboard, a deletion that asks first, a publish held back by
// errors, and the preview's rules as the phone applies them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffSession } from '../../../contract/office-api';
import type { VersionDesign } from '../../../contract/template-api';
import { emptyItem } from '../../../contract/template-design';
import { ConsoleApi } from '../api/client';
import { setLanguage } from '../core/i18n';
import { DESIGN_SAVE_MS } from '../screens/context';
import { FakeHttp, settle, type Received } from '../testing/fake-http';
import { mountConsole } from './mount';

/**
 * The answer to the session request at start-up; its token must come back in the header of the
 * draft's save.
 */
const SESSION: StaffSession = {
  account: { email: 'escritorio@example.test', nome: 'Olga', role: 'office' },
  csrf: 'the-csrf-token',
};
const VERSION = '/office/api/designer/versions/7';

/**
 * Two panels with one error built in: the item `pressure` has an empty name. Option "Yes" of
 * `leak` reveals panel `p2`, so the preview hides "Repair" until it is ticked. `number` and
 * `published_at` are null, which makes it an editable draft. Each call builds a new object, so one
 * test's edits can't reach the next.
 */
function draft(): VersionDesign {
  return {
    ver_Id: 7,
    fot_Id: 3,
    fot_Nome: 'Valve check',
    number: null,
    published_at: null,
    design: {
      panels: [
        {
          key: 'p1',
          title: 'Start',
          items: [
            {
              ...emptyItem('check', 'leak'),
              nome: 'Leak?',
              options: [
                { text: 'Yes', reveals: [{ panel: 'p2' }] },
                { text: 'No', reveals: [] },
              ],
            },
            { ...emptyItem('text', 'pressure'), nome: '' },
          ],
        },
        {
          key: 'p2',
          title: 'Repair',
          items: [{ ...emptyItem('textarea', 'where'), nome: 'Where' }],
        },
      ],
    },
  };
}

/**
 * Shared by the helpers below and replaced by each `mount()`, so a helper reads the console
 * mounted last.
 */
let http: FakeHttp;
let root: HTMLElement;
let hash: string;
let listeners: (() => void)[];

async function mount(version = draft()): Promise<void> {
  http = new FakeHttp()
    .on('GET', '/office/api/session', SESSION)
    .on('GET', VERSION, version)
    .on('PUT', VERSION, { ver_Id: 7, errors: [] })
    .on('POST', `${VERSION}/publish`, { ver_Id: 7, number: 1 })
    .on('GET', '/office/api/designer/templates', []);
  root = document.createElement('div');
  // The 7 is the version's id, as in VERSION. The console reads it through `hash()` while
  // mounting, so it is set first.
  hash = '#/templates/7';
  listeners = [];
  // Takes the previous test's console off the page and puts the new root in the document, which
  // focus and the preview's iframe need.
  document.body.replaceChildren(root);
  await mountConsole(
    {
      doc: document,
      api: new ConsoleApi(http),
      href: () => 'http://127.0.0.1/office/',
      hash: () => hash,
      // The console's own changes of the hash go nowhere here: a test that navigates assigns
      // `hash` and calls the listeners itself.
      setHash: () => undefined,
      onHashChange: (listener) => listeners.push(listener),
      // Months count from zero: this is 5 March 2030, 10:00 local time.
      now: () => new Date(2030, 2, 5, 10, 0),
    },
    root,
  );
  await settle();
}

/**
 * Matches the button's whole text, in English, and takes the first on the page. Throwing on a
 * missing button makes a changed label fail here and not at a later expectation.
 */
function press(label: string): void {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent === label);
  if (found === undefined) throw new Error(`no button ${label}`);
  found.click();
}

const input = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
/**
 * Finds the message through the control's `aria-describedby`, so it also proves that the two are
 * linked. Gives "" when there is no such element.
 */
const errorOf = (control: HTMLElement) =>
  root.querySelector(`#${control.getAttribute('aria-describedby') ?? 'none'}`)?.textContent ?? '';
const itemNames = () =>
  [...root.querySelectorAll('.design-item__handle')].map((h) => h.textContent);
const sent = (method: string) => http.received.filter((r) => r.method === method);

/** The preview's frame: a document of its own, with the phone's styles. */
function preview(): ParentNode {
  // An iframe has a document only while it is attached to the page. The stylesheet link is
  // required too, so a frame that was never filled throws instead of passing for an empty preview.
  const frame = root.querySelector<HTMLIFrameElement>('iframe.designer__phone');
  const doc = frame?.contentDocument;
  if (!doc?.querySelector('link[rel=stylesheet]')) throw new Error('no preview frame');
  return doc.body;
}

beforeEach(async () => {
  await mount();
});

describe('the designer', () => {
  it('shows an error beside the field it is about, and clears it once fixed', () => {
    // Ids count from zero: panel 0, item 1 is `pressure`, the item without a name.
    const name = input('design-0-1-name');
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(errorOf(name)).toBe('An item needs a name.');
    name.value = 'Pressure';
    // Setting `value` from code fires no event, so the designer learns of the change only through
    // this one.
    name.dispatchEvent(new Event('input'));
    expect(name.hasAttribute('aria-invalid')).toBe(false);
    expect(errorOf(name)).toBe('');
    // The change was not redrawn over: the field typed in is still the one on the page.
    expect(input('design-0-1-name')).toBe(name);
  });

  it('holds a publish back while errors remain, saying so', () => {
    press('Publish');
    expect(sent('POST')).toEqual([]);
    // The one error is the missing name of `pressure`.
    expect(root.querySelector('.status')?.textContent).toMatch(/Fix the 1 error/);
  });

  it('saves the draft whole, then publishes it', async () => {
    const name = input('design-0-1-name');
    // The draft's only error has to go first, or the publish would be held back.
    name.value = 'Pressure';
    name.dispatchEvent(new Event('input'));
    press('Publish');
    await settle();
    const [save] = sent('PUT');
    // `toMatchObject` ignores extra fields but compares the lengths of arrays, so `{}` stands for
    // a second panel that must be there, whatever it holds.
    expect(save?.body).toMatchObject({
      design: { panels: [{ items: [{ key: 'leak' }, { key: 'pressure', nome: 'Pressure' }] }, {}] },
    });
    expect(sent('POST').map((r) => r.path)).toEqual([`${VERSION}/publish`]);
    expect(save?.headers['x-csrf-token']).toBe('the-csrf-token');
  });

  it('moves an item with Alt and the arrow keys, across panels too', () => {
    // Looked up by key at each use, since a move may redraw the item as a new element.
    const handle = () =>
      root.querySelector<HTMLElement>('[data-key="pressure"] .design-item__handle');
    // `pressure` is last in panel 0, so one step down makes it the first item of panel 1, before
    // "Where".
    handle()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true }));
    expect(itemNames()).toEqual(['Check boxes: Leak?', 'Text: no name yet', 'Long text: Where']);
    expect(root.querySelectorAll('.design-panel')[1]?.textContent).toContain('Text: no name yet');
    // Focus has to follow the moved item, or the next key press would not reach it.
    expect(document.activeElement).toBe(handle());
    handle()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', altKey: true }));
    expect(root.querySelectorAll('.design-panel')[0]?.textContent).toContain('Text: no name yet');
  });

  it('deletes an item only once the question is answered yes', () => {
    const card = () => root.querySelector('[data-key="leak"]');
    const within = (label: string) =>
      [...(card()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
    within('Delete')?.click();
    expect(card()?.textContent).toContain('Delete "Leak?"?');
    // Cancelling must bring the plain "Delete" button back: the next line presses it again.
    within('Cancel')?.click();
    within('Delete')?.click();
    within('Yes, delete')?.click();
    expect(card()).toBeNull();
    expect(itemNames()).toEqual(['Text: no name yet', 'Long text: Where']);
  });

  it('ticks what an option shows, and marks a rule that comes back to its own item', async () => {
    // The set of the option at index `n`: 0 is "Yes", 1 is "No".
    const shows = (n: number) =>
      [
        ...root.querySelectorAll<HTMLFieldSetElement>(
          '[data-key="leak"] fieldset.design-reveals__set',
        ),
      ][n];
    const box = (n: number, label: string) =>
      [...(shows(n)?.querySelectorAll('li') ?? [])]
        .find((li) => li.textContent === label)
        ?.querySelector('input') as HTMLInputElement;
    expect(box(0, 'Panel: Repair').checked).toBe(true);
    box(1, 'Item: Where').click();
    // Panel "Start" holds `leak` itself, so its option "No" would reveal the item it belongs to: a
    // circle. Unticking it below leaves only the item `where` under "No", which is what the save
    // must carry.
    box(1, 'Panel: Start').click();
    const card = () => root.querySelector('[data-key="leak"]')?.textContent ?? '';
    expect(card()).toContain('The rules reveal each other in a circle.');
    box(1, 'Panel: Start').click();
    expect(card()).not.toContain('circle');
    press('Save draft');
    await settle();
    expect(sent('PUT')[0]?.body).toMatchObject({
      design: {
        panels: [
          {
            items: [
              {
                options: [
                  { reveals: [{ panel: 'p2' }] },
                  { text: 'No', reveals: [{ item: 'where' }] },
                ],
              },
              {},
            ],
          },
          {},
        ],
      },
    });
  });

  it('names a missing option beside the options of a new drop-down', () => {
    const kind = root.querySelector<HTMLSelectElement>('#design-panel-1-new') as HTMLSelectElement;
    kind.value = 'dropdown';
    const add = [...(kind.parentElement?.querySelectorAll('button') ?? [])][0];
    add?.click();
    // Panel 1 already holds "Where" at index 0, so the new item is index 1, and its first option
    // field is option 0. That field starts out blank, and the error shows all the same.
    const option = input('design-1-1-option-0');
    expect(option).not.toBeNull();
    expect(root.querySelector('[data-key="i1"]')?.textContent).toContain(
      'Give at least one option.',
    );
  });

  it('previews the draft as the phone draws it, the rule showing its panel', () => {
    const bars = () =>
      [...preview().querySelectorAll<HTMLElement>('.panel-bar')].map((bar) => [
        bar.textContent,
        bar.hidden,
      ]);
    // No option is ticked yet, so the panel that "Yes" reveals is hidden.
    expect(bars()).toEqual([
      ['Start', false],
      ['Repair', true],
    ]);
    preview().querySelector<HTMLElement>('.panel-bar')?.click();
    const yes = preview().querySelector<HTMLElement>('.check-row');
    expect(yes?.textContent).toContain('Yes');
    yes?.click();
    expect(bars()).toEqual([
      ['Start', false],
      ['Repair', false],
    ]);
    // The phone's card: its caption, its required mark, its options.
    expect(preview().querySelector('#checkboxcl_1 .item__caption')?.textContent).toBe(
      'Leak? (optional)',
    );
  });
});

describe('saving', () => {
  // Runs after a failed test too, so the faked timers can't leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  function typeName(text: string): void {
    const name = input('design-0-1-name');
    name.value = text;
    name.dispatchEvent(new Event('input'));
  }

  it('saves the draft a pause after the last change, once for a burst of changes', async () => {
    // Fakes just the two functions named and leaves the other clocks and timers real. It comes
    // after the mount in `beforeEach`, which ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    typeName('P');
    await vi.advanceTimersByTimeAsync(DESIGN_SAVE_MS - 1);
    typeName('Pressure');
    await vi.advanceTimersByTimeAsync(DESIGN_SAVE_MS - 1);
    // By now 2 × DESIGN_SAVE_MS − 2 has passed since "P" but only DESIGN_SAVE_MS − 1 since
    // "Pressure": the second change restarted the wait. One more millisecond completes it.
    expect(sent('PUT')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('PUT').map((r) => r.body)).toMatchObject([
      { design: { panels: [{ items: [{}, { nome: 'Pressure' }] }, {}] } },
    ]);
    expect(root.querySelector('.status')?.textContent).toBe('Saved.');
  });

  it('drawn again in another language, shows and builds on what it saved on leaving', async () => {
    let stored = draft();
    // Replaces the fixed answers of `mount()` with a back-end that remembers: the PUT stores the
    // design and a later GET returns it.
    http
      .on('PUT', VERSION, (request: Received) => {
        stored = { ...stored, design: (request.body as { design: typeof stored.design }).design };
        return { status: 200, body: { ver_Id: 7, errors: [] } };
      })
      .on('GET', VERSION, () => ({ status: 200, body: stored }));
    typeName('Pressure');
    const picker = root.querySelector<HTMLSelectElement>('#console-language')!;
    picker.value = 'pt';
    picker.dispatchEvent(new Event('change'));
    await settle();
    try {
      // The first GET is the mount's. The PUT has to come before the second GET, or the redrawn
      // screen would show the item without its new name.
      expect(http.received.filter((r) => r.path === VERSION).map((r) => r.method)).toEqual([
        'GET',
        'PUT',
        'GET',
      ]);
      expect(itemNames()).toContain('Texto: Pressure');
    } finally {
      // The language outlives a mount, so it is put back even when an expectation fails; the other
      // tests look for English labels.
      setLanguage('en');
    }
  });

  it('saves what is not saved yet when the office leaves the screen', async () => {
    typeName('Pressure');
    hash = '#/templates';
    // The new hash is set before the listeners run, because the console reads it when they call.
    listeners.forEach((listener) => listener());
    await settle();
    expect(sent('PUT')).toHaveLength(1);
  });
});

describe('a published version', () => {
  it('opens read-only, with the way to a new draft', async () => {
    // A second mount over the one in `beforeEach`, this time with the number and publication date
    // that a draft lacks.
    await mount({ ...draft(), number: 2, published_at: '2030-03-05T10:00:00.000Z' });
    expect(root.querySelector('h2')?.textContent).toBe(
      'Valve check: version 2 (published, read-only)',
    );
    expect(root.querySelectorAll('.design-item__tools')).toHaveLength(0);
    expect(root.querySelector('.design-item__fields')?.hasAttribute('inert')).toBe(true);
    expect([...root.querySelectorAll('button')].map((b) => b.textContent)).toContain(
      'Edit as a new draft',
    );
  });
});
