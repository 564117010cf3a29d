import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite';
import { mediaPicture } from '@/components/shared/media';
import { mediaPreload } from './media-preload';

function tags(paths: string[], env: Record<string, string> = {}): HtmlTagDescriptor[] {
  const plugin = mediaPreload(paths) as unknown as {
    configResolved: (c: Pick<ResolvedConfig, 'env'>) => void;
    transformIndexHtml: () => HtmlTagDescriptor[];
  };
  plugin.configResolved({ env });
  return plugin.transformIndexHtml();
}

describe('mediaPreload', () => {
  it('preloads the very file the full-width picture asks for first, at high priority', () => {
    const [tag] = tags(['/static/bg/page-bg.png']);
    const first = mediaPicture('/static/bg/page-bg.png', false, true).sources[0];
    expect(tag.attrs).toMatchObject({ rel: 'preload', as: 'image', type: first.type, fetchpriority: 'high' });
    // The app's media host is the page's own origin in this build.
    expect(new URL(first.srcset).pathname).toBe(tag.attrs!.href);
  });

  it('names the media host of the build, and skips pictures without variants', () => {
    const found = tags(['/static/bg/page-bg.png', '/static/bg/none.png'], {
      APP_OSS_URL: 'https://media.example.com/',
    });
    expect(found).toHaveLength(1);
    expect(String(found[0].attrs!.href)).toMatch(/^https:\/\/media\.example\.com\/static\/bg\/page-bg\.\w+\.750w\./);
  });
});
