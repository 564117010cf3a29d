// What the benchmark counts as shown, run inside the page before its own scripts. The app and the
// bare pages are judged by the same rules, on the page's own clock (zero = navigation start). The
// page is looked at once a frame; a moment counts when that frame has been painted.
//
// - The first item (card or row) is shown when the first one in the page has its name drawn in it
//   and, for a card, its picture loaded, at least half of it in view and not covered; an item
//   without a picture (a listing) counts when its text is in view and not covered.
// - Content is text or a loaded picture that is not a backdrop (the app's decorative pictures live
//   under /static/bg/); content LCP is the time the largest such element in view was first drawn.
// - After a tap, the product is shown when its name is visible in a view that does not hold the
//   tapped card, together with a loaded content picture of that view at least 100 px wide.

export interface ProbeConfig {
  /** The list's items, the first in document order being the one counted. */
  itemSelector: string;
  /** The item's name (or, for a listing, its price), inside the item. */
  textSelector: string;
  /** The item counts only once its picture is loaded and in view. */
  needsPicture: boolean;
}

export interface ProbeState {
  /** First item shown (0: not yet), with the text it showed. */
  first: number;
  firstText: string;
  /** First frame with any content in view (0: not yet): when it was painted, and its frame's start. */
  content: number;
  contentFrame: number;
  /** Content LCP: time, visible area (px²) and what it was. */
  lcp: number;
  lcpArea: number;
  lcpWhat: string;
  /** The browser's own LCP entry: time and whether it landed on a backdrop. */
  browserLcp: number;
  browserLcpBackdrop: boolean;
  browserLcpWhat: string;
  /** Set from outside: stop watching for content (the load is over). */
  frozen: boolean;
  tapAt: number;
  detail: number;
  /** The product name looked for after a tap. */
  name: string;
}

export type ProbeWindow = Window & { __bench: ProbeState };

