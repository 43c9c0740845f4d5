import type { Endpoint } from '../endpoint';

export const exampleEndpoints: Endpoint[] = [];
