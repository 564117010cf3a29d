// Component tests run in happy-dom; the app width unit needs a value there.
document.documentElement.style.setProperty('--rpx', '0.5px');

// The page carries the media variant table, as index.html does.
const { setPageVariants } = await import('@/components/shared/test-media');
setPageVariants();

// Components draw every icon at once in tests, as on any page past the home.
const { loadGlyphs } = await import('@/components/w-icon/resolve');
await loadGlyphs();
