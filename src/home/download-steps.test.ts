/*
 * Checks the download cycle's decisions as plain calls on data: whether a cycle may start, what a
 * page's answer leads to, how pages are counted and how they merge. Most cases are table rows
 * giving a starting state, an input and the outcome expected. `first` and `buffered` are shared
 * across the later groups, and `buffered` holds `first` itself as its merge buffer, so nothing may
 * change them in place.
 */
import { describe, expect, it } from 'vitest';
import { form, order, page } from '../store/fixtures';
import type { Payload } from '../store/payload';
import {
  FIRST_PAGE,
  mayStart,
  mergePage,
  nextStep,
  refusal,
  type DownloadConditions,
  type DownloadStep,
  type RunningDownload,
} from './download-steps';

/**
 * The one combination in which mayStart answers true; each row below overrides only what it tests.
 */
const clear: DownloadConditions = { queued: false, offline: false, busy: false, formOpen: false };

describe('starting a cycle', () => {
  // After the overrides come the results of mayStart, then refusal. They part on an open form: no
  // cycle starts, yet refusal gives null because it does not look at formOpen. The last two rows
  // pin the order of the reasons: offline, queued, busy.
  it.each<[string, Partial<DownloadConditions>, boolean, ReturnType<typeof refusal>]>([
    ['nothing holds it back', {}, true, null],
    ['media or answers wait to be sent', { queued: true }, false, 'queued'],
    ['offline', { offline: true }, false, 'offline'],
    ['a cycle runs', { busy: true }, false, 'busy'],
    ['the form screen is shown', { formOpen: true }, false, null],
    [
      'offline with work queued: the button says offline',
      { offline: true, queued: true },
      false,
      'offline',
    ],
    [
      'queued while a cycle runs: the button says queued',
      { queued: true, busy: true },
      false,
      'queued',
    ],
  ])('%s', (_case, held, starts, refused) => {
    const conditions = { ...clear, ...held };
    expect(mayStart(conditions)).toBe(starts);
    expect(refusal(conditions)).toBe(refused);
  });
});

const first = page({ orders: [order(1)], forms: [form(11, 1)], counters: [1, 1] });
/**
 * A cycle with one page merged out of three announced, so an empty page must store `first` and a
 * content page becomes page 2.
 */
const buffered: RunningDownload = {
  kind: 'running',
  qtd_atualizado: 1,
  qtd_atualizadofrm: 1,
  arr_provisorio: first,
  pagina: 1,
  paginas: 3,
};

