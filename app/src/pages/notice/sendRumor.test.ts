/*
 * Mounts the posting page with its send call, upload service and image picker replaced, then
 * checks when posting is allowed and what gets sent. The hoisted `mocks` object links both sides:
 * `compose` fills `picked` for the picker, and the page's uploads collect in `uploads`, where a
 * test settles them by hand. That state outlives a single test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NoAnswer } from '@/api/request';
import { flushPromises, mount } from '@vue/test-utils';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be created
 * by `vi.hoisted` to exist in time.
 */
const mocks = vi.hoisted(() => ({
  sendRumor: vi.fn(),
  uploads: [] as Array<{ path: string; ext?: string; resolve: (p: string) => void; reject: (e: unknown) => void }>,
  picked: [] as Array<{ path: string; name: string }>,
}));

vi.mock('@/api/notice', () => ({ sendRumor: mocks.sendRumor }));
vi.mock('@/services/upload', () => ({
  // The promise stays pending until a test calls the stored `resolve` or `reject`, which lets it
  // look at the page between two uploads.
  uploadFile: (path: string, ext?: string) =>
    new Promise<string>((resolve, reject) => mocks.uploads.push({ path, ext, resolve, reject })),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  chooseImage: vi.fn(async ({ count }: { count: number }) => {
    // Cuts the choice to the `count` the page asked for, so a test can line up more pictures than
    // fit.
    const files = mocks.picked.slice(0, count);
    return { tempFilePaths: files.map((f) => f.path), tempFiles: files };
  }),
}));

import SendRumor from './sendRumor.vue';

beforeEach(() => {
  // `mockReset` also drops the answer, so the successful one is set again.
  mocks.sendRumor.mockReset().mockResolvedValue({ code: 1, msg: '发表成功', data: null });
  mocks.uploads.splice(0);
  mocks.picked = [];
});

async function compose(text: string, pictures: string[]) {
  const w = mount(SendRumor);
  // The path has no extension; the `ext` expected of an upload can therefore come only from
  // `name`.
  mocks.picked = pictures.map((name, i) => ({ path: `pic:${i}`, name }));
  if (pictures.length) {
    await w.find('button[aria-label="添加照片"]').trigger('click');
    await flushPromises();
  }
  await w.find('textarea').setValue(text);
  return w;
}

describe('posting page', () => {
  it('waits for text whatever pictures are chosen, and takes no fourth picture', async () => {
    const w = await compose('', ['a.png', 'b.jpg', 'c.webp', 'd.png']);
    expect(w.findAll('.sr__img')).toHaveLength(3);
    expect(w.find('button[aria-label="添加照片"]').exists()).toBe(false);
    const post = w.findAll('button').find((b) => b.text() === '发表')!;
    expect(post.attributes('disabled')).toBeDefined();
    await w.find('textarea').setValue('  ');
    expect(post.attributes('disabled')).toBeDefined();
    await w.find('textarea').setValue('有内容');
    expect(post.attributes('disabled')).toBeUndefined();
  });

  it('counts the text against its 500 characters, an emoji as one, and refuses to post past them', async () => {
    // The emoji takes two UTF-16 units, so `length` would give 5 where 4 is expected.
    const w = await compose('😀有内容', []);
    const count = w.get('[data-test="post-count"]');
    const post = w.findAll('button').find((b) => b.text() === '发表')!;
    expect(count.text()).toBe('4/500');
    await w.find('textarea').setValue('字'.repeat(500));
    expect(count.text()).toBe('500/500');
    expect(post.attributes('disabled')).toBeUndefined();
    await w.find('textarea').setValue('字'.repeat(501));
    expect(count.text()).toBe('501/500');
    expect(count.classes()).toContain('sr__count--over');
    expect(post.attributes('disabled')).toBeDefined();
  });

  it('uploads the pictures one after another in order, then sends their paths joined', async () => {
    const w = await compose('辟谣', ['one.png', 'two.JPG']);
    await w
      .findAll('button')
      .find((b) => b.text() === '发表')!
      .trigger('click');
    await flushPromises();
    // Only the first upload has started, as its promise is still open.
    expect(mocks.uploads.map((u) => [u.path, u.ext])).toEqual([['pic:0', 'png']]);
    mocks.uploads[0].resolve('/uploads/a');
    await flushPromises();
    expect(mocks.uploads[1]).toMatchObject({ path: 'pic:1', ext: 'JPG' });
    mocks.uploads[1].resolve('/uploads/b');
    await flushPromises();
    expect(mocks.sendRumor).toHaveBeenCalledWith({ content: '辟谣', images: '/uploads/a,/uploads/b', is_anonymous: 0 });
  });

  it('sends a post without pictures without images; a failed upload sends nothing and allows another try', async () => {
    const plain = await compose('无图', []);
    await plain.find('.van-switch').trigger('click');
    await plain
      .findAll('button')
      .find((b) => b.text() === '发表')!
      .trigger('click');
    await flushPromises();
    expect(mocks.sendRumor).toHaveBeenCalledWith({ content: '无图', is_anonymous: 1 });

    // Forgets the first post's call but keeps the mocked answer; otherwise `not.toHaveBeenCalled`
    // below would fail.
    mocks.sendRumor.mockClear();
    const w = await compose('有图', ['x.png']);
    const post = () => w.findAll('button').find((b) => b.text() === '发表')!;
    await post().trigger('click');
    await flushPromises();
    // Index 0 belongs to this post, since the one without pictures uploaded nothing.
    mocks.uploads[0].reject(new NoAnswer('network', '上传失败（403）'));
    await flushPromises();
    expect(mocks.sendRumor).not.toHaveBeenCalled();
    expect(w.findAll('.sr__img')).toHaveLength(1);
    expect(post().attributes('disabled')).toBeUndefined();
  });
});
