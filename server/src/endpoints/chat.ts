import type { Endpoint } from '../endpoint';

export const chatEndpoints: Endpoint[] = [];
