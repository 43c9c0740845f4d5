/*
 * Checks which screen each address fragment opens, and that anything unrecognised falls back to
 * the dashboard.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from './routes';
import { routeOf } from './routes';

describe('the screen of an address', () => {
  // The Route type makes the compiler check each expected screen with its fields. '#/form/x' shows
  // that a known screen with a bad number also falls back, and '#/templates/7' that a number turns
  // the list into the designer.
  it.each<[string, Route]>([
    ['', { screen: 'dashboard' }],
    ['#/', { screen: 'dashboard' }],
    ['#/dashboard', { screen: 'dashboard' }],
    ['#/nowhere', { screen: 'dashboard' }],
    ['#/orders', { screen: 'orders' }],
    ['#/form/12', { screen: 'form', frmId: 12 }],
    ['#/form/x', { screen: 'dashboard' }],
    ['#/map', { screen: 'map' }],
    ['#/waiting', { screen: 'waiting' }],
    ['#/templates', { screen: 'templates' }],
    ['#/templates/7', { screen: 'design', verId: 7 }],
    ['#/account', { screen: 'account' }],
    ['#/audit', { screen: 'audit' }],
    ['#/people', { screen: 'people' }],
    ['#/settings', { screen: 'settings' }],
    ['#/catalogues', { screen: 'catalogues' }],
  ])('opens %j on %j', (hash, route) => {
    expect(routeOf(hash)).toEqual(route);
  });
});
