// The console mounted in happy-dom on a back-end in memory: signing in, the CSRF token on
// every change, a form under review with hostile texts, the chat's poll, an ended sign-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatLine, ReviewForm, StaffSession, WorkOrder } from '../../../contract/office-api';
import { ConsoleApi } from '../api/client';
import { CHAT_POLL_MS } from '../screens/context';
import { notAnExport } from '../core/unsent-import';
import { FakeHttp, settle } from '../testing/fake-http';
import { mountConsole } from './mount';

/**
 * Markup that would change the page's title if it were parsed, followed by U+202E, which reverses
 * the direction of the text after it. The fixtures put it wherever a person or a phone supplies
 * words.
 */
const HOSTILE = '<img src=x onerror="document.title=1"><script>document.title=2</script>\u202Etxt';
const SESSION: StaffSession = {
  account: { email: 'escritorio@example.test', nome: 'Olga Escritório', role: 'office' },
  csrf: 'the-csrf-token',
  map: { tiles: '', attribution: '' },
};

const ORDER: WorkOrder = {
  obr_Id: 101,
  obr_Desc: HOSTILE,
  obr_DataPrevista: '30/06/2030',
  eqp_Tag: 'VP-101',
  cli_Nome: HOSTILE,
  fot_Nome: 'Inspeção',
  technician: { asp_Id: 1, nome: HOSTILE, email: 'tecnico@example.test' },
  statusobra: 2,
  completion: 50,
  forms: [{ frm_Id: 9, status: 2, completion: 50 }],
};

/**
 * The two items differ in their verdict: 31 already carries `5`, the status a rejection sends, and
 * 32 has none. The test that approves the rest depends on this difference. Item 32 also has a
 * readable name, so its buttons can be found by it.
 */
const FORM: ReviewForm = {
  frm_Id: 9,
  obr_Id: 101,
  status: 2,
  concluded_at: null,
  itens: [
    {
      foi_Id: 31,
      fti_Id: 1,
      fti_Tipo: 'textarea',
      fti_Nome: HOSTILE,
      fti_Desc: HOSTILE,
      fti_Required: '1',
      fti_Painel: HOSTILE,
      fti_PainelTitle: HOSTILE,
      fti_Itens: '',
      fti_Multiplo: '0',
      foi_Itens: HOSTILE,
      foi_Status: '1',
      foi_RealStatus: '5',
      foi_Observacoes: HOSTILE,
      updated_at: null,
      anexos: [],
    },
    {
      foi_Id: 32,
      fti_Id: 2,
      fti_Tipo: 'image',
      fti_Nome: 'Foto da placa',
      fti_Desc: '',
      fti_Required: '1',
      fti_Painel: 'registros',
      fti_PainelTitle: 'Registros',
      fti_Itens: '',
      fti_Multiplo: '0',
      foi_Itens: '',
      foi_Status: '2',
      foi_RealStatus: '',
      foi_Observacoes: null,
      updated_at: null,
      anexos: [
        {
          id: 77,
          kind: 'image',
          url: 'http://127.0.0.1/media-store/a.jpg',
          thumbnail: null,
          data: '05/03/2030 10:00:00',
          status: '1',
          observacoes: HOSTILE,
          latitude: '-23.5',
          longitude: '-46.6',
          asp: HOSTILE,
        },
      ],
    },
  ],
};

/**
 * Builds one chat line. A line from the app carries the technician's id, one from the office
 * carries null; the author and the date are hostile in both cases, so a test chooses just the
 * message.
 */
const line = (id: number, side: 'app' | 'office', msg: string): ChatLine => ({
  id,
  side,
  asp_Id: side === 'app' ? 1 : null,
  nome: HOSTILE,
  msg,
  url: null,
  data: HOSTILE,
});

/**
 * Set afresh for each test by the hooks and by `mount`. Routes and hash have to be in place before
 * `mount` is called, since the console starts asking the back-end while it mounts.
 */
let http: FakeHttp;
let hash: string;
let root: HTMLElement;
let listeners: (() => void)[];

