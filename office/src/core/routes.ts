// The console's screens by the address's fragment: "#/orders", "#/form/12", "#/map",
// "#/waiting", "#/account", "#/audit", "#/people".

export type Route =
  | { screen: 'orders' }
  | { screen: 'form'; frmId: number }
  | { screen: 'map' }
  | { screen: 'waiting' }
  | { screen: 'account' }
  | { screen: 'audit' }
  | { screen: 'people' };

export function routeOf(hash: string): Route {
  const path = hash.replace(/^#\/?/, '');
  const form = /^form\/(\d{1,12})$/.exec(path);
  if (form !== null) return { screen: 'form', frmId: Number(form[1]) };
  if (path === 'map') return { screen: 'map' };
  if (path === 'waiting') return { screen: 'waiting' };
  if (path === 'account') return { screen: 'account' };
  if (path === 'audit') return { screen: 'audit' };
  if (path === 'people') return { screen: 'people' };
  return { screen: 'orders' };
}
