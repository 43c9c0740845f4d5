import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from '../platform/kv/fake';
import { DecodeError } from './decode';
import { changeQueue, readQueue } from './queues';

describe('reading a queue', () => {
  it('takes entries as other modules wrote them, fields missing or numbers for texts', () => {
    const media = [{ anexo: 'local-file:/varno/a.jpg', video: 0, data: 12 }, { ortid: 31 }];
    const kv = createFakeKeyValueStore({ checksrsa: JSON.stringify(media) });
    expect(readQueue(kv, 'checksrsa')).toEqual(media);
    expect(readQueue(kv, 'formsync')).toEqual([]);
  });

  it.each<[string, string, string, string]>([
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
  ])('names the entry of %s, and changes nothing', (_case, key, stored, message) => {
    const kv = createFakeKeyValueStore({ [key]: stored });
    expect(() => readQueue(kv, key as 'formsync')).toThrow(new DecodeError(message));
    expect(() => changeQueue(kv, key as 'formsync', () => [])).toThrow(DecodeError);
    expect(kv.get(key)).toBe(stored);
  });
});
