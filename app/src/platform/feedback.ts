import { closeToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast';
// The kit's style entries import CSS from inside node_modules, which unit tests cannot load;
// naming the CSS files here gives the same styles.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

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
  return (iconStyles ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]));
}

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

// Toast and loading share one layer: hiding one must not close the other.
let showing: 'toast' | 'loading' | null = null;

export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): Promise<void> {
  showing = 'toast';
  if (icon === 'success' || icon === 'error') void loadIconStyles();
  vantToast({
    message: title ?? '',
    type: TOAST_TYPE[icon] ?? 'text',
    duration,
    forbidClick: mask,
    wordBreak: 'break-word',
    onClose: () => {
      if (showing === 'toast') showing = null;
    },
  });
  return Promise.resolve();
}

export function hideToast(): void {
  if (showing !== 'toast') return;
  showing = null;
  closeToast();
}

/** A loading indicator that stays until hideLoading(); `mask` blocks touches. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): Promise<void> {
  showing = 'loading';
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, loadingType: 'spinner' });
  return Promise.resolve();
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  closeToast();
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