describe('the next step after a page', () => {
  // Each row gives the cycle, the page, whether a form is open, and the step. Role and
  // acknowledgements come from the page just received, even when the payload stored is the buffer:
  // the empty page with tipo '1' yields isadmin '1' but stores `first`. For qtdanexo, '2' counts
  // as 2, while 'many' becomes NaN and falls back to 0.
  it.each<[string, RunningDownload, Payload, boolean, DownloadStep]>([
    [
      'a first page with content: fetch on with its counters, the page as the buffer',
      FIRST_PAGE,
      first,
      false,
      {
        kind: 'page',
        isadmin: '0',
        acknowledged: 0,
        then: {
          kind: 'fetch',
          next: {
            kind: 'running',
            qtd_atualizado: 1,
            qtd_atualizadofrm: 1,
            arr_provisorio: first,
            pagina: 1,
            paginas: null,
          },
        },
      },
    ],
    [
      'an empty page after content: store the buffer',
      buffered,
      page({ counters: [1, 1], usuario: { tipo: '1' } }),
      false,
      { kind: 'page', isadmin: '1', acknowledged: 0, then: { kind: 'store', payload: first } },
    ],
    [
      'an empty first page: store the page itself',
      FIRST_PAGE,
      page(),
      false,
      { kind: 'page', isadmin: '0', acknowledged: 0, then: { kind: 'store', payload: page() } },
    ],
    [
      'any page while a form is open: keep the model, the role and removals taken still',
      buffered,
      { ...page({ orders: [order(2)] }), qtdanexo: '2' },
      true,
      { kind: 'page', isadmin: '0', acknowledged: 2, then: { kind: 'keep-model' } },
    ],
    [
      'the empty last page while a form is open: keep the model, store nothing',
      buffered,
      page(),
      true,
      { kind: 'page', isadmin: '0', acknowledged: 0, then: { kind: 'keep-model' } },
    ],
    [
      'a role the page does not give is stored empty',
      FIRST_PAGE,
      { lista: [] },
      false,
      {
        kind: 'page',
        isadmin: '',
        acknowledged: 0,
        then: { kind: 'store', payload: { lista: [] } },
      },
    ],
    [
      'an unreadable acknowledgement removes nothing',
      FIRST_PAGE,
      { ...page(), qtdanexo: 'many' },
      false,
      {
        kind: 'page',
        isadmin: '0',
        acknowledged: 0,
        then: { kind: 'store', payload: { ...page(), qtdanexo: 'many' } },
      },
    ],
    ['the expired sign-in', buffered, { erro: '1' }, false, { kind: 'expired' }],
    ['the expired sign-in as a number', buffered, { erro: 1 }, false, { kind: 'expired' }],
    ['another refusal', buffered, { erro: 'busy' }, false, { kind: 'refused', reason: 'busy' }],
    ['the version gate', FIRST_PAGE, { naoatualizado: 1 }, false, { kind: 'outdated' }],
    ['an empty version gate', FIRST_PAGE, { naoatualizado: '' }, false, { kind: 'not-understood' }],
    ['a page without a list', FIRST_PAGE, { forms: [] }, false, { kind: 'not-understood' }],
    [
      'a list before an error: the list counts',
      FIRST_PAGE,
      { lista: [], erro: '1' },
      false,
      {
        kind: 'page',
        isadmin: '',
        acknowledged: 0,
        then: { kind: 'store', payload: { lista: [], erro: '1' } },
      },
    ],
  ])('%s', (_case, cycle, answer, formOpen, expected) => {
    expect(nextStep(cycle, answer, formOpen)).toEqual(expected);
  });

  it('goes on after a page holding forms only', () => {
    // The cycle ends only when both lists are empty, so one form without orders must still lead to
    // a fetch.
    const step = nextStep(FIRST_PAGE, page({ forms: [form(11, 1)], counters: [0, 1] }), false);
    expect(step).toMatchObject({ then: { kind: 'fetch', next: { qtd_atualizadofrm: 1 } } });
  });
});

describe('counting pages', () => {
  // The pair expected is the page number, then the count. A page with no usable count falls back
  // to the cycle's: `buffered` keeps 3, while FIRST_PAGE has none to keep, so 'x' and 0 give null.
  it.each<[string, RunningDownload, unknown, [number, number | null]]>([
    ['the first page announces the count', FIRST_PAGE, 3, [1, 3]],
    ['a later page keeps the count announced before', buffered, undefined, [2, 3]],
    ['a later page that announces another count replaces it', buffered, '4', [2, 4]],
    ['no count, or one not a whole number above 0, is none', FIRST_PAGE, 'x', [1, null]],
    ['a count of 0 is none', FIRST_PAGE, 0, [1, null]],
  ])('%s', (_case, cycle, paginas, [pagina, pages]) => {
    // The order keeps the page from being empty; an empty one would lead to a store step, which
    // carries no page numbers.
    const step = nextStep(cycle, { ...page({ orders: [order(2)] }), paginas }, false);
    expect(step).toMatchObject({ then: { kind: 'fetch', next: { pagina, paginas: pages } } });
  });
});

describe('merging pages', () => {
  it('appends the lists of later pages to the first page, changing neither', () => {
    const second = page({ orders: [order(2)], forms: [form(12, 2)], usuario: { nome: 'Other' } });
    // A deep copy taken before the merge, since comparing `first` with itself afterwards could not
    // reveal a change.
    const before = structuredClone(first);
    const merged = mergePage(first, second);
    // Only the lists grow: the user stays the one from `first`, so the name 'Other' must not
    // appear.
    expect(merged).toEqual({
      ...first,
      lista: [order(1), order(2)],
      forms: [form(11, 1), form(12, 2)],
    });
    expect(first).toEqual(before);
    // With no buffer yet the page itself is returned, not a copy, hence toBe.
    expect(mergePage(null, second)).toBe(second);
  });

  it('takes a page without forms', () => {
    // A missing forms list counts as empty; spreading undefined into an array would throw.
    expect(mergePage(first, { lista: [order(3)] }).forms).toEqual([form(11, 1)]);
  });
});
