import { describe, expect, it } from 'vitest';
import { ENDPOINTS as CALLED, EXAMPLE_PAGE, POSITIONS_ENDPOINT } from '../../contract/endpoints';
import { ENDPOINTS as SERVED } from '../src/plugins/phone-endpoints';

// What the phone calls, from the contract both sides compile, is what the back-end serves.
describe('the endpoints of the contract', () => {
  const served = new Map(SERVED.map((endpoint) => [`${endpoint.name}.php`, endpoint.method]));

  it.each(Object.entries(CALLED))('serves %s with the method the phone uses', (name, call) => {
    expect(served.get(name)).toBe(call.method);
  });

  it.each([POSITIONS_ENDPOINT, EXAMPLE_PAGE])('serves %s', (name) => {
    expect(served.has(name)).toBe(true);
  });
});
