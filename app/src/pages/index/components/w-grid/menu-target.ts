export interface MenuItem {
  image?: string;
  name?: string;
  path?: string;
}

export type MenuTarget =
  { kind: 'soon' } | { kind: 'login' } | { kind: 'page'; url: string } | { kind: 'web'; url: string };

// The site address without scheme and trailing slash: its host, and its folder when it has one.
const siteOf = (site: string): string => site.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');

/**
 * Where a menu item leads, in order: no path → "coming soon"; logged out → login prompt;
 * an in-app path; a route of our H5 site (its host followed by "/#/pages") as the in-app page;
 * anything else in the web view.
 */
export function menuTarget(item: MenuItem, isLogin: boolean, h5Site: string): MenuTarget {
  const path = item.path ?? '';
  if (!path) return { kind: 'soon' };
  if (!isLogin) return { kind: 'login' };
  if (path.startsWith('/')) return { kind: 'page', url: path };
  const site = siteOf(h5Site);
  if (site && path.includes(`${site}/#/pages`)) return { kind: 'page', url: path.slice(path.indexOf('#') + 1) };
  return { kind: 'web', url: path };
}
