// The home's first calls (path under the API host, JSON body), as `startHomeCalls` makes them. The
// start-up script sends them early; the service worker keeps their answers for a start offline.
export const HOME_FIRST_REQUESTS: ReadonlyArray<{ path: string; body: string }> = [
  { path: '/api/banner/show/getBanner', body: '{"type":1}' },
  { path: '/api/content/list', body: '{"type":1}' },
  { path: '/api/box/blind_box/list', body: '{"goods_type":2,"list_rows":10,"page":1}' },
  { path: '/addons/diypage/index', body: '{}' },
];
