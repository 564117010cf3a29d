// Sheets and dialogs take the focus when they open, keep it inside while they are open and give it
// back to the control that opened them when they close. Every pop-up of the kit (`.van-popup`,
// `role="dialog"`) is handled here, once, whichever page or component shows it; toasts are not
// dialogs and are left alone.
import type { FocusTrap } from 'focus-trap';

interface Held {
  opener: HTMLElement | null;
  trap?: FocusTrap;
  closed?: boolean;
}

const held = new Map<HTMLElement, Held>();
let observer: MutationObserver | null = null;
let trapLib: Promise<typeof import('focus-trap')> | null = null;

const POPUP = '.van-popup:not(.van-toast)';

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.style.display !== 'none' && (el.checkVisibility?.() ?? true);
}

function focusable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el !== document.body && el.isConnected && (el.checkVisibility?.() ?? true);
}

/** A tap on the dimmed page closes a sheet that allows it; Escape does the same. */
function closeByOverlay(popup: HTMLElement): void {
  const overlay = popup.previousElementSibling;
  if (
    overlay instanceof HTMLElement &&
    overlay.classList.contains('van-overlay') &&
    overlay.getAttribute('role') === 'button'
  ) {
    overlay.click();
  }
}

async function hold(popup: HTMLElement, entry: Held): Promise<void> {
  trapLib ??= import('focus-trap');
  const { createFocusTrap } = await trapLib;
  if (entry.closed || !shown(popup)) return;
  entry.trap = createFocusTrap(popup, {
    // The dialog itself takes the focus, so its name is read out, unless it already moved a
    // control of its own into focus (the password sheet's field).
    initialFocus: () => (popup.contains(document.activeElement) ? (document.activeElement as HTMLElement) : popup),
    fallbackFocus: popup,
    allowOutsideClick: true,
    escapeDeactivates: () => {
      closeByOverlay(popup);
      return false;
    },
    returnFocusOnDeactivate: true,
    setReturnFocus: () => (focusable(entry.opener) ? entry.opener : false),
    preventScroll: true,
    tabbableOptions: { displayCheck: 'non-zero-area' },
  });
  entry.trap.activate();
}

function release(popup: HTMLElement): void {
  const entry = held.get(popup);
  if (!entry) return;
  held.delete(popup);
  entry.closed = true;
  entry.trap?.deactivate();
}

function sync(): void {
  for (const popup of [...held.keys()]) if (!shown(popup)) release(popup);
  for (const popup of document.querySelectorAll<HTMLElement>(POPUP)) {
    if (held.has(popup) || !shown(popup)) continue;
    // The kit's own close icon (`closeable`) and a backdrop that closes on a tap are buttons with no name.
    const overlay = popup.previousElementSibling;
    const closers = [...popup.querySelectorAll('.van-popup__close-icon')];
    if (overlay?.classList.contains('van-overlay') && overlay.getAttribute('role') === 'button') closers.push(overlay);
    for (const closer of closers) if (!closer.hasAttribute('aria-label')) closer.setAttribute('aria-label', '关闭');
    const active = document.activeElement as HTMLElement | null;
    const entry: Held = { opener: active && !popup.contains(active) ? active : null };
    held.set(popup, entry);
    void hold(popup, entry);
  }
}

// Cheap on purpose: it runs for every style change of the page (a pop-up shows and hides by its own
// style, a page by its frame's).
function concernsPopups(records: MutationRecord[]): boolean {
  const holds = (node: Node) =>
    node instanceof Element && (node.classList.contains('van-popup') || !!node.querySelector('.van-popup'));
  return records.some((r) =>
    r.type === 'attributes'
      ? (r.target as Element).classList.contains('van-popup') || (r.target as Element).classList.contains('yf-page')
      : [...r.addedNodes, ...r.removedNodes].some(holds),
  );
}

/** Starts watching the document's pop-ups (once; later calls do nothing). */
export function watchPopupFocus(): void {
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver((records) => {
    if (concernsPopups(records)) sync();
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  sync();
}

/** Tests only. */
export function stopPopupFocus(): void {
  observer?.disconnect();
  observer = null;
  for (const popup of [...held.keys()]) release(popup);
}
