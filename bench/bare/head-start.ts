// The bare pages' first calls, sent from the page head before their code has loaded, the way the
// app sends its own: the code takes the answer instead of asking again. Imports nothing and is
// imported by nothing (api.ts writes its call again), so it stays a file of its own.
export type BareStartWindow = Window & { __bareStart?: Map<string, Promise<unknown>> };

function token(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('yf:token') ?? '""');
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function post(path: string, body: unknown): Promise<unknown> {
  const t = token();
  return fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(t ? { token: t } : {}) },
    body: JSON.stringify(body),
  }).then((res) => res.json());
}

/** The calls a start on this address makes, by name. */
function startCalls(hash: string): Record<string, [string, unknown]> {
  const goods = /^#goods\?id=(\d+)/.exec(hash);
  if (goods) {
    const id = Number(goods[1]);
    return {
      info: ['/api/market/index/goodsInfo', { id, type: 2 }],
      rows: ['/api/market/index/goodsList', { id, type: 2, page: 1, sort: 'price', order: 'asc' }],
    };
  }
  return { list: ['/api/box/blind_box/list', { goods_type: 2, page: 1, list_rows: 10 }] };
}

const w = window as BareStartWindow;
w.__bareStart = new Map(
  Object.entries(startCalls(location.hash)).map(([name, [path, body]]) => [name, post(path, body)]),
);
