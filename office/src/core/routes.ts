// The console's screens by the address's fragment: "#/dashboard" (the first), "#/orders",
// "#/form/12", "#/map", "#/waiting", "#/account", "#/templates", "#/templates/7" (a version
// in the designer), "#/audit", "#/people", "#/settings", "#/catalogues".

export type Route =
  | { screen: 'dashboard' }
  | { screen: 'orders' }
  | { screen: 'form'; frmId: number }
  | { screen: 'map' }
  | { screen: 'waiting' }
  | { screen: 'templates' }
  | { screen: 'design'; verId: number }
  | { screen: 'account' }
  | { screen: 'audit' }
  | { screen: 'people' }
  | { screen: 'settings' }
  | { screen: 'catalogues' };

/**
 * Never fails: a fragment that matches nothing gives the dashboard, so a mistyped address still
 * opens a screen. Matching is exact and case-sensitive, and a trailing slash is enough to miss.
 */
export function routeOf(hash: string): Route {
  // The slash is optional, so '#map' and '#/map' open the same screen, and an empty fragment stays
  // empty.
  const path = hash.replace(/^#\/?/, '');
  // Twelve digits at most keep the number far below the limit where Number loses exactness; a
  // longer one falls through to the dashboard.
  const form = /^form\/(\d{1,12})$/.exec(path);
  if (form !== null) return { screen: 'form', frmId: Number(form[1]) };
  if (path === 'map') return { screen: 'map' };
  if (path === 'waiting') return { screen: 'waiting' };
  if (path === 'orders') return { screen: 'orders' };
  if (path === 'templates') return { screen: 'templates' };
  const design = /^templates\/(\d{1,12})$/.exec(path);
  if (design !== null) return { screen: 'design', verId: Number(design[1]) };
  if (path === 'account') return { screen: 'account' };
  if (path === 'audit') return { screen: 'audit' };
  if (path === 'people') return { screen: 'people' };
  if (path === 'settings') return { screen: 'settings' };
  if (path === 'catalogues') return { screen: 'catalogues' };
  return { screen: 'dashboard' };
}
