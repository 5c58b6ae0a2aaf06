import { showPlainToast } from './plainToast';
// The toast's styles are the entry's, in the kit's order with the rest; only its code waits.
import './toast/textStyle';

export type ToastIcon = 'success' | 'error' | 'none';

export const TOAST_DURATION_MS = 1500;

type ToastKit = typeof import('vant/es/toast/function-call');

/**
 * The kit's toast comes on first use, so the home tab's code does not carry it (it travels with
 * the login screen's, which a refusal opens together with its message). Every call waits for the
 * same load, so they take effect in the order they were made; once loaded they run at once.
 * Where it cannot be loaded (the network went away) a message still shows, plainly.
 */
let kit: ToastKit | undefined;
let loading: Promise<ToastKit> | undefined;
let iconsReady = false;
let icons: Promise<unknown> | undefined;

function withKit(run: (kit: ToastKit) => void, otherwise: () => void = () => undefined, withIcons = false): void {
  if (kit && (iconsReady || !withIcons)) return run(kit);
  loading ??= import('vant/es/toast/function-call').then((loaded) => (kit = loaded));
  if (withIcons) icons ??= import('./toast/iconStyle').then(() => (iconsReady = true));
  Promise.all([loading, withIcons ? icons : undefined]).then(
    () => run(kit!),
    () => {
      if (!kit) loading = undefined;
      if (!iconsReady) icons = undefined;
      otherwise();
    },
  );
}

/** A short message. Vant keeps one toast at a time, so a toast replaces a loading indicator. */
// Vant shows one toast at a time, loading or not; this says whether the one showing is a loading
// indicator. A message that replaced it must survive the screen's later hideLoading().
let loadingShown = false;

export function toast(title: string, options: { icon?: ToastIcon; duration?: number; mask?: boolean } = {}): void {
  const icon = options.icon ?? 'none';
  const duration = options.duration ?? TOAST_DURATION_MS;
  loadingShown = false;
  withKit(
    ({ showToast }) => {
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        duration,
        wordBreak: 'break-word',
        forbidClick: options.mask ?? false,
      });
    },
    () => showPlainToast(title, duration),
    icon !== 'none',
  );
}

export function showLoading(title: string, options: { mask?: boolean } = {}): void {
  loadingShown = true;
  withKit(({ showLoadingToast }) => {
    showLoadingToast({ message: title, forbidClick: options.mask ?? false, duration: 0 });
  });
}

/** Hides the loading indicator; a toast that has taken its place stays for its time. */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  withKit(({ closeToast }) => closeToast());
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Button colours where a screen sets its own (the default confirm is the accent colour). */
  confirmColor?: string;
  cancelColor?: string;
}

/** A yes-no question; resolves true on confirm. The confirm button stands first. */
export async function showModal(options: ModalOptions): Promise<boolean> {
  // The dialog is loaded on first use so the first screen stays small.
  const [{ showDialog, showConfirmDialog }] = await Promise.all([import('vant/es/dialog/index'), import('vant/es/dialog/style/index')]);
  const common = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? 'var(--mv-red)',
    className: 'mv-modal',
  };
  if (options.showCancel === false) {
    return showDialog(common).then(
      () => true,
      () => false,
    );
  }
  return showConfirmDialog({
    ...common,
    cancelButtonText: options.cancelText ?? '取消',
    ...(options.cancelColor ? { cancelButtonColor: options.cancelColor } : {}),
  }).then(
    () => true,
    () => false,
  );
}

/** Resolves with the index picked; rejects when the sheet is dismissed. */
export async function showActionSheet(items: string[]): Promise<number> {
  const { mountSheet } = await import('./actionSheet');
  return mountSheet(items);
}
