// The app's service worker (built from app/sw/sw.ts): registered once the first page's pictures are
// in and the app is idle, so neither it nor what it precaches competes with the first screen, and
// updated only when the user says so.
import { afterLoadAndIdle } from './app';

export interface AppWorkerOptions {
  /** A new version is installed and waiting; `apply` switches to it and reloads the app. */
  onUpdate: (apply: () => void) => void;
  url?: string;
}

export function registerAppWorker({ onUpdate, url = '/sw.js' }: AppWorkerOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const sw = navigator.serviceWorker;
  let applying = false;
  let asked: ServiceWorker | undefined;
  // The first worker takes the page without a reload; only a version the user chose reloads it.
  sw.addEventListener('controllerchange', () => {
    if (applying) window.location.reload();
  });
  const offer = (waiting: ServiceWorker | null | undefined) => {
    if (!waiting || !sw.controller || asked === waiting) return;
    asked = waiting;
    onUpdate(() => {
      applying = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  afterLoadAndIdle(() => {
    sw.register(url)
      .then((reg) => {
        offer(reg.waiting);
        reg.addEventListener('updatefound', () => {
          const next = reg.installing;
          next?.addEventListener('statechange', () => {
            if (next.state === 'installed') offer(next);
          });
        });
        // Back in the foreground: a version declined before is offered again, a newer one looked for.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return;
          asked = undefined;
          if (reg.waiting) offer(reg.waiting);
          else void reg.update().catch(() => {});
        });
      })
      .catch(() => {});
  });
}
