import type { Endpoint } from '../endpoint';

export const mediaEndpoints: Endpoint[] = [];
