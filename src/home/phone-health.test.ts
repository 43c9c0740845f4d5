/*
 * Checks how the phone's held work is reduced to one age in seconds, and which fields go out with
 * a download. A fixed NOW is passed to each age calculation in place of the real clock, so the
 * expected ages are exact numbers. The helper `ago` writes times in the text form that `instantOf`
 * parses, first as plain lists and then inside a fake store's queues.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../store/dates';
import { instantOf, oldestAgeSeconds, phoneHealthFields } from './phone-health';
import { createFakeKeyValueStore } from '../platform/kv/fake';

// Times are written by the phone's own clock, so they are made here the same way.
const NOW = Date.UTC(2030, 0, 10, 12, 0, 0);
/**
 * A negative argument gives a time after NOW: `ago(-100)` is 100 seconds ahead. NOW falls on a
 * whole second, so a text that carries no milliseconds still gives the exact age back.
 */
const ago = (seconds: number) => dateTimeText(new Date(NOW - seconds * 1000));

describe('the phone’s word on its held work', () => {
  // Each row is a name, the times and the expected age. 'yesterday' and 7 both parse to null and
  // are dropped, which leaves 30. The future time comes to -100 seconds and is raised to 0, while
  // an empty list gives null, so "nothing held" stays distinct from "held just now".
  it.each<[string, unknown[], number | null]>([
    ['nothing held', [], null],
    ['the oldest of several', [ago(60), ago(7200), ago(5)], 7200],
    ['texts that are no time left out', ['yesterday', 7, ago(30)], 30],
    ['a time ahead of the clock counts as new', [ago(-100)], 0],
  ])('%s', (_name, times, age) => {
    expect(oldestAgeSeconds(times, NOW)).toBe(age);
  });

  it('reads only whole date-time texts', () => {
    // The pattern is anchored at both ends and needs date and time together, so the date alone in
    // the next check gives null, not midnight.
    expect(instantOf('10/01/2030 12:00:00')).not.toBeNull();
    expect(instantOf('10/01/2030')).toBeNull();
  });

  it('sends the age of the oldest queued entry and the free storage it knows', () => {
    const kv = createFakeKeyValueStore({
      formsync: JSON.stringify([{ dados: [], frm_Id: 1, data: ago(600) }]),
      checksrsa: JSON.stringify([{ anexo: 'x', video: '0', data: ago(90) }]),
    });
    // The two queues hold ages of 600 and 90 seconds. The times are pooled before the oldest is
    // taken, so 600 wins whichever queue it sits in.
    expect(phoneHealthFields(kv, 5000, NOW)).toEqual({ oldest_work_age: 600, free_bytes: 5000 });
    // With no queued work and free storage unknown, both fields are left out, not sent as null or
    // 0.
    expect(phoneHealthFields(createFakeKeyValueStore(), null, NOW)).toEqual({});
  });
});
