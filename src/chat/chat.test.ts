/*
 * Drives the chat view through a test app whose back-end, camera, dialogs and key store are fakes,
 * and checks what is requested, drawn and reported. A test routes an endpoint to a canned answer,
 * opens a chat with carregar_chat, and lets time pass in measured steps. Every delay in the chat
 * runs on the fake clock, so a test decides whether an answer has arrived, a card is drawn or a
 * poll has fired. Assertions read two records: the requests the fake back-end received and the
 * elements named after the chat's key. Because requests go out synchronously, many checks come
 * before the first wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, isShown, textOf, wordsOf, type TestApp } from '../app/testing';
import { ler_atualizar } from '../home/lists';
import { FAKE_JPEG_BASE64 } from '../platform/camera/fake';
import { answer, type ReceivedRequest } from '../platform/http/fake';
import { form, order, page } from '../store/fixtures';
import {
  carregar_chat,
  chatImageAddress,
  enviarChat,
  enviarFotoChat,
  type ChatMessage,
} from './chat';

// The clock has to be faked before a chat is opened, since carregar_chat starts an interval and
// the drawing and scrolling wait on timeouts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const CHAT = 'call_carregar_chat.php';
const SEND = 'call_enviar_chat_app.php';
const PHOTO = 'upload-chat-asp.php';
/**
 * Origins are compared whole, so scheme, host and port must all match: port 8080 passes over plain
 * http while port 9090 on the same host does not.
 */
const ORIGINS = ['http://127.0.0.1:8080'];

/**
 * A card lands on the own side when both `tipo` and `ischaid` read "1"; the office fixture differs
 * in both.
 */
const own = (msg: string, nome = 'Tiago'): ChatMessage => ({
  tipo: '1',
  ischaid: '1',
  nome,
  msg,
  data: '23/12/2026 10:00:00',
});
const office = (msg: string, nome = 'Escritório'): ChatMessage => ({
  tipo: '2',
  ischaid: '0',
  nome,
  msg,
  data: '23/12/2026 10:01:00',
});

/** An app whose back-end answers every chat fetch with `messages` for the key it was asked. */
function chatApp(messages: ChatMessage[] = [own('Cheguei'), office('Ok')]): TestApp {
  const app = createTestApp({ keys: { id: 'tok', lang: 'en' } });
  // The answer echoes the key and the scroll flag because the chat acts on the answer's values,
  // not on those it sent: `id` must match the open chat or nothing is drawn, and `scrolar` 1
  // causes the scroll.
  app.platform.http.route(CHAT, (request) =>
    answer.json({
      id: Number(request.field('frm_Id')),
      chat: messages,
      scrolar: Number(request.field('scrolar')),
    }),
  );
  return app;
}

function requestsTo(app: TestApp, endpoint: string): ReceivedRequest[] {
  return app.platform.http.received.filter((request) => request.endpoint === endpoint);
}

/**
 * The area exists while chat `key` is open. After leaving, or after opening another chat, the
 * lookup gives null, so tests of those cases query the document directly.
 */
function area(app: TestApp, key: number): HTMLElement {
  return app.doc.getElementById(`chat_mensagens_${key}`)!;
}

/**
 * A card without the own class counts as "other". The words run name, content, date; an image adds
 * none, so a photo card reads as name and date alone.
 */
function cards(app: TestApp, key: number): { side: string; words: string }[] {
  return [...area(app, key).children].map((card) => ({
    side: card.classList.contains('chat-msg--own') ? 'own' : 'other',
    words: wordsOf(card),
  }));
}

function field(app: TestApp, key: number): HTMLInputElement {
  return app.doc.getElementById(`chat_texto_${key}`) as HTMLInputElement;
}