async function mount(): Promise<void> {
  root = document.createElement('div');
  document.body.replaceChildren(root);
  // `go` and the poll test call these listeners directly, so the list lives outside `mount` and is
  // emptied here to drop the previous console's.
  listeners = [];
  await mountConsole(
    {
      doc: document,
      api: new ConsoleApi(http),
      href: () => 'http://127.0.0.1/office/',
      hash: () => hash,
      setHash: (next) => {
        hash = next;
        listeners.forEach((listener) => listener());
      },
      onHashChange: (listener) => listeners.push(listener),
      now: () => new Date(2030, 2, 5, 10, 0),
    },
    root,
  );
  await settle();
}

/**
 * Moves to another screen as an edited address would: the hash changes first, then the listeners
 * are told, and the promise resolves once the requests that follow have settled.
 */
function go(next: string): Promise<void> {
  hash = next;
  listeners.forEach((listener) => listener());
  return settle();
}

function button(name: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent) === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

beforeEach(() => {
  hash = '#/orders';
  // Default answers for the whole file. There is no session route here, so a test or an inner hook
  // has to add one. Tests also register a route again to change its answer, and count on the later
  // registration winning.
  http = new FakeHttp()
    .on('GET', '/office/api/work', [ORDER])
    .on('GET', '/office/api/technicians', [])
    .on('GET', '/office/api/templates', [])
    .on('GET', '/office/api/equipment', [])
    .on('GET', '/office/api/forms/9', FORM)
    .on('GET', '/office/api/forms/9/chat', [line(1, 'app', HOSTILE)])
    .on('POST', '/office/api/items/31/review', { foi_Id: 31, foi_RealStatus: '4' })
    .on('POST', '/office/api/items/32/review', { foi_Id: 32, foi_RealStatus: '4' });
});
afterEach(() => {
  // The poll test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('signing in', () => {
  it('asks for the account, then sends every change with the CSRF token it was given', async () => {
    // A 401 on the first read of the session is what brings up the sign-in form; the POST below
    // then supplies the account and the token.
    http.on('GET', '/office/api/session', { error: 'Sign in to the office console.' }, 401);
    http.on('POST', '/office/api/session', SESSION);
    await mount();
    const email = root.querySelector<HTMLInputElement>('#signin-email');
    const password = root.querySelector<HTMLInputElement>('#signin-password');
    // Reading the text through `labels` proves that the label is tied to the field, which a search
    // for the words on the page would not.
    expect(email?.labels?.[0]?.textContent).toBe('E-mail');
    email!.value = 'escritorio@example.test';
    password!.value = 'escritorio123';
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(http.received.find((r) => r.method === 'POST')?.body).toEqual({
      email: 'escritorio@example.test',
      password: 'escritorio123',
    });
    expect(root.querySelector('h2')?.textContent).toBe('Service orders');
    expect(root.textContent).toContain('Olga Escritório');

    // The console is not mounted again here, so the token sent with the approval must be the one
    // kept from the sign-in answer.
    await go('#/form/9');
    button('Approve Foto da placa').click();
    await settle();
    const change = http.received.find((r) => r.path === '/office/api/items/32/review');
    expect(change).toMatchObject({
      body: { status: 4 },
      headers: { 'x-csrf-token': 'the-csrf-token' },
    });
    // Reads must go without the token: the header belongs to requests that change something.
    expect(
      http.received.filter((r) => r.method === 'GET').every((r) => !('x-csrf-token' in r.headers)),
    ).toBe(true);
  });

  it('shows the refusal as the back-end words it', async () => {
    http.on('GET', '/office/api/session', { error: 'Sign in to the office console.' }, 401);
    http.on('POST', '/office/api/session', { error: 'E-mail or password invalid!' }, 401);
    await mount();
    // The fields are left empty. Dispatching the event directly skips the browser's own check of
    // required fields, so the request is still sent and refused.
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('E-mail or password invalid!');
  });

  it('goes back to the sign-in when the back-end says the sign-in ended', async () => {
    http.on('GET', '/office/api/session', SESSION);
    // The session itself is accepted and the first list is refused, which is how a sign-in that
    // ends during use looks to the console. The screen must change and the navigation must be
    // hidden with it.
    http.on('GET', '/office/api/work', { error: 'Sign in to the office console.' }, 401);
    await mount();
    expect(root.querySelector('#signin-email')).not.toBeNull();
    expect(root.querySelector('nav')?.hidden).toBe(true);
  });
});

