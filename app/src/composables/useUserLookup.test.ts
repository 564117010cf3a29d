import { afterEach, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

const platform = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), ...platform }));
const api = vi.hoisted(() => ({ searchUser: vi.fn() }));
vi.mock('@/api/user', () => api);

import { useUserLookup } from './useUserLookup';

afterEach(() => vi.clearAllMocks());

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
const answer = (id: number | null) => ({ code: 1, msg: '', data: id ? { id, nickname: `u${id}`, avatar: '' } : null });

it('drops the user found once the text changes, and only the latest answer counts', async () => {
  const scope = effectScope();
  const l = scope.run(() => useUserLookup({ selfId: () => 7 }))!;
  const first = deferred<ReturnType<typeof answer>>();
  const second = deferred<ReturnType<typeof answer>>();
  api.searchUser.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  l.lookup('13800000001');
  l.lookup('13800000002');
  second.resolve(answer(2));
  await second.promise;
  first.resolve(answer(1));
  await first.promise;
  await Promise.resolve();
  expect(l.found.value?.id).toBe(2);
  expect(l.searching.value).toBe(false);

  api.searchUser.mockResolvedValueOnce(answer(7));
  l.lookup('13800000007');
  expect(l.found.value).toBeNull();
  await vi.waitFor(() => expect(platform.showToast).toHaveBeenCalledWith({ title: '不能转赠给自己', icon: 'none' }));
  expect(l.found.value).toBeNull();
  scope.stop();
});
