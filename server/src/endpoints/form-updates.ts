import type { Endpoint } from '../endpoint';

export const formUpdateEndpoints: Endpoint[] = [];
