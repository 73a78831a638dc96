import { toastStore, type ToastOptions } from './toastStore';
import { ColorUtil } from '../../core/util/ColorUtil';

const RED = ColorUtil.toCss(0xffb12722);
const BLUE = ColorUtil.toCss(0xff2196f3);
const OLIVE = ColorUtil.toCss(0xffa29914);

function replace(text: string, background: string) {
  toastStore.cancelAll();
  toastStore.show(text, { background, color: '#fff', position: 'bottom' });
}

/** Short toasts at the bottom; each call replaces the toast on screen. */
export const ToastUtil = {
  showError: (text: string) => replace(text, RED),
  showInfo: (text: string) => replace(text, BLUE),
  showFarPhotoMissing: () => replace('远景不能为空！', OLIVE),
};

/**
 * A page's own toast: white text on black unless a colour is given, and it
 * leaves any toast already on screen.
 */
export function showPlainToast(text: string, options: ToastOptions = {}): void {
  toastStore.show(text, options);
}
