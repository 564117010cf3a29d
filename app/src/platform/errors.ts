import type { App } from 'vue';

type Check = (err: unknown) => boolean;

const checks = new Set<Check>();

/**
 * Declares failures that their layer has already put in front of the user (the request layer's
 * refusals): a caller may let them pass, and nobody reports them as faults.
 */
export function addHandledCheck(check: Check): () => void {
  checks.add(check);
  return () => void checks.delete(check);
}

/** Whether a layer has already shown this failure to the user. */
export function isHandledFailure(err: unknown): boolean {
  for (const check of checks) if (check(err)) return true;
  return false;
}

/** Logs a fault; a failure that was already shown to the user is none. */
export function reportError(where: string, err: unknown): void {
  if (!isHandledFailure(err)) console.error(where, err);
}

let listening = false;

function onUnhandled(e: PromiseRejectionEvent): void {
  if (isHandledFailure(e.reason)) e.preventDefault();
}

/**
 * The app's one error filter: a handled failure that ends a page's flow (an event handler, a
 * hook, a promise nobody waits for) is dropped quietly; everything else is logged as before.
 */
export function installErrorFilter(app?: App): void {
  if (app) app.config.errorHandler = (err, _instance, info) => reportError(`[app] ${info}`, err);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('unhandledrejection', onUnhandled);
  }
}
