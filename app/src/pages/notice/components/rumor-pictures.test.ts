/*
 * Mounts the picture block with comma-joined paths and checks that one to three paths draw as many
 * images under a matching layout class, while none or four draw no image.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RumorPictures from './rumor-pictures.vue';

describe('post pictures', () => {
  it.each([
    ['', 0, ''],
    ['/a.png', 1, 'rp--1'],
    ['/a.png,/b.png', 2, 'rp--2'],
    ['/a.png,/b.png,/c.png', 3, 'rp--3'],
    ['/a.png,/b.png,/c.png,/d.png', 0, ''],
  ])('%j shows %i', (images, count, layout) => {
    const w = mount(RumorPictures, { props: { images } });
    expect(w.findAll('img')).toHaveLength(count);
    if (layout) expect(w.classes()).toContain(layout);
  });
});