describe('a form under review', () => {
  // Inner hooks run after the outer one, so this hash replaces `#/orders` before the test mounts
  // the console.
  beforeEach(() => {
    http.on('GET', '/office/api/session', SESSION);
    hash = '#/form/9';
  });

  it('shows every text from the phone as text: markup, scripts and direction marks stay inert', async () => {
    await mount();
    // Looks for elements and attributes instead of a changed title, because markup inserted into a
    // page can leave a script in the tree without running it.
    expect(root.querySelectorAll('script, img[onerror], [onerror]').length).toBe(0);
    // The attachment's picture is the one image allowed. Its thumbnail is null, so the full
    // picture's address is used as the source.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/media-store/a.jpg',
    ]);
    const texts = [
      ...root.querySelectorAll(
        'h3, h4, .answer, .verdict, .message__text, .message__author, figcaption span',
      ),
    ].map((e) => e.textContent ?? '');
    // A text that holds a `<` must hold the whole hostile string, the direction mark included, so
    // one that was cut or altered fails here.
    for (const text of texts.filter((t) => t.includes('<'))) expect(text).toContain(HOSTILE);
    // Without this minimum the loop above would pass on a page that shows no hostile text at all.
    expect(texts.filter((t) => t.includes(HOSTILE)).length).toBeGreaterThanOrEqual(6);
    expect(root.textContent).toContain(`Service order 101 · form 9`);
  });

  it('offers the form’s service report as a download from the back-end', async () => {
    await mount();
    const link = [...root.querySelectorAll('a')].find((a) => a.textContent === 'Service report');
    expect(link?.getAttribute('href')).toBe('/office/api/forms/9/report');
    expect(link?.hasAttribute('download')).toBe(true);
  });

  it('rejects an item only with a reason, and sends the reason typed', async () => {
    await mount();
    button('Reject Foto da placa').click();
    const reason = root.querySelector<HTMLInputElement>('#reason-i32');
    expect(reason?.closest<HTMLElement>('.reason')?.hidden).toBe(false);
    const confirm = reason?.parentElement?.querySelector('button');
    // The first press comes with the reason still empty: nothing may be sent, and the same button
    // must work again once a reason is typed.
    confirm?.click();
    await settle();
    expect(http.received.some((r) => r.path === '/office/api/items/32/review')).toBe(false);
    // The spaces around the reason are trimmed before sending, as the expected body shows.
    reason!.value = ' Foto escura. ';
    confirm?.click();
    await settle();
    expect(http.received.find((r) => r.path === '/office/api/items/32/review')?.body).toEqual({
      status: 5,
      reason: 'Foto escura.',
    });
  });

  it('approves the rest: the items without a verdict, not the rejected one', async () => {
    await mount();
    button('Approve every item not yet reviewed').click();
    await settle();
    // Item 31 has its verdict `5` already, so one request goes out, for item 32. A request for 31
    // would overwrite a rejection.
    expect(http.received.filter((r) => r.path.includes('/review')).map((r) => r.path)).toEqual([
      '/office/api/items/32/review',
    ]);
  });

  it('says so when approving the rest is refused part way, never that they were approved', async () => {
    // Replaces the successful answer of the outer hook with a conflict, as when someone else gives
    // a verdict first.
    http.on(
      'POST',
      '/office/api/items/32/review',
      { error: 'The item was reviewed meanwhile.' },
      409,
    );
    await mount();
    button('Approve every item not yet reviewed').click();
    await settle();
    const said = [...root.querySelectorAll('.status')].map((e) => e.textContent).join(' ');
    expect(said).toContain('The item was reviewed meanwhile.');
    expect(said).not.toContain('items approved');
  });

  it('shows a new chat message at the next poll, and stops asking once the form is left', async () => {
    // The fake clock has to be in place before the console mounts, or the chat's poll would be set
    // on the real one.
    vi.useFakeTimers();
    const lines = [line(1, 'app', 'Primeira')];
    // The answer is a function, so each poll reads the list as it is then; the copy keeps a later
    // `push` from changing an answer already given.
    http.on('GET', '/office/api/forms/9/chat', () => ({ status: 200, body: [...lines] }));
    const mounted = mount();
    // Time is moved before `mount` is awaited, so that timers with no delay can fire while it is
    // still under way.
    await vi.advanceTimersByTimeAsync(0);
    await mounted;
    const shown = () => [...root.querySelectorAll('.message__text')].map((e) => e.textContent);
    expect(shown()).toEqual(['Primeira']);
    lines.push(line(2, 'app', 'Segunda'));
    // One millisecond short of the interval nothing new may appear; the next millisecond completes
    // it and brings the second message.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS - 1);
    expect(shown()).toEqual(['Primeira']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['Primeira', 'Segunda']);

    hash = '#/waiting';
    listeners.forEach((listener) => listener());
    // Counted after the form is left. A poll still running would add requests during the three
    // intervals that follow, and the two counts would differ.
    const asked = http.received.filter((r) => r.path.endsWith('/chat')).length;
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 3);
    expect(http.received.filter((r) => r.path.endsWith('/chat')).length).toBe(asked);
  });
});

