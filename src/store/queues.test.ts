/*
 * Runs the queues over a fake key-value store whose starting texts are sound or damaged. Reading
 * is itself what moves a damaged text to its kept key, so the tests read first and look at the
 * store afterwards. They also follow what a damaged queue does to changes, the download gate and
 * sign-out.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import {
  changeQueue,
  holdsDownloadBack,
  queueLength,
  readQueue,
  setAsideKey,
  setAsideQueues,
  setAsideTexts,
  signOutHold,
} from './queues';

describe('reading a queue', () => {
  it('takes entries as other modules wrote them, fields missing or numbers for texts', () => {
    const media = [{ anexo: 'local-file:/varno/a.jpg', video: 0, data: 12 }, { ortid: 31 }];
    const kv = createFakeKeyValueStore({ checksrsa: JSON.stringify(media) });
    expect(readQueue(kv, 'checksrsa')).toEqual(media);
    expect(readQueue(kv, 'formsync')).toEqual([]);
    expect(setAsideQueues(kv)).toEqual([]);
  });
});

describe('a damaged queue', () => {
  it.each<[string, 'formsync' | 'checksrsa' | 'envioAnexo' | 'fila_obra', string, string]>([
    ['text that is not JSON', 'formsync', '[{', 'The queue "formsync" is not JSON'],
    ['JSON that is no list', 'checksrsa', '{"anexo":"a"}', 'The queue "checksrsa" is no list'],
    [
      'an entry that is no record',
      'envioAnexo',
      '[{"anexo":"a"},null]',
      'The queue "envioAnexo": [1] is no record',
    ],
    [
      'an action without its data',
      'fila_obra',
      '[{"url":"x"}]',
      'The queue "fila_obra": [0].data is no record',
    ],
  ])(
    'holding %s is set aside whole as it is first read, and reads as empty',
    (_c, key, text, reason) => {
      // The sound queue must be one the download gate looks at, and not the damaged one:
      // `checksrsa` when `formsync` is damaged, else `formsync`.
      const other =
        key === 'formsync'
          ? { checksrsa: '[{"anexo":"a","video":"0","data":"d"}]' }
          : { formsync: '[{"frm_Id":1,"dados":[]}]' };
      const kv = createFakeKeyValueStore({ ...other, [key]: text });
      expect(readQueue(kv, key)).toEqual([]);
      // The queue's key is gone, not rewritten as an empty list.
      expect(kv.get(key)).toBeNull();
      expect(JSON.parse(kv.get(setAsideKey(key)) ?? 'null')).toEqual([{ reason, text }]);
      expect(setAsideQueues(kv)).toEqual([{ key, size: text.length }]);
      // The other queues, and the gate of the download, read on.
      expect(holdsDownloadBack(kv)).toBe(true);
      // Queued work is reported ahead of texts set aside, though both are present here.
      expect(signOutHold(kv)).toBe('queued');
    },
  );

  it('keeps every text set aside, oldest first, and a change goes on from an empty queue', () => {
    const kv = createFakeKeyValueStore({ formsync: 'torn' });
    expect(
      changeQueue(kv, 'formsync', (entries) => [
        ...entries,
        { frm_Id: 1, finalizado: '1', data: 'd' },
      ]),
    ).toHaveLength(1);
    // Written past `changeQueue`, over the entry just queued, to damage the queue a second time.
    // The `queueLength` call below is the read that sets it aside, behind "torn".
    kv.set('formsync', '{"torn":2}');
    expect(queueLength(kv, 'formsync')).toBe(0);
    expect(setAsideTexts(kv, 'formsync').map((each) => each.text)).toEqual(['torn', '{"torn":2}']);
  });

  it('holds sign-out back once the queues are empty, so it never goes with the keys', () => {
    const kv = createFakeKeyValueStore({ fila_remover_anexo: 'not a list' });
    // No read comes before this: `signOutHold` reads each queue itself, which moves the bad text
    // aside, and only then looks for texts set aside.
    expect(signOutHold(kv)).toBe('set-aside');
    expect(signOutHold(createFakeKeyValueStore())).toBeNull();
  });

  it('stays where it is when the kept key cannot be written, and is not written over', () => {
    const kv = createFakeKeyValueStore({ formsync: 'torn' });
    // A store that refuses only the kept key, as a full one would; other writes and the reads
    // reach the same `kv`.
    const full = {
      ...kv,
      set: (key: string, value: string) => {
        if (key === setAsideKey('formsync')) throw new DOMException('full', 'QuotaExceededError');
        kv.set(key, value);
      },
    };
    expect(readQueue(full, 'formsync')).toEqual([]);
    // Reading gives an empty list, but a change must throw before it writes: here it would store
    // `[]` over the only copy of the text.
    expect(() => changeQueue(full, 'formsync', () => [])).toThrow('could not be set aside');
    expect(kv.get('formsync')).toBe('torn');
  });
});