export function probe(config: ProbeConfig) {
  const state: ProbeState = {
    first: 0,
    firstText: '',
    content: 0,
    contentFrame: 0,
    lcp: 0,
    lcpArea: 0,
    lcpWhat: '',
    browserLcp: 0,
    browserLcpBackdrop: false,
    browserLcpWhat: '',
    frozen: false,
    tapAt: 0,
    detail: 0,
    name: '',
  };
  (window as unknown as ProbeWindow).__bench = state;
  let tapped: Element | null = null;

  const backdrop = (img: HTMLImageElement) => /\/static\/bg\//.test(img.currentSrc || img.src);
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  const visibleArea = (r: DOMRect) =>
    Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0)) *
    Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
  const rendered = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  /** Nothing else is drawn over the middle of the element's part in view. */
  const onTop = (el: Element, r: DOMRect) => {
    const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  };
  const describe = (el: Element) => {
    if (el instanceof HTMLImageElement) return `img ${(el.currentSrc || el.src).replace(location.origin, '')}`;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    return `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${text.slice(0, 24)}"`;
  };

  /** The largest content element in view: loaded non-backdrop pictures and blocks of text. */
  const largestContent = () => {
    let best: { area: number; el: Element | null } = { area: 0, el: null };
    for (const img of Array.from(document.images)) {
      if (!loaded(img) || backdrop(img) || !rendered(img)) continue;
      const r = img.getBoundingClientRect();
      let area = visibleArea(r);
      // A picture drawn larger than its pixels counts for its pixels, as browsers count it.
      const drawn = r.width * r.height;
      if (drawn > 0) area *= Math.min(1, (img.naturalWidth * img.naturalHeight) / drawn);
      if (area > best.area && onTop(img, r)) best = { area, el: img };
    }
    const blocks = new Map<Element, { l: number; t: number; r: number; b: number }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !/\S/.test(n.textContent ?? '')) continue;
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (!r.width || !r.height) continue;
      const u = blocks.get(el);
      if (u)
        blocks.set(el, {
          l: Math.min(u.l, r.left),
          t: Math.min(u.t, r.top),
          r: Math.max(u.r, r.right),
          b: Math.max(u.b, r.bottom),
        });
      else blocks.set(el, { l: r.left, t: r.top, r: r.right, b: r.bottom });
    }
    for (const [el, u] of blocks) {
      const r = new DOMRect(u.l, u.t, u.r - u.l, u.b - u.t);
      const area = visibleArea(r);
      if (area > best.area && rendered(el) && onTop(el, r)) best = { area, el };
    }
    return best;
  };

  const firstItemShown = (): { text: string; picture?: HTMLImageElement } => {
    const none = { text: '' };
    const item = document.querySelector(config.itemSelector);
    if (!item) return none;
    const nameEl = item.querySelector(config.textSelector);
    const text = nameEl?.textContent?.trim() ?? '';
    // Drawn in the card; under a picture in view it may sit below the fold.
    if (!nameEl || !text || !rendered(nameEl)) return none;
    if (!config.needsPicture) {
      const r = nameEl.getBoundingClientRect();
      return visibleArea(r) && onTop(nameEl, r) ? { text } : none;
    }
    const picture = Array.from(item.querySelectorAll('img')).find((img) => {
      if (!loaded(img) || backdrop(img) || !rendered(img)) return false;
      const r = img.getBoundingClientRect();
      return r.width * r.height > 0 && visibleArea(r) >= (r.width * r.height) / 2 && onTop(img, r);
    });
    return picture ? { text, picture } : none;
  };

  // Content is looked for again only after something changed: a node, an attribute, a load.
  let dirty = true;
  let firstPending = false;
  let contentPending = false;
  const mark = () => (dirty = true);
  new MutationObserver(mark).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  // Load events of pictures never reach the window: the document sees them.
  document.addEventListener('load', mark, { capture: true });
  addEventListener('resize', mark);
  addEventListener('scroll', mark, { capture: true, passive: true });

  // A frame's changes are drawn once its animation-frame callbacks have run and the page has been
  // laid out and painted; a message posted from the callback runs right after that.
  const afterPaint = (record: (t: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  // A loaded picture may still be decoding (decoding="async"), and frames go out without it until
  // then: a picture counts from the frame painted once it has been decoded.
  const afterDrawn = (el: Element, record: (t: number) => void) => {
    if (!(el instanceof HTMLImageElement)) return afterPaint(record);
    el.decode()
      .catch(() => undefined)
      .then(() => requestAnimationFrame(() => afterPaint(record)));
  };
  let lcpSeq = 0;

  const frame = (frameStart: number) => {
    if (!state.first && !firstPending) {
      const { text, picture } = firstItemShown();
      if (text) {
        firstPending = true;
        const drawn = picture ? afterDrawn.bind(null, picture) : afterPaint;
        drawn((t) => {
          state.first = t;
          state.firstText = text;
        });
      }
    }
    if (!state.frozen && dirty && document.body) {
      dirty = false;
      const best = largestContent();
      if (best.el && !contentPending) {
        contentPending = true;
        state.contentFrame = frameStart;
        afterDrawn(best.el, (t) => (state.content = t));
      }
      if (best.el && best.area > state.lcpArea) {
        const seq = ++lcpSeq;
        const what = describe(best.el);
        state.lcpArea = best.area;
        afterDrawn(best.el, (t) => {
          if (seq !== lcpSeq) return;
          state.lcp = t;
          state.lcpWhat = what;
        });
      }
    }
    if (!state.frozen || !state.first) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
      if (state.frozen) return;
      state.browserLcp = e.startTime;
      const el = e.element;
      state.browserLcpBackdrop = el instanceof HTMLImageElement ? backdrop(el) : /\/static\/bg\//.test(e.url ?? '');
      state.browserLcpWhat = el ? describe(el) : (e.url ?? '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // ---- After a tap ----
  const shown = (el: Element) => {
    if (!rendered(el)) return false;
    return visibleArea(el.getBoundingClientRect()) > 0;
  };
  const pictureIn = (root: Element) =>
    Array.from(root.querySelectorAll('img')).find(
      (img) =>
        !(tapped && tapped.contains(img)) &&
        loaded(img) &&
        !backdrop(img) &&
        img.getBoundingClientRect().width >= 100 &&
        shown(img) &&
        onTop(img, img.getBoundingClientRect()),
    );
  const detailShown = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.includes(state.name) || (tapped && tapped.contains(el)) || !shown(el)) continue;
      for (let view = el.parentElement; view && !(tapped && view.contains(tapped)); view = view.parentElement) {
        const picture = pictureIn(view);
        if (picture) return picture;
      }
    }
    return undefined;
  };
  const watchDetail = () => {
    const picture = detailShown();
    if (picture) afterDrawn(picture, (t) => (state.detail = t));
    else requestAnimationFrame(watchDetail);
  };
  addEventListener(
    'pointerdown',
    (e) => {
      state.frozen = true;
      if (!state.name || state.tapAt) return;
      tapped = (e.target as Element).closest(config.itemSelector);
      state.tapAt = e.timeStamp;
      requestAnimationFrame(watchDetail);
    },
    { capture: true },
  );
}