describe('the dashboard', () => {
  beforeEach(() => {
    http
      .on('GET', '/office/api/session', SESSION)
      .on('GET', '/office/api/templates', [{ fot_Id: 3, fot_Nome: 'Boiler' }])
      .on('GET', '/office/api/dashboard', {
        from: '2030-02-27',
        to: '2030-03-05',
        days: [{ day: '2030-03-05', byStatus: { 1: 2, 2: 1, 3: 0, 4: 4 } }],
        technicians: [{ asp_Id: 1, nome: HOSTILE, orders: 7, done: 4, completion: 71 }],
        overdue: [],
        phones: [],
      });
    // With no hash there is no screen named in the address, so the dashboard has to come up by
    // default.
    hash = '';
  });

  it('is the first screen, asks for the week up to today and puts every figure in a table', async () => {
    await mount();
    expect(root.querySelector('h2')?.textContent).toBe('Dashboard');
    const asked = http.received.find((r) => r.path.startsWith('/office/api/dashboard'));
    // Both ends count: with today fixed at 5 March 2030, 27 and 28 February plus 1 to 5 March make
    // seven days.
    expect(asked?.path).toBe('/office/api/dashboard?from=2030-02-27&to=2030-03-05');
    const cells = [...root.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    );
    // The last cell is the day's total: 2 + 1 + 0 + 4 = 7.
    expect(cells).toContainEqual(['05/03', '2', '1', '0', '4', '7']);
    expect(cells).toContainEqual([HOSTILE, '7', '4', '71%']);
    expect(root.querySelectorAll('script, [onerror]').length).toBe(0);
  });

  // The list of templates comes from a different address for an administrator than for a planner,
  // and a role may hold two names at once. Whichever list is read, the export link must come out
  // the same.
  it.each([
    { role: 'planner', list: '/office/api/templates' },
    { role: 'administrator', list: '/office/api/designer/templates' },
    { role: 'planner reviewer', list: '/office/api/templates' },
  ])('points the exports of a $role at the chosen template and period', async ({ role, list }) => {
    http
      .on('GET', '/office/api/session', { ...SESSION, account: { ...SESSION.account, role } })
      .on('GET', '/office/api/designer/templates', [
        { fot_Id: 3, fot_Nome: 'Boiler', versions: [], formsInProgress: 0 },
      ]);
    await mount();
    expect(http.received.some((r) => r.path === list)).toBe(true);
    const template = root.querySelector<HTMLSelectElement>('#export-template');
    template!.value = '3';
    template!.dispatchEvent(new Event('change'));
    const csv = [...root.querySelectorAll('a')].find((a) => a.textContent === 'Answers as CSV');
    // The pattern stops at `from=`: it fixes the template's id and the presence of a period, not
    // its dates.
    expect(csv?.getAttribute('href')).toMatch(/^\/office\/api\/templates\/3\/answers\.csv\?from=/);
  });

  it('offers a reviewer no exports, and asks for no templates', async () => {
    http.on('GET', '/office/api/session', {
      ...SESSION,
      account: { ...SESSION.account, role: 'reviewer' },
    });
    await mount();
    expect(root.querySelector('h2')?.textContent).toBe('Dashboard');
    expect(root.querySelector('#export-template')).toBeNull();
    // Hiding the picker is not enough; the request for its list must not be made either.
    expect(http.received.some((r) => r.path.includes('templates'))).toBe(false);
  });
});

