// The console document's entry point: it wires the browser (fetch, the address, the clock)
// and mounts the console.
import 'leaflet/dist/leaflet.css';
import './console.css';
import { ConsoleApi } from './api/client';
import type { Http, HttpAnswer } from './api/http';
import { mountConsole, type LanguageKeeper } from './app/mount';

/**
 * Turns every ending of a request into an HttpAnswer, so callers look at the status instead of
 * catching errors.
 */
async function answerOf(request: Promise<Response>): Promise<HttpAnswer> {
  try {
    const response = await request;
    // The connection can still drop while the body is read; that lands in the outer catch and
    // counts as status 0 too.
    const text = await response.text();
    let decoded: unknown = null;
    try {
      // JSON.parse throws on an empty string, so an answer without a body becomes null before
      // parsing.
      decoded = text === '' ? null : (JSON.parse(text) as unknown);
    } catch (error) {
      // An answer that is no JSON (a proxy's error page) counts by its status alone.
      console.warn('The back-end answered something that is not JSON', error);
    }
    return { status: response.status, body: decoded };
  } catch (error) {
    console.warn('The back-end could not be reached', error);
    return { status: 0, body: null };
  }
}

const http: Http = {
  send: (method, path, body, headers) =>
    answerOf(
      fetch(path, {
        method,
        credentials: 'same-origin',
        headers: {
          ...headers,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    ),
  sendFile: (path, file, headers, type = 'application/json') =>
    answerOf(
      fetch(path, {
        method: 'POST',
        credentials: 'same-origin',
        headers: { ...headers, 'content-type': type },
        body: file,
      }),
    ),
};

// The language is kept on this browser, not on the office account: it is needed before
// anyone signs in (the sign-in screen speaks it), and a shared office computer keeps the
// language of the desk it stands on.
const LANGUAGE_KEY = 'office-console-language';

const languages: LanguageKeeper = {
  kept: () => {
    try {
      return localStorage.getItem(LANGUAGE_KEY);
    } catch (error) {
      console.warn('The chosen language could not be read from this browser', error);
      return null;
    }
  },
  keep: (language) => {
    try {
      localStorage.setItem(LANGUAGE_KEY, language);
    } catch (error) {
      // A browser that keeps nothing (storage off or full) still shows this page in it.
      console.warn('The chosen language could not be kept on this browser', error);
    }
  },
  browser: () => navigator.languages,
};

const root = document.getElementById('console');
if (root === null) throw new Error('The console document has no #console element');
void mountConsole(
  {
    doc: document,
    api: new ConsoleApi(http),
    href: () => location.href,
    hash: () => location.hash,
    setHash: (hash) => {
      location.hash = hash;
    },
    onHashChange: (listener) => window.addEventListener('hashchange', listener),
    now: () => new Date(),
    languages,
  },
  root,
);
