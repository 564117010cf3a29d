// The same calls the app makes for its home list and a product, with no layer in between.
export interface Row {
  id: number;
  batch_id: number;
  name: string;
  listimg: string;
  main_image?: string;
  price: string;
}

export async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; data: T };
  if (Number(envelope.code) !== 1) throw new Error(`${path} refused`);
  return envelope.data;
}
