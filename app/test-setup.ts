// Component tests run in happy-dom; the app width unit needs a value there.
document.documentElement.style.setProperty('--rpx', '0.5px');
