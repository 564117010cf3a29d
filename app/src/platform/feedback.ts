type ToastKit = typeof import('./kit-toast');

// The kit's toast is not needed to draw the first page: it loads on first use, and calls made
// meanwhile run in order once it is there.
let kit: ToastKit | null = null;
let kitLoad: Promise<ToastKit> | null = null;
let queued = 0;
let queue: Promise<unknown> = Promise.resolve();

function loadKit(): Promise<ToastKit> {
  kitLoad ??= import('./kit-toast').then(
    (m) => (kit = m),
    (err: unknown) => {
      kitLoad = null;
      throw err;
    },
  );
  return kitLoad;
}

function withKit(fn: (k: ToastKit) => void): Promise<void> {
  if (kit && !queued) {
    fn(kit);
    return Promise.resolve();
  }
  queued += 1;
  const run = queue
    .then(loadKit)
    .then(fn)
    .catch((err: unknown) => console.warn('[feedback] the toast could not be shown', err))
    .finally(() => (queued -= 1));
  queue = run;
  return run;
}

export interface ToastOptions {
  title: string;
  /** Defaults to 'none' (text only). */
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds; 1500 by default. */
  duration?: number;
  /** Blocks touches while the toast shows. */
  mask?: boolean;
}

// The icon font is most of the kit's CSS; text and loading toasts do without it, so it loads
// on the first toast with an icon; pages whose controls draw its glyphs import it with them.
let iconStyles: Promise<unknown> | null = null;
export function loadIconStyles(): Promise<unknown> {
  // Offline the glyphs stay out (the toast says it in words) and come with a later toast.
  return (iconStyles ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]).catch(
    () => (iconStyles = null),
  ));
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// Toast and loading share one layer: hiding one must not close the other.
let showing: 'toast' | 'loading' | null = null;

export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): Promise<void> {
  showing = 'toast';
  if (icon === 'success' || icon === 'error') void loadIconStyles();
  return withKit((k) =>
    k.showToast({
      message: title ?? '',
      type: TOAST_TYPE[icon] ?? 'text',
      duration,
      forbidClick: mask,
      wordBreak: 'break-word',
      onClose: () => {
        if (showing === 'toast') showing = null;
      },
    }),
  );
}

export function hideToast(): void {
  if (showing !== 'toast') return;
  showing = null;
  void withKit((k) => k.closeToast());
}

/** A loading indicator that stays until hideLoading(); `mask` blocks touches. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): Promise<void> {
  showing = 'loading';
  return withKit((k) => k.showLoadingToast({ message: title, duration: 0, forbidClick: mask, loadingType: 'spinner' }));
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  void withKit((k) => k.closeToast());
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

/** A confirm dialog; resolves with the user's answer (never rejects). */
export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // The dialog is rarer than toasts: its code loads on first use.
  const { showDialog } = await import('./kit-dialog');
  try {
    await showDialog({
      title: options.title || undefined,
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonColor: options.cancelColor,
      confirmButtonColor: options.confirmColor,
      messageAlign: 'center',
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}