describe('the import of unsent work', () => {
  // The preview's counts come from this content: two entries in `checksrsa` give `2 photos or
  // videos`, one in `formsync` gives `1 saved form update`, and a size of 1500 gives `1.5 kB`.
  // Empty queues get no line.
  const FILE_TEXT = JSON.stringify({
    kind: 'varno-unsent-work',
    version: 1,
    exportedAt: '2030-01-10T12:00:00.000Z',
    build: HOSTILE,
    user: { email: 'tecnico@example.test', nome: HOSTILE },
    queues: {
      checksrsa: [{}, {}],
      envioAnexo: [],
      formsync: [{}],
      fila_obra: [],
      fila_remover_anexo: [],
    },
    drafts: { forms: [{}], journal: [] },
    files: [{ address: 'local-file:/varno/a.jpg', type: 'image/jpeg', size: 1500, base64: '' }],
  });

  beforeEach(() => {
    // The bound applies to the picked file itself. `FILE_TEXT` passes although the entry inside it
    // declares 1500 bytes, while a file of 1001 bytes is refused.
    http.on('GET', '/office/api/session', { ...SESSION, unsentWorkMaxBytes: 1000 });
    hash = '#/waiting';
  });

  /** Picks `file` in the section's file field and submits its form. */
  async function importFile(file: File | null): Promise<void> {
    const input = root.querySelector<HTMLInputElement>('#import-file');
    expect(input?.labels?.[0]?.textContent).toBe('File of unsent work');
    // A script cannot fill `files` with a plain array, so the property is defined on the element
    // itself. Defined this way it cannot be redefined with another value, so one input takes one
    // file.
    Object.defineProperty(input, 'files', { value: file === null ? [] : [file] });
    root
      .querySelector('form.import-form')
      ?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  }
  /** Presses one of the buttons under the file's preview. */
  async function press(name: 'Confirm the import' | 'Cancel'): Promise<void> {
    // The search stays within the preview, and this local `button` hides the helper of the same
    // name, which looks through the whole page.
    const button = [...root.querySelectorAll<HTMLButtonElement>('.import-preview button')].find(
      (found) => found.textContent === name,
    );
    expect(button).toBeDefined();
    button?.click();
    await settle();
  }
  const sent = () => http.received.filter((r) => r.path === '/office/api/unsent-work');
  const said = () => root.querySelector('.import [role="status"]')?.textContent;

  it('sends the file as it was picked with the CSRF token, and lists where its entries went as text', async () => {
    http.on('POST', '/office/api/unsent-work', {
      user: HOSTILE,
      media: [],
      removals: [],
      actions: [{ position: 0, url: 'iniciar_obra', outcome: 'left-for-the-phone' }],
      formUpdates: [
        { position: 0, frm_Id: '9', kind: 'answers', data: HOSTILE, outcome: 'applied' },
        { position: 1, frm_Id: '9', kind: 'answers', data: 'x', outcome: 'duplicate' },
      ],
      drafts: { forms: 0, journal: 0 },
      missingFiles: [HOSTILE],
    });
    await mount();
    const file = new File([FILE_TEXT], 'unsent-work.json', { type: 'application/json' });
    await importFile(file);
    // Nothing goes before the office has seen whose work it is, as text, and confirmed it.
    expect(sent()).toEqual([]);
    const preview = root.querySelector('.import-preview');
    // Terms and values are read in page order, so the check covers which value stands beside which
    // label. The export's hour is matched by shape because it depends on the time zone.
    expect([...(preview?.querySelectorAll('dt, dd') ?? [])].map((e) => e.textContent)).toEqual([
      'Technician',
      HOSTILE,
      'E-mail',
      'tecnico@example.test',
      'Phone’s build',
      HOSTILE,
      'Exported',
      expect.stringMatching(/^\d\d\/\d\d\/2030 \d\d:\d\d$/),
    ]);
    expect([...(preview?.querySelectorAll('li') ?? [])].map((e) => e.textContent)).toEqual([
      '2 photos or videos',
      '1 saved form update',
      '1 file (1.5 kB)',
      '1 form in progress, not applied',
    ]);
    expect(root.querySelectorAll('script, img, [onerror]').length).toBe(0);
    await press('Confirm the import');

    expect(sent()).toEqual([
      expect.objectContaining({ body: file, headers: { 'x-csrf-token': 'the-csrf-token' } }),
    ]);
    // The sentence adds up the outcomes of actions and form updates: one applied, one duplicate
    // and one left for the phone. The missing file is not counted among those not applied.
    expect(said()).toBe(
      `Unsent work of ${HOSTILE} imported: 1 entry applied, 1 already on the back-end, 1 left for the phone, 0 not applied.`,
    );
    const group = (name: string) =>
      [...root.querySelectorAll(`[data-group="${name}"] li`)].map((li) => li.textContent);
    expect(group('applied')).toEqual([`Answers to form 9, ${HOSTILE} Applied.`]);
    expect(group('duplicate')).toEqual(['Answers to form 9, x Imported or sent before.']);
    // Positions in the answer start at zero, and the list shows them from one: position 0 becomes
    // `Action 1`.
    expect(group('left')).toEqual([
      'Action 1: iniciar_obra The phone sends it at its next connection.',
    ]);
    expect(root.querySelector('[data-group="not-applied"]')?.textContent).toContain('None.');
    expect(root.querySelector('.import')?.textContent).toContain(HOSTILE);
    expect(root.querySelectorAll('script, img, [onerror]').length).toBe(0);
    // The table reads again: the back-end has just taken that technician's form updates.
    expect(http.received.filter((r) => r.path === '/office/api/technicians').length).toBe(2);
  });

  // Each case stops before the preview, so there is nothing to confirm. The second is one byte
  // past the session's bound of 1000, which the message words as `1 kB`.
  it.each<[string, File | null, string]>([
    ['no file', null, 'Choose the file of unsent work exported from the phone.'],
    [
      'a file past the bound',
      new File(['x'.repeat(1001)], 'big.json'),
      'The file is too large: this back-end imports files of unsent work of up to 1 kB.',
    ],
    ['a file that is no JSON', new File(['\u00ff\u00d8 photo'], 'photo.json'), notAnExport()],
    ['JSON of another kind', new File(['{"kind":"other","version":1}'], 'x.json'), notAnExport()],
  ])('sends nothing for %s, and says why', async (_case, file, problem) => {
    await mount();
    await importFile(file);
    expect(sent()).toEqual([]);
    expect(said()).toBe(problem);
  });

  it('shows the back-end’s refusal of a file in plain words', async () => {
    http.on(
      'POST',
      '/office/api/unsent-work',
      { error: 'The file is not an export of unsent work this back-end reads (version 1).' },
      400,
    );
    await mount();
    await importFile(new File([FILE_TEXT], 'unsent-work.json'));
    await press('Confirm the import');
    expect(said()).toBe(
      'The file is not an export of unsent work this back-end reads (version 1).',
    );
    // The refusal must also look like an error, and the result area must stay empty, so that no
    // list suggests entries were taken.
    expect(root.querySelector('.import [role="status"]')?.className).toContain('status--error');
    expect(root.querySelector('.import-result')?.childElementCount).toBe(0);
  });

  it('sends nothing when the office cancels after seeing whose work it is', async () => {
    await mount();
    await importFile(new File([FILE_TEXT], 'unsent-work.json'));
    await press('Cancel');
    expect(sent()).toEqual([]);
    expect(said()).toBe('Nothing was imported.');
    // The preview goes away with the cancelled file, which leaves no confirm button to press for
    // it.
    expect(root.querySelector('.import-preview')).toBeNull();
  });
});
