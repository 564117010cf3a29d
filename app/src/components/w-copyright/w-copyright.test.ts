import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { rpx } from '@/platform';
import { OssUrl } from '@/settings';
import wCopyright from './w-copyright.vue';
import { testStore } from '../shared/test-utils';

const marks = (copyright: unknown) => {
  // For undefined the key is left out altogether, which tests a configuration that lacks the
  // setting.
  const { plugin } = testStore({ config: copyright === undefined ? {} : { copyright } });
  return mount(wCopyright, { global: { plugins: [plugin] } });
};

describe('wCopyright', () => {
  it('draws each entry 128rpx high from the media host, in order', () => {
    const view = marks(JSON.stringify([{ img: '/static/partner/a.png' }, { img: 'https://cdn.example.com/b.png' }]));
    const imgs = view.findAll('img');
    expect(imgs.map((i) => i.attributes('src'))).toEqual([
      `${OssUrl}/static/partner/a.png`,
      'https://cdn.example.com/b.png',
    ]);
    expect((view.find('.w-image').element as HTMLElement).style.height).toBe(rpx(128));
  });

  // In order: setting missing, empty text, text that is no JSON, valid JSON that is an object
  // instead of a list, and a list entry without img.
  it.each([[undefined], [''], ['not json'], ['{"img":"/a.png"}'], ['[{"name":"x"}]']])(
    'copyright %o draws nothing and does not fail',
    (value) => {
      expect(marks(value).find('img').exists()).toBe(false);
    },
  );
});
