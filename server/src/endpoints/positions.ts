import type { Endpoint } from '../endpoint';

export const positionEndpoints: Endpoint[] = [];