/** Lets the fake back-end's answers arrive. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes pending promises without reaching the 200 ms and 250 ms drawing and
  // scrolling delays, so a test can look at the state between an answer and its effects.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the image rule', () => {
  it.each([
    ['an https address in capitals ending in .JPG', 'HTTPS://MEDIA.TEST/A/PHOTO.JPG', true],
    ['an https address ending in .png', 'https://media.test/p.png', true],
    ['an https address with .jpeg before its query', 'https://media.test/p.jpeg?size=2', true],
    ['an https address with .gif anywhere', 'https://media.test/x.gif/view', true],
    ['an https address without an image ending', 'https://media.test/report.pdf', false],
    ['an image ending after a plain http address', 'http://media.test/photo.jpg', false],
    ['the back-end origin over plain http', 'http://127.0.0.1:8080/media-store/a.jpg', true],
    ['the back-end origin without an image ending', 'http://127.0.0.1:8080/includes/', false],
    ['another port of the back-end host', 'http://127.0.0.1:9090/media-store/a.jpg', false],
    [
      'an http address naming https in its query',
      'http://evil.test/?u=https://x.test/a.jpg',
      false,
    ],
    ['a text that mentions an address', 'see https://media.test/a.jpg', false],
    ['a data address', 'data:image/jpeg;base64,AAAA', false],
    ['a javascript address', 'javascript:alert(1)//.jpg', false],
    ['plain text', 'A foto 3 ficou desfocada', false],
    ['markup', '<img src=x onerror=alert(1)>.jpg', false],
  ])('%s: image %s', (_case, msg, isImage) => {
    expect(chatImageAddress(msg, ORIGINS) !== null).toBe(isImage);
  });
});

describe('opening a chat', () => {
  it('shows the chat over the list, fetches with scroll flag 1 and draws both sides', async () => {
    const app = chatApp([
      own('Cheguei ao local'),
      office('Ok, lembre da placa'),
      office('E a foto'),
    ]);
    // The list has to be drawn first: carregar_chat resets the badge it finds under the form's
    // key, and form 7 with two unread messages supplies it.
    ler_atualizar(app, page({ orders: [order(101)], forms: [form(7, 101, { chat: 2 })] }));
    expect(textOf(app, 'chatbadge7')).toBe('2 new messages!');

    carregar_chat(app, 7, 101);
    expect(textOf(app, 'chatbadge7')).toBe('No new messages');
    expect(textOf(app, 'titulo_empresa')).toBe('Chat - SO#: 101');
    expect(isShown(app, 'voltarmenu2')).toBe(true);
    expect(isShown(app, 'voltarmenu')).toBe(false);
    expect(isShown(app, 'page_chat')).toBe(true);
    expect(field(app, 7).placeholder).toBe('Type your message...');
    // The request is already recorded here, before any waiting, because opening a chat fetches at
    // once rather than at the first poll tick. The session key travels as `id`, the chat's key as
    // `frm_Id`.
    expect(
      requestsTo(app, CHAT).map((r) => [r.field('frm_Id'), r.field('id'), r.field('scrolar')]),
    ).toEqual([['7', 'tok', '1']]);

    await settle();
    expect(cards(app, 7)).toEqual([
      { side: 'own', words: 'Tiago Cheguei ao local 23/12/2026 10:00:00' },
      { side: 'other', words: 'Escritório Ok, lembre da placa 23/12/2026 10:01:00' },
      { side: 'other', words: 'Escritório E a foto 23/12/2026 10:01:00' },
    ]);
  });

  it('scrolls to the bottom 250 ms after the first fetch, not after a poll', async () => {
    const app = chatApp();
    carregar_chat(app, 7, 101);
    await settle();
    const messages = area(app, 7);
    // A fixed height and a recording setter make each scroll visible as an entry in `scrolled`.
    // They go on after the cards are drawn but before the 250 ms timeout fires, and they stay
    // valid because a redraw replaces the area's children, not the area itself.
    Object.defineProperty(messages, 'scrollHeight', { value: 900, configurable: true });
    const scrolled: number[] = [];
    Object.defineProperty(messages, 'scrollTop', {
      configurable: true,
      get: () => scrolled.at(-1) ?? 0,
      set: (value: number) => void scrolled.push(value),
    });
    await vi.advanceTimersByTimeAsync(249);
    expect(scrolled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolled).toEqual([900]);

    // The clock stands at 250 ms, so this reaches 6,250 ms and includes one poll, sent with flag
    // 0. The further second leaves ample room for a 250 ms scroll, and the single recorded entry
    // shows that the poll caused none.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(requestsTo(app, CHAT).map((r) => r.field('scrolar'))).toEqual(['1', '0']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(scrolled).toEqual([900]);
  });

  it('shows names, messages and dates holding markup as text', async () => {
    const app = chatApp([
      { ...office('<img src=x onerror="alert(1)"><b>bold</b>'), nome: '<i>Office</i>' },
      { ...own('ok'), data: '<script>x()</script>' },
    ]);
    carregar_chat(app, 7, 101);
    await settle();
    const messages = area(app, 7);
    // Finding no such elements shows that the strings became text nodes; the checks below confirm
    // that the characters survive unchanged.
    expect(messages.querySelector('img, b, i, script')).toBeNull();
    expect(messages.querySelector('.chat-msg--other .chat-msg__text')!.textContent).toBe(
      '<img src=x onerror="alert(1)"><b>bold</b>',
    );
    expect(messages.querySelector('.chat-msg--other .chat-msg__name')!.textContent).toBe(
      '<i>Office</i>',
    );
    expect(messages.querySelector('.chat-msg--own .chat-msg__date')!.textContent).toBe(
      '<script>x()</script>',
    );
  });

  it('draws an image message 320 pixels high that opens the image viewer', async () => {
    // Both messages hold an image ending, but the second is plain http outside the back-end's
    // origins, so it is drawn as text.
    const app = chatApp([office('HTTPS://MEDIA.TEST/PLACA.JPG'), office('http://x.test/a.jpg')]);
    carregar_chat(app, 7, 101);
    await settle();
    const images = area(app, 7).querySelectorAll<HTMLImageElement>('img.chat-msg__image');
    // The image gets the parsed address, not the raw message: parsing lowers the scheme and host
    // but leaves the path's case alone, hence PLACA.JPG stays in capitals.
    expect([...images].map((image) => image.getAttribute('src'))).toEqual([
      'https://media.test/PLACA.JPG',
    ]);
    expect(cards(app, 7)[1]!.words).toContain('http://x.test/a.jpg');
    images[0]!.closest('button')!.click();
    expect(isShown(app, 'ver_image_popup')).toBe(true);
    expect(app.doc.getElementById('ver_image_popup_img')!.getAttribute('src')).toBe(
      'https://media.test/PLACA.JPG',
    );
  });

  it('empties the message area for an empty list', async () => {
    // The route's handler reads this variable at each request, so reassigning it later changes
    // what the next poll receives.
    let messages: ChatMessage[] = [own('one')];
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route(CHAT, () => answer.json({ id: 7, chat: messages, scrolar: 0 }));
    carregar_chat(app, 7, 101);
    await settle();
    expect(cards(app, 7)).toHaveLength(1);
    messages = [];
    await vi.advanceTimersByTimeAsync(6_000);
    expect(cards(app, 7)).toEqual([]);
  });

  it('keeps what is shown when a fetch fails or its answer names no chat', async () => {
    const app = chatApp([own('kept')]);
    carregar_chat(app, 7, 101);
    await settle();
    app.platform.http.route(CHAT, () => answer.networkError());
    await vi.advanceTimersByTimeAsync(6_000);
    // This answer carries an empty list but no `id`. The missing `id` must stop it before the
    // redraw, or the empty list would wipe the card that is shown.
    app.platform.http.route(CHAT, () => answer.json({ erro: 'x', chat: [] }));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(cards(app, 7).map((card) => card.words)).toEqual(['Tiago kept 23/12/2026 10:00:00']);
    // Fetch failures are silent because the poll repeats; a dialog here would come back every few
    // seconds while the phone is offline.
    expect(app.platform.dialogs.shown).toEqual([]);
  });
});

describe('the poll', () => {
  it('keeps one poll timer: after opening chat B while A polls, only B is polled', async () => {
    const app = chatApp();
    carregar_chat(app, 7, 101);
    await vi.advanceTimersByTimeAsync(6_000);
    carregar_chat(app, 8, 102);
    // Clearing the record drops chat 7's requests and also chat 8's opening fetch, which was sent
    // synchronously. What remains comes from the timer: three polls in 18 seconds, all for chat 8.
    app.platform.http.received.length = 0;
    await vi.advanceTimersByTimeAsync(18_000);
    expect(requestsTo(app, CHAT).map((r) => [r.field('frm_Id'), r.field('scrolar')])).toEqual([
      ['8', '0'],
      ['8', '0'],
      ['8', '0'],
    ]);
  });

  it('changes nothing with an answer for a chat that is no longer open', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    carregar_chat(app, 7, 101);
    // No route exists yet for the chat fetch, so chat 7's request stays waiting and can be
    // answered by hand after chat 8 is open.
    const late = app.platform.http.waiting[0]!;
    app.platform.http.route(CHAT, () => answer.json({ id: 8, chat: [own('B')], scrolar: 1 }));
    carregar_chat(app, 8, 102);
    await settle();
    // The answer names 7 while the open chat is 8, so it is dropped. Its two messages would be
    // easy to tell from chat 8's single card had they been drawn.
    late.respond(answer.json({ id: 7, chat: [own('A'), own('A again')], scrolar: 1 }));
    await settle();
    expect(cards(app, 8).map((card) => card.words)).toEqual(['Tiago B 23/12/2026 10:00:00']);
    expect(app.doc.getElementById('chat_mensagens_7')).toBeNull();
  });

  it('leaves through the back link: poll stopped, a download, the chat list', async () => {
    const app = chatApp();
    carregar_chat(app, 7, 101);
    await settle();
    app.doc.getElementById('voltarmenu2')!.click();
    expect(isShown(app, 'page_chat')).toBe(false);
    expect(app.doc.getElementById('page_chat')!.children).toHaveLength(0);
    expect(app.platform.kv.get('atual')).toBe('chat_geral');
    expect(textOf(app, 'titulo_empresa')).toBe('CHAT');
    expect(isShown(app, 'page_chat_geral')).toBe(true);
    expect(requestsTo(app, 'listar_os_new4.php')).toHaveLength(1);
    // Counting after leaving keeps the check independent of how many fetches came before; a timer
    // still running would add several in the next 30 seconds.
    const fetched = requestsTo(app, CHAT).length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(requestsTo(app, CHAT)).toHaveLength(fetched);
    expect(app.chat.intervalo_chat).toBeNull();
  });

  it('fetches with scroll flag 1 again when the same chat is opened again', async () => {
    const app = chatApp();
    carregar_chat(app, 7, 101);
    await vi.advanceTimersByTimeAsync(6_000);
    // Goes back through the phone's back button event instead of the link on the page.
    app.platform.bridge.emit('backbutton');
    carregar_chat(app, 7, 101);
    await settle();
    expect(requestsTo(app, CHAT).map((r) => r.field('scrolar'))).toEqual(['1', '0', '1']);
    // Two cards after three fetches: each answer replaces the conversation instead of adding to
    // it.
    expect(cards(app, 7)).toHaveLength(2);
  });
});

describe('sending a text', () => {
  function sendingApp(): TestApp {
    // An empty conversation means that a card found later comes from the send itself, not from a
    // fetch.
    const app = chatApp([]);
    app.platform.http.route(SEND, (request) =>
      answer.json({
        id: Number(request.field('frm_Id')),
        nome: 'Tiago Técnico',
        texto: request.field('texto'),
        data: '23/12/2026 10:05:00',
      }),
    );
    return app;
  }

  it('sends nothing for an empty field, from the icon or the Enter key', async () => {
    const app = sendingApp();
    carregar_chat(app, 7, 101);
    await settle();
    // The icon and the Enter key both end in enviarChat, which returns on an empty value before
    // holding the loader or creating a message key.
    app.doc.querySelector<HTMLButtonElement>('.chat__send')!.click();
    field(app, 7).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(requestsTo(app, SEND)).toEqual([]);
  });

  it('sends the text untrimmed, empties the field and draws it own-side 200 ms later', async () => {
    const app = sendingApp();
    carregar_chat(app, 7, 101);
    await settle();
    // The text mixes outer spaces, an image address and markup, so one message shows that it is
    // sent untrimmed and that the card drawn after sending treats it as plain text.
    field(app, 7).value = '  https://media.test/a.jpg <b>pronto</b> ';
    enviarChat(app, 7);
    expect(isShown(app, 'load')).toBe(true);
    expect(
      requestsTo(app, SEND).map((r) => [r.field('frm_Id'), r.field('texto'), r.field('id')]),
    ).toEqual([['7', '  https://media.test/a.jpg <b>pronto</b> ', 'tok']]);
    await settle();
    expect(isShown(app, 'load')).toBe(false);
    expect(field(app, 7).value).toBe('');
    // The answer has emptied the field and released the loader, but the card waits for its own 200
    // ms timeout.
    expect(cards(app, 7)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    const [sent] = cards(app, 7);
    // The expected words carry single spaces because wordsOf folds the runs; the request checked
    // above is what proves that the outer spaces were sent.
    expect(sent).toEqual({
      side: 'own',
      words: 'Tiago Técnico https://media.test/a.jpg <b>pronto</b> 23/12/2026 10:05:00',
    });
    expect(area(app, 7).querySelector('img, b')).toBeNull();
    expect(isShown(app, 'voltarmenu2')).toBe(true);
  });

  it('sends a field of spaces, and sends on releasing Enter', async () => {
    const app = sendingApp();
    carregar_chat(app, 7, 101);
    await settle();
    // Only the empty string counts as nothing to send, so three spaces are a message. Releasing
    // another key leaves them in the field.
    field(app, 7).value = '   ';
    field(app, 7).dispatchEvent(new KeyboardEvent('keyup', { key: 'a' }));
    expect(requestsTo(app, SEND)).toEqual([]);
    field(app, 7).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(requestsTo(app, SEND).map((r) => r.field('texto'))).toEqual(['   ']);
  });

  // An `erro` from a text send goes through the translation: a known text comes out in the app's
  // language and an unknown one, such as "Nope", unchanged. The "(2)" marks a request that failed
  // as a whole, by network or HTTP status, as opposed to an answer without an `id`.
  it.each([
    [
      'a refusal with erro, looked up',
      answer.json({ erro: 'Digite sua mensagem...' }),
      'Type your message...',
    ],
    ['a refusal with an erro outside the catalogue', answer.json({ erro: 'Nope' }), 'Nope'],
    ['a refusal without erro', answer.json({}), 'Fail loading!'],
    ['a failed request', answer.networkError(), 'Fail loading!(2)'],
    ['an HTTP error', answer.text('down', 500), 'Fail loading!(2)'],
  ])('shows "Oops..." for %s and keeps the text', async (_case, outcome, text) => {
    const app = chatApp([]);
    app.platform.http.route(SEND, () => outcome);
    carregar_chat(app, 7, 101);
    await settle();
    field(app, 7).value = 'oi';
    enviarChat(app, 7);
    // A second is well past the 200 ms drawing delay, so a card wrongly drawn after a failure
    // would be there by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: 'Oops...', text, kind: 'error' },
    ]);
    expect(field(app, 7).value).toBe('oi');
    expect(cards(app, 7)).toEqual([]);
    expect(isShown(app, 'load')).toBe(false);
  });
});

describe('the key of a text message', () => {
  it('is sent again with a message re-sent after a failure, and is new for the next message', async () => {
    const app = chatApp([]);
    // Each request takes one outcome off the front; once both failures are used up, shift gives
    // undefined and the handler accepts the message.
    const outcomes = [answer.networkError(), answer.text('down', 500)];
    app.platform.http.route(
      SEND,
      (request) =>
        outcomes.shift() ??
        answer.json({
          id: 7,
          nome: 'T',
          texto: request.field('texto'),
          data: '23/12/2026 10:05:00',
        }),
    );
    carregar_chat(app, 7, 101);
    await settle();
    for (const texto of ['oi', 'oi', 'oi', 'tchau', 'oi']) {
      // The field is filled on every round because an accepted message empties it, while a failed
      // one leaves it as it was.
      field(app, 7).value = texto;
      enviarChat(app, 7);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    const keys = requestsTo(app, SEND).map((r) => r.field('chave'));
    // Sixteen random bytes, each padded to two hex digits, always make 32 characters.
    expect(keys.every((key) => /^[0-9a-f]{32}$/.test(key ?? ''))).toBe(true);
    // "oi" three times (twice failed, then taken), "tchau", and "oi" written anew.
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    // The third "oi" is accepted, which forgets its key, so the last "oi" gets a fresh one even
    // though the text is the same: one key for the first three, one for "tchau", one for the last.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('sending a photo', () => {
  function photoApp(): TestApp {
    const app = chatApp([]);
    app.platform.http.route(PHOTO, (request) =>
      answer.json({
        id: Number(request.field('frm_Id')),
        nome: 'Tiago Técnico',
        msg: 'http://app.test/media-store/p1.jpg',
        data: '23/12/2026 10:06:00',
      }),
    );
    return app;
  }

  it('takes a 512 × 512 picture at quality 75 and sends it as base64', async () => {
    const app = photoApp();
    carregar_chat(app, 7, 101);
    await settle();
    app.doc.querySelector<HTMLButtonElement>('.chat__camera')!.click();
    // `chaid` is set as soon as the camera is asked, since onSuccessImgChat later takes the target
    // chat from there and not from an argument.
    expect(app.chat.chaid).toBe(7);
    expect(app.platform.camera.requests).toEqual([
      { maxWidth: 512, maxHeight: 512, quality: 0.75 },
    ]);
    await settle();
    expect(
      requestsTo(app, PHOTO).map((r) => [r.field('frm_Id'), r.field('img'), r.field('id')]),
    ).toEqual([['7', `data:image/jpeg;base64,${FAKE_JPEG_BASE64}`, 'tok']]);
    // The upload has been answered, but the photo card has its own delay of 250 ms, longer than
    // the 200 ms of a text.
    expect(cards(app, 7)).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(cards(app, 7)).toEqual([{ side: 'own', words: 'Tiago Técnico 23/12/2026 10:06:00' }]);
    expect(area(app, 7).querySelector('img')!.getAttribute('src')).toBe(
      'http://app.test/media-store/p1.jpg',
    );
    expect(isShown(app, 'load')).toBe(false);
  });

  it.each([
    ['cancelled', 'cancelled' as const, 'Error code: cancelled'],
    [
      'failed',
      { failed: 'Permission to use the camera was denied' },
      'Error code: Permission to use the camera was denied',
    ],
  ])('reports a %s capture and sends nothing', async (_case, script, text) => {
    const app = photoApp();
    carregar_chat(app, 7, 101);
    await settle();
    // Queues the outcome of the next capture; it must be in place before enviarFotoChat asks the
    // camera.
    app.platform.camera.script.push(script);
    enviarFotoChat(app, 7);
    await settle();
    expect(app.platform.dialogs.shown).toEqual([{ type: 'alert', text, title: 'Capture Error' }]);
    expect(app.platform.orientation.locked).toBe('portrait');
    // The loader is held from the upload on, not during the capture, so a capture that yields no
    // picture has nothing to release.
    expect(isShown(app, 'load')).toBe(false);
    expect(requestsTo(app, PHOTO)).toEqual([]);
  });

  // Unlike a text send, a photo send shows `erro` as received: the same Portuguese message that
  // the text test expects in English stays untranslated here.
  it.each([
    [
      'a refusal with erro, as received',
      answer.json({ erro: 'Digite sua mensagem...' }),
      'Digite sua mensagem...',
    ],
    ['a refusal without erro', answer.json({}), 'Fail loading!'],
    ['a failed request', answer.networkError(), 'Fail loading!(2)'],
  ])('shows "Oops..." for %s', async (_case, outcome, text) => {
    const app = chatApp([]);
    app.platform.http.route(PHOTO, () => outcome);
    carregar_chat(app, 7, 101);
    await settle();
    enviarFotoChat(app, 7);
    // One wait covers the whole chain of capture, base64 conversion, upload and the 250 ms drawing
    // delay.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: 'Oops...', text, kind: 'error' },
    ]);
    expect(cards(app, 7)).toEqual([]);
  });
});
