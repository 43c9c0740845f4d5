import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { TECH, aText, startTestServer } from './helpers';

let server: TestServer;
let id: string;
beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
});
afterAll(() => server.close());

interface Position {
  email: string | null;
  latitude: number | null;
  longitude: number | null;
  body: Record<string, unknown>;
}
const positions = async () => (await server.office<Position[]>('GET', '/positions')).body;

describe('call_posicoes.php', () => {
  it('stores the positions of the JSON and the form-encoded shapes, without the token', async () => {
    const json = await server.raw('/includes/asp/call_posicoes.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-foo': 'bar' },
      body: JSON.stringify({
        location: {
          coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 },
          timestamp: '2030-01-01T10:00:00Z',
        },
        session: id,
      }),
    });
    expect(await json.json()).toEqual({ success: true });
    expect(
      await server.post('call_posicoes', { session: id, latitude: '-22.9', longitude: '-43.2' }),
    ).toEqual({ success: true });
    const stored = await positions();
    expect(stored.map((p) => [p.email, p.latitude, p.longitude])).toEqual([
      [TECH.email, -23.5, -46.6],
      [TECH.email, -22.9, -43.2],
    ]);
    expect(JSON.stringify(stored)).not.toContain(id);
  });

  it.each([
    ['a forged session', { session: 'forged', latitude: '1', longitude: '2' }],
    ['no session', { id, latitude: '1', longitude: '2' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const before = (await positions()).length;
    expect(await server.post('call_posicoes', fields)).toEqual({ erro: aText });
    expect(await positions()).toHaveLength(before);
  });
});

describe('posicoes_falsas.php', () => {
  it('records a mock-location report for the office', async () => {
    expect(await server.post('posicoes_falsas', { id })).toEqual({ success: true });
    expect(await server.post('posicoes_falsas', { id: 'forged' })).toEqual({ erro: aText });
    const reports = await server.office<{ email: string }[]>('GET', '/mock-location-reports');
    expect(reports.body.map((r) => r.email)).toEqual([TECH.email]);
  });
});
